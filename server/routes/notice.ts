/*
 * Serves the app's notice page and accepts members' receipts, and seeds notices with their
 * choices, reads and one receipt. Both routes first settle the acting user and refuse when there
 * is none. A receipt is checked against the notice's own settings and its enabled choices before
 * anything is written, so a refused one leaves the stored receipt untouched. The seed writes to
 * the tables directly, without those checks, so its rows have to keep the same rules by
 * themselves.
 */
import { actingUser } from '../actingUser';
import type { Db } from '../db';
import { fail, ok } from '../envelope';
import { insertRows, type Row } from '../insertRows';
import { newId } from '../newId';
import { NOTICE_CALLBACK_SCHEMA } from '../noticeCallbacks';
import { containsPattern, pageOf, pageQuery } from '../paging';
import { readJsonObject, textOf } from '../request';
import type { RouteModule } from '../routeModule';
import { withBooleans } from '../rows';
import { demoId, DEMO_FILES } from '../seed';
import { formatDateTime } from '../time';
import { userIdByAccount } from '../userRecords';
import { markRead } from './content';
import { DEMO_MEETING } from './meeting';

/** The notice list of the app and the members' receipts. */
const NOTICE_BOOLEANS = ['cmsNoticeOpen', 'cmsNoticeTop', 'cmsNoticeAllowShare', 'cmsNoticeCallbackOpen'];
/**
 * The limit counts code points, not UTF-16 units. The refusal message spells out the number, so
 * both have to change together.
 */
export const MAX_CALLBACK_TEXT = 200;

/**
 * Drafts and disabled notices are hidden from the list and take no receipts. Queries using this
 * must alias cms_notice as n.
 */
const PUBLISHED = `n.state = '启用' AND n.cmsNoticePublish = '已发布'`;

/** The receipt kind a notice asks for, as the receipt names it. */
export function callbackKindOf(noticeType: string | null): '单选' | '多选' | '文本' {
  // Null and unfamiliar types fall back to a text receipt, so a notice that asks for a receipt
  // always has a kind to check against.
  return noticeType === '单选' || noticeType === '多选' ? noticeType : '文本';
}

interface NoticeRow {
  id: string;
  cmsNoticeCallbackOpen: number | null;
  cmsNoticeCallbackType: string | null;
}

function register(api: Parameters<RouteModule['register']>[0], db: Db): void {
  api.get('/cms/notice/page', (c) => {
    if (!actingUser(c, c.req.query('userId'))) return c.json(fail(400, '只能查看自己的通知'));
    const page = pageQuery(c);
    const pattern = containsPattern((c.req.query('str') ?? '').trim());
    const where = `${PUBLISHED} AND coalesce(n.cmsNoticeTitle, '') LIKE ? ESCAPE '\\'`;
    const total = (
      db.prepare(`SELECT count(*) AS n FROM cms_notice n WHERE ${where}`).get(pattern) as { n: number }
    ).n;
    // Pinned notices come first, then the newest, with rowid settling equal times so that pages
    // stay stable. Of the notices seeded below none is pinned, so survey of 12 March leads, and
    // the draft is filtered out.
    const rows = db
      .prepare(
        `SELECT n.* FROM cms_notice n WHERE ${where}
         ORDER BY n.cmsNoticeTop DESC, n.createTime DESC, n.rowid DESC LIMIT ? OFFSET ?`,
      )
      .all(pattern, page.size, page.offset) as Record<string, unknown>[];
    // The flag is computed from the raw row, where the column is a number or null; null and 0 both
    // give false.
    const records = rows.map((row) => ({
      ...withBooleans(row, NOTICE_BOOLEANS),
      hasCallback: Boolean(row.cmsNoticeCallbackOpen),
    }));
    return c.json(ok(pageOf(records, total, page)));
  });

  // One receipt per member and notice: a new one replaces the earlier.
  api.post('/cms/notice/callback', async (c) => {
    const body = await readJsonObject(c);
    const userId = actingUser(c, body.createUser);
    if (!userId) return c.json(fail(400, '只能提交自己的回执'));
    const noticeId = textOf(body, 'cmsNoticeId') ?? '';
    const notice = db
      .prepare(
        `SELECT n.id, n.cmsNoticeCallbackOpen, n.cmsNoticeCallbackType FROM cms_notice n
         WHERE n.id = ? AND ${PUBLISHED}`,
      )
      .get(noticeId) as NoticeRow | undefined;
    if (!notice) return c.json(fail(400, '通知不存在或未发布'));
    if (!notice.cmsNoticeCallbackOpen) return c.json(fail(400, '该通知无需回执'));
    const kind = callbackKindOf(notice.cmsNoticeCallbackType);
    // The sender has to name the kind the notice asks for, so a form filled in for another kind is
    // refused. For a notice without a type that is the text kind.
    if (textOf(body, 'cmsNoticeCallbackType') !== kind) return c.json(fail(400, '回执类型不符'));
    const text = textOf(body, 'cmsNoticeCallbackText') ?? '';
    // Spreading the text splits it by code point, so an emoji made of one surrogate pair counts as
    // one character instead of two.
    if ([...text].length > MAX_CALLBACK_TEXT) return c.json(fail(400, '回执内容不能超过200字'));
    // Splitting an empty text gives one empty entry, which the filter removes, so no choice means
    // an empty list. A stray comma is dropped the same way: "a,,b" gives a and b.
    const chosen = (textOf(body, 'cmsNoticeCallbackCategoryId') ?? '').split(',').filter((id) => id !== '');
    // Only enabled choices of this very notice count, so an id that belongs to another notice is
    // refused.
    const known = new Set(
      (
        db
          .prepare(`SELECT id FROM cms_notice_callback_category WHERE cmsNoticeId = ? AND state = '启用'`)
          .all(noticeId) as { id: string }[]
      ).map((row) => row.id),
    );
    // The size comparison catches repeats: "a,a" has two entries but a set of one. An empty list
    // passes this test, which is why the checks below look at the length as well.
    const allKnown = chosen.every((id) => known.has(id)) && new Set(chosen).size === chosen.length;
    if (kind === '单选' && (chosen.length !== 1 || !allKnown)) return c.json(fail(400, '请选择一项回执内容'));
    if (kind === '多选' && (chosen.length === 0 || !allKnown)) return c.json(fail(400, '请选择回执内容'));
    // A text receipt must have text and no choices. For the two choice kinds the text is optional
    // and is stored along with the choice.
    if (kind === '文本' && (chosen.length > 0 || text === '')) return c.json(fail(400, '请输入回执内容'));
    const now = formatDateTime(new Date());
    // Deleting and inserting in one transaction means that a failing insert brings the earlier
    // receipt back. The replacement gets a new id and a new creation time. The trailing call is
    // what runs the transaction.
    db.transaction(() => {
      db.prepare('DELETE FROM cms_notice_callback WHERE cmsNoticeId = ? AND createUser = ?').run(
        noticeId,
        userId,
      );
      db.prepare(
        `INSERT INTO cms_notice_callback (id, createTime, updateTime, createUser, updateUser, cmsNoticeId,
           cmsNoticeCallbackText, cmsNoticeCallbackCategoryId, cmsNoticeCallbackType)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(newId(), now, now, userId, userId, noticeId, text, chosen.join(','), kind);
    })();
    return c.json(ok(true, '回执成功'));
  });
}

/** Notices of every label, receipt items of each kind, and reads and receipts of the demo members. */
function seed(db: Db): void {
  const admin = userIdByAccount(db, '13800000001');
  const member = userIdByAccount(db, '13800000002');
  // Without both accounts nothing is seeded, because the admin owns the notices and the member
  // gives the receipt.
  if (!admin || !member) return;
  // The fields come last and override the defaults, so each call states only what is special about
  // its notice. The body text is built from the title, and the id from the label, by which later
  // rows refer to the notice.
  const notice = (label: string, createTime: string, fields: Row & { cmsNoticeTitle: string }): Row => ({
    id: demoId(`notice:${label}`),
    createTime,
    updateTime: createTime,
    state: '启用',
    createUser: admin,
    updateUser: admin,
    cmsNoticeSort: 0,
    cmsNoticePublish: '已发布',
    cmsNoticeFileKey: null,
    cmsNoticeOpen: 1,
    cmsNoticeTop: 0,
    cmsNoticeCallbackType: null,
    meetingAssociationId: null,
    cmsNoticeAllowShare: 1,
    cmsNoticeCallbackOpen: 0,
    cmsNoticeContext: `<p>${fields.cmsNoticeTitle}，请各位委员知悉。</p>`,
    cmsNoticePublishName: '澄州衡社办公室',
    ...fields,
  });
  // Sets the open flag and the kind together, so that a seeded notice does not get one without the
  // other.
  const receipt = (kind: string): Row => ({ cmsNoticeCallbackOpen: 1, cmsNoticeCallbackType: kind });
  insertRows(db, 'cms_notice', [
    notice('survey', '2025-03-12 09:30:00', {
      cmsNoticeTitle: '关于征集2025年度重点调研课题的通知',
      ...receipt('多选'),
    }),
    notice('training', '2025-03-11 16:00:00', {
      cmsNoticeTitle: '关于参加新任委员履职培训的通知',
      ...receipt('单选'),
      cmsNoticeFileKey: DEMO_FILES.noticeAttachment,
    }),
    notice('meeting', '2025-03-10 08:45:00', {
      cmsNoticeTitle: '第十四届委员会第三次全体会议议程公告',
      meetingAssociationId: DEMO_MEETING.id,
      cmsNoticePublishName: '澄州衡社会务组',
    }),
    notice('schedule', '2025-03-09 10:00:00', {
      cmsNoticeTitle: '三月份委员活动日安排公告',
      meetingAssociationId: DEMO_MEETING.id,
      cmsNoticeFileKey: DEMO_FILES.noticeAttachment,
    }),
    notice('visit', '2025-03-08 14:20:00', {
      cmsNoticeTitle: '关于组织委员视察城市更新项目的通知',
      ...receipt('单选'),
    }),
    notice('materials', '2025-03-07 11:00:00', {
      cmsNoticeTitle: '全体会议书面发言材料报送通知',
      cmsNoticeFileKey: DEMO_FILES.noticeAttachment,
    }),
    notice('holiday', '2025-03-06 09:00:00', { cmsNoticeTitle: '关于清明节假期值班安排的通知' }),
    notice('library', '2025-03-05 15:40:00', {
      cmsNoticeTitle: '委员之家阅览室开放时间调整的通知',
      cmsNoticePublishName: '',
    }),
    notice('contact', '2025-03-04 17:10:00', {
      cmsNoticeTitle: '关于核对委员联系方式的通知',
      ...receipt('文本'),
    }),
    notice('draft', '2025-03-04 08:00:00', {
      cmsNoticeTitle: '尚未发布的通知草稿',
      cmsNoticePublish: '未发布',
    }),
  ]);
  // The first argument must be a label used above, since the notice's id is derived from it again.
  // The id also includes the choice's name, so names must differ within a notice.
  const item = (notice: string, name: string, sort: number): Row => ({
    id: demoId(`callback:${notice}:${name}`),
    createTime: '2025-03-01 09:00:00',
    updateTime: '2025-03-01 09:00:00',
    state: '启用',
    createUser: admin,
    updateUser: admin,
    cmsNoticeCallbackCategory: name,
    cmsNoticeId: demoId(`notice:${notice}`),
    sort,
  });
  insertRows(db, 'cms_notice_callback_category', [
    ...['城乡融合发展', '营商环境优化', '养老服务体系', '生态环境保护'].map((name, i) =>
      item('survey', name, i),
    ),
    ...['3月15日上午', '3月15日下午', '无法参加'].map((name, i) => item('training', name, i)),
    ...['参加', '不参加'].map((name, i) => item('visit', name, i)),
  ]);
  const now = '2025-03-09 12:00:00';
  // The receipt is inserted as the route would leave it: one enabled choice of the visit notice,
  // with the kind that notice asks for. The choice's id is derived from the same label and name as
  // in the item helper, so renaming either there breaks the link.
  db.prepare(
    `INSERT INTO cms_notice_callback (id, createTime, updateTime, createUser, updateUser, cmsNoticeId,
       cmsNoticeCallbackText, cmsNoticeCallbackCategoryId, cmsNoticeCallbackType)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    newId(),
    now,
    now,
    member,
    member,
    demoId('notice:visit'),
    '准时参加',
    demoId('callback:visit:参加'),
    '单选',
  );
  // The admin has read the older half, the member a few; the newest stay unread for both.
  for (const label of ['schedule', 'materials', 'holiday', 'library', 'contact']) {
    markRead(db, demoId(`notice:${label}`), admin);
  }
  // Holiday is read by both, and visit by the member alone, who also answered it. Survey, training
  // and meeting are in neither list.
  for (const label of ['visit', 'holiday']) markRead(db, demoId(`notice:${label}`), member);
}

export const noticeRoutes: RouteModule = {
  name: 'notice',
  schema: NOTICE_CALLBACK_SCHEMA,
  // The call reaches the function declared above, not this method, and hands it the database from
  // the second argument.
  register(api, { db }) {
    register(api, db);
  },
  seed,
};
