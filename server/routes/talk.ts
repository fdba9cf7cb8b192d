/*
 * Lists hot-topic talks and returns single ones from the `cms_talk` table, with both reads limited
 * by the same visibility condition. Rows from either query go through one record builder, which
 * converts the flag columns and attaches the stored file behind each picture key. Opening a talk
 * also records a read for the user of the request, while listing records nothing. The seed needs
 * both demo accounts and the tables for files, reads and likes in place before it runs.
 */
import type { Context } from 'hono';
import { actingUser } from '../actingUser';
import type { AppEnv } from '../app';
import type { Db } from '../db';
import { bannerPicture } from '../demoImages';
import { fail, ok } from '../envelope';
import { insertRows } from '../insertRows';
import { containsPattern, pageOf, pageQuery } from '../paging';
import type { RouteModule } from '../routeModule';
import { withBooleans } from '../rows';
import { demoId } from '../seed';
import { fileUrl } from '../urls';
import { userIdByAccount } from '../userRecords';
import { markRead } from './content';

/** Hot-topic talks: the list of the app and the read of a talk page. */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS cms_talk (
  id TEXT PRIMARY KEY, createTime TEXT, updateTime TEXT, state TEXT NOT NULL DEFAULT '启用',
  createUser TEXT, updateUser TEXT,
  cmsTalkSort INTEGER NOT NULL DEFAULT 0,
  cmsTalkImageSmall TEXT,
  cmsTalkImageItem TEXT,
  cmsTalkImageFace TEXT,
  cmsTalkTitle TEXT,
  cmsTalkDiscuss INTEGER NOT NULL DEFAULT 1,
  cmsTalkTop INTEGER NOT NULL DEFAULT 0,
  cmsTalkShare INTEGER NOT NULL DEFAULT 1,
  cmsTalkOpen INTEGER NOT NULL DEFAULT 1,
  cmsTalkViews INTEGER NOT NULL DEFAULT 0,
  content TEXT
);
`;

/**
 * Flag columns kept as 0 or 1 in the table. A new flag column has to be named here too, or it goes
 * out as a number.
 */
const TALK_BOOLEANS = ['cmsTalkDiscuss', 'cmsTalkTop', 'cmsTalkShare', 'cmsTalkOpen'];
/**
 * Relies on the alias `t`, so a query using it must read `FROM cms_talk t`. A talk has to be both
 * enabled and open; failing either, it drops out of the list and its total, and the detail route
 * answers as if it did not exist.
 */
const SHOWN = `t.state = '启用' AND t.cmsTalkOpen = 1`;

/**
 * Names just the columns this code reads. The queries select `t.*`, so the other columns are
 * present at run time and travel to the client through the spread in `talkRecords`.
 */
export interface TalkRow {
  id: string;
  cmsTalkImageSmall: string | null;
  cmsTalkImageItem: string | null;
  cmsTalkImageFace: string | null;
}

export function talkRecords(c: Context, db: Db, rows: TalkRow[]) {
  // Prepared once and run for each picture key of each row. It names its columns so that the
  // picture bytes in `data` are not loaded into a JSON answer.
  const file = db.prepare('SELECT key, size, name, type FROM sys_file WHERE key = ?');
  // An unset key skips the query, and a key without a stored file finds no row; the client gets
  // null in both cases.
  const fileOf = (key: string | null) => {
    const row = key ? (file.get(key) as { key: string } | undefined) : undefined;
    return row ? { ...row, url: fileUrl(c, row.key) } : null;
  };
  // The raw key columns stay in the record, next to the `...File` objects built from them.
  return rows.map((row) => ({
    ...withBooleans(row as unknown as Record<string, unknown>, TALK_BOOLEANS),
    cmsTalkImageSmallFile: fileOf(row.cmsTalkImageSmall),
    cmsTalkImageItemFile: fileOf(row.cmsTalkImageItem),
    cmsTalkImageFaceFile: fileOf(row.cmsTalkImageFace),
  }));
}

function register(api: Parameters<RouteModule['register']>[0], db: Db): void {
  api.get('/cms/talk/page', (c) => {
    // Serves purely as a gate: the user found here does not enter the query, so the list is the
    // same for whoever may ask.
    if (!actingUser(c, c.req.query('userId'))) return c.json(fail(400, '只能查看自己的热点讨论'));
    const page = pageQuery(c);
    const onlyTop = c.req.query('onlyTop') === 'true';
    const pattern = containsPattern((c.req.query('str') ?? '').trim());
    // `coalesce` keeps untitled talks in an unfiltered list, since LIKE on NULL is never true. The
    // last condition is a switch: bound to 0 it holds for every row, bound to 1 it leaves the
    // talks marked as top.
    const where = `${SHOWN} AND coalesce(t.cmsTalkTitle, '') LIKE ? ESCAPE '\\' AND (? = 0 OR t.cmsTalkTop = 1)`;
    // Same order as the two placeholders in `where`. The page query appends size and offset after
    // them.
    const params = [pattern, onlyTop ? 1 : 0];
    const total = (
      db.prepare(`SELECT count(*) AS n FROM cms_talk t WHERE ${where}`).get(...params) as { n: number }
    ).n;
    // Top talks come first, then the lower sort number, then the newer talk. The closing `rowid`
    // settles ties, so that a row does not move between pages from one request to the next.
    const rows = db
      .prepare(
        `SELECT t.* FROM cms_talk t WHERE ${where}
         ORDER BY t.cmsTalkTop DESC, t.cmsTalkSort, t.createTime DESC, t.rowid LIMIT ? OFFSET ?`,
      )
      .all(...params, page.size, page.offset) as TalkRow[];
    return c.json(ok(pageOf(talkRecords(c, db, rows), total, page)));
  });

  // The talk page loads its item with the member's token: that is the member's read.
  api.get('/web/talk/detail', (c: Context<AppEnv>) => {
    const row = db
      .prepare(`SELECT t.* FROM cms_talk t WHERE t.id = ? AND ${SHOWN}`)
      .get(c.req.query('id') ?? '') as TalkRow | undefined;
    // An unknown id and a closed talk get the same answer, and neither is recorded as a read.
    if (!row) return c.json(fail(400, '热点讨论不存在或已关闭'));
    // The row was fetched before this call, so the answer shows the talk as it stood before the
    // read was recorded.
    markRead(db, row.id, c.get('userId'));
    return c.json(ok(talkRecords(c, db, [row])[0]));
  });
}

/**
 * The seed cuts the five characters of `demo/` off each key to get the file name, and picks
 * pictures with `i % 3`, so both lists must keep that prefix and their three entries.
 */
export const DEMO_TALK_FILES = {
  small: ['demo/talk-small-1.png', 'demo/talk-small-2.png', 'demo/talk-small-3.png'],
  face: ['demo/talk-face-1.png', 'demo/talk-face-2.png', 'demo/talk-face-3.png'],
} as const;

/**
 * The position is part of the data: it sets the id, sort number, date and pictures. The sixth
 * title has the id `demoId('talk:6')`, which the demo duty records link to under the same title,
 * so reordering breaks that pairing.
 */
const TALK_TITLES = [
  '如何让“一老一小”服务更贴心',
  '老旧小区加装电梯怎样破题',
  '夜间经济如何兼顾烟火气与安宁',
  '社区食堂能否走得更远',
  '校外托管服务的规范与供给',
  '城市慢行系统建设建言',
  '乡村振兴中的人才回流',
  '数字政务怎样更适老',
  '新能源车充电设施布局',
  '河道治理与亲水空间',
  '菜市场改造的得与失',
  '街巷停车难如何缓解',
];

/** Twelve talks, four of them on top, each with both pictures; some read and liked. */
function seed(db: Db): void {
  const admin = userIdByAccount(db, '13800000001');
  const member = userIdByAccount(db, '13800000002');
  // Ends without seeding when either account is absent, so users have to be seeded earlier.
  if (!admin || !member) return;
  const time = '2025-03-01 09:00:00';
  const picture = (key: string, hue: number, width: number, height: number) => {
    const data = bannerPicture(hue, width, height);
    return {
      key,
      name: `${key.slice(5)}`,
      type: 'image/png',
      size: data.length,
      data,
      createTime: time,
      createUser: admin,
    };
  };
  // Each hue list runs parallel to its key list; an added key needs a hue of its own.
  insertRows(db, 'sys_file', [
    ...DEMO_TALK_FILES.small.map((key, i) => picture(key, [10, 160, 260][i], 314, 162)),
    ...DEMO_TALK_FILES.face.map((key, i) => picture(key, [30, 180, 280][i], 355, 160)),
  ]);
  insertRows(
    db,
    'cms_talk',
    TALK_TITLES.map((title, i) => {
      // Dates run backwards as the sort number rises: index 0 gives day 14 and index 11 gives day
      // 03. Beyond fourteen titles the day would no longer be valid.
      const createTime = `2025-03-${String(14 - i).padStart(2, '0')} 10:00:00`;
      return {
        id: demoId(`talk:${i + 1}`),
        createTime,
        updateTime: createTime,
        state: '启用',
        createUser: admin,
        updateUser: admin,
        cmsTalkSort: i,
        cmsTalkImageSmall: DEMO_TALK_FILES.small[i % 3],
        cmsTalkImageItem: null,
        cmsTalkImageFace: DEMO_TALK_FILES.face[i % 3],
        cmsTalkTitle: title,
        cmsTalkTop: i < 4 ? 1 : 0,
        cmsTalkViews: 0,
        content: `<p>${title}：欢迎各位委员发表观点。</p>`,
      };
    }),
  );
  // Each account reads different talks, which leaves both with a mix of read and unread ones.
  for (const i of [2, 4, 5, 7]) markRead(db, demoId(`talk:${i}`), admin);
  for (const i of [1, 3]) markRead(db, demoId(`talk:${i}`), member);
  const agree = db.prepare(
    'INSERT OR IGNORE INTO cms_agree (cmsAssociationId, sysUserId, createTime) VALUES (?, ?, ?)',
  );
  // The member likes three talks and the admin repeats the first, so talk 1 ends with two likes
  // and talks 2 and 6 with one each.
  for (const i of [1, 2, 6]) agree.run(demoId(`talk:${i}`), member, time);
  agree.run(demoId('talk:1'), admin, time);
}

export const talkRoutes: RouteModule = {
  name: 'talk',
  schema: SCHEMA,
  // The inner call reaches the function above, not this method, because a shorthand method does
  // not bind its own name.
  register(api, { db }) {
    register(api, db);
  },
  seed,
};
