/*
 * Adds demo rows to cms_collect, duty_record and sys_advise for up to two accounts, and serves no
 * route. The seed looks up one item of each kind first and uses the same items for both people's
 * favourites and duty records, so these entries point to stored rows; two further entries carry a
 * fresh id instead. A kind without an item is left out. The accounts, the content and the demo
 * meeting therefore have to be stored before it runs.
 */
import type { Db } from '../db';
import { escapeHtml } from '../escapeHtml';
import { insertRows, type Row } from '../insertRows';
import { newId } from '../newId';
import type { RouteModule } from '../routeModule';
import { formatDateTime } from '../time';
import { userIdByAccount } from '../userRecords';
import { DEMO_MEETING } from './meeting';

interface Item {
  id: string;
  title: string;
}

/**
 * Reads a single row even when the SQL matches many, so a caller's ORDER BY createTime DESC picks
 * the newest. The result is undefined when nothing matches. The SQL must name its columns id and
 * title, because the cast checks nothing.
 */
function first(db: Db, sql: string, ...params: string[]): Item | undefined {
  return db.prepare(sql).get(...params) as Item | undefined;
}

/**
 * The my-zone lists beyond what the user-centre area seeds: favourites of every kind that opens (news,
 * notice, meeting, talk, opinion, micro-advice) and one of a kind without a page, duty records of 2021 and
 * of this year that open real items, and a feedback item whose text holds markup (shown as text).
 */
function seed(db: Db): void {
  const people = ['13800000001', '13800000002']
    .map((account) => userIdByAccount(db, account))
    .filter((id): id is string => id !== undefined);
  // Without coalesce, news that has no type would be lost: comparing NULL with a text gives NULL,
  // which WHERE does not accept.
  const news = first(
    db,
    `SELECT id, cmsNewsTitle AS title FROM cms_news WHERE state = '启用' AND coalesce(cmsNewsType, '') <> '外部链接'
     ORDER BY createTime DESC`,
  );
  const talk = first(
    db,
    `SELECT id, cmsTalkTitle AS title FROM cms_talk WHERE state = '启用' ORDER BY createTime DESC`,
  );
  const society = first(
    db,
    `SELECT id, societyTitle AS title FROM society_content WHERE state = '启用' ORDER BY createTime DESC`,
  );
  const advise = first(
    db,
    `SELECT id, cmsAdviseTitle AS title FROM cms_advise WHERE state = '启用' ORDER BY createTime DESC`,
  );
  const meeting = first(
    db,
    'SELECT id, meetingTitle AS title FROM meeting_detail WHERE id = ?',
    DEMO_MEETING.id,
  );
  // The position in this list sets the age of the favourite, so reordering the entries changes the
  // order by time.
  const favourites: [Item | undefined, string, string][] = [
    [advise, '微建议', ''],
    [news, '新闻资讯', 'app/cms/news'],
    [meeting, '会议内容', 'app/meeting/detail'],
    [talk, '热点讨论', 'app/talk/detail'],
    [society, '社情民意', 'app/society/detail'],
    [{ id: newId(), title: '委员之家开放日活动' }, '专题活动', ''],
  ];
  const year = new Date().getFullYear();
  const collected = db.prepare('SELECT 1 FROM cms_collect WHERE createUser = ? AND cmsAssociationId = ?');
  for (const user of people) {
    const rows: Row[] = [];
    favourites.forEach(([item, type, url], i) => {
      // An item this user has already collected is not added twice. A skipped entry still uses up
      // its index, so the others keep their times: the advice is one hour old, the news two, the
      // event six.
      if (!item || collected.get(user, item.id)) return;
      rows.push({
        id: newId(),
        createTime: formatDateTime(new Date(Date.now() - (i + 1) * 3_600_000)),
        createUser: user,
        cmsAssociationId: item.id,
        cmsCollectTitle: item.title,
        cmsCollectUrl: url,
        cmsCollectType: type,
      });
    });
    insertRows(db, 'cms_collect', rows);

    // Each record tells of the item it opens, in markup of its own.
    const records: [string, string, Item | undefined, (title: string) => string][] = [
      [
        `${year}-01-05 10:30:00`,
        '微建议',
        advise,
        (title) => `<p>提交微建议<strong>《${title}》</strong>。</p>`,
      ],
      ['2021-06-18 09:00:00', '参加会议', meeting, (title) => `<p>出席<b>${title}</b>。</p>`],
      ['2021-09-10 15:00:00', '热点讨论', talk, (title) => `<div>参与专题讨论“${title}”。</div>`],
      [
        '2021-11-03 11:20:00',
        '志愿服务',
        { id: newId(), title: '社区志愿服务' },
        (title) => `<p>参加${title}。</p>`,
      ],
    ];
    // The title column keeps the plain text, while the title set into content is escaped, because
    // content is markup. Records whose item was not found are dropped before the mapping, so the
    // empty fallbacks there only satisfy the types.
    insertRows(
      db,
      'duty_record',
      records
        .filter(([, , item]) => item !== undefined)
        .map(([createTime, type, item, content]) => ({
          id: newId(),
          sysUserId: user,
          createTime,
          type,
          title: item?.title ?? '',
          cmsAssociationId: item?.id ?? '',
          content: content(escapeHtml(item?.title ?? '')),
        })),
    );
  }
  // Missing accounts were filtered out above, so index 1 is filled only when both accounts exist;
  // with one of them the feedback item is left out.
  const member = people[1];
  if (member) {
    insertRows(db, 'sys_advise', [
      {
        id: newId(),
        createTime: '2025-03-05 08:40:00',
        updateTime: '2025-03-05 08:40:00',
        state: '启用',
        createUser: member,
        sysAdviseTitle: '消息里的<b>标签</b>',
        sysAdviseContext: '收藏页标题显示了 <i>尖括号</i>，是否正常？',
        sysAdviseReply: '',
      },
    ]);
  }
}

export const myZoneDemoRoutes: RouteModule = {
  name: 'myZoneDemo',
  register() {},
  seed,
};
