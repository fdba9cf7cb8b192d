/*
 * Serves the app's category list, a searchable page of news and the detail of one item, and seeds
 * demo news with pictures and categories. An item and its categories are tied through
 * cms_news_category, so one item can stand under several. Both news routes share the same
 * published condition and the same step that attaches categories, which keeps their records alike.
 * Loading a detail also records the read for the user in the request context. The seed needs the
 * admin account, and links only to categories that already exist.
 */
import type { Context } from 'hono';
import type { AppEnv } from '../app';
import type { Db } from '../db';
import { bannerPicture } from '../demoImages';
import { fail, ok } from '../envelope';
import { insertRows, type Row } from '../insertRows';
import { containsPattern, pageOf, pageQuery } from '../paging';
import type { RouteModule } from '../routeModule';
import { demoId } from '../seed';
import { userIdByAccount } from '../userRecords';
import { markRead } from './content';

/** News items filed under the categories, the app's category list, and the read of a news page. */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS cms_news (
  id TEXT PRIMARY KEY, createTime TEXT, updateTime TEXT, state TEXT NOT NULL DEFAULT '启用',
  createUser TEXT, updateUser TEXT,
  cmsNewsTitle TEXT,
  cmsNewsImage TEXT,
  cmsNewsSource TEXT,
  -- "专题讨论", "大图资讯", "纯文本", "外部链接" or another look
  cmsNewsType TEXT,
  cmsNewsUrl TEXT,
  cmsNewsContent TEXT,
  cmsNewsPublish TEXT NOT NULL DEFAULT '已发布',
  cmsNewsSort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS cms_news_category (
  cmsNewsId TEXT NOT NULL REFERENCES cms_news(id),
  cmsCategoryId TEXT NOT NULL REFERENCES cms_category(id),
  PRIMARY KEY (cmsNewsId, cmsCategoryId)
);
`;

/**
 * The columns sent for a list entry. The content is left out to keep pages small, and the detail
 * route adds it by itself. Queries using these keys must alias cms_news as n.
 */
const NEWS_KEYS = `n.id, n.createTime, n.updateTime, n.state, n.createUser, n.updateUser, n.cmsNewsTitle,
  n.cmsNewsImage, n.cmsNewsSource, n.cmsNewsType, n.cmsNewsUrl`;
const CATEGORY_KEYS =
  'id, createTime, updateTime, state, createUser, updateUser, cmsCategoryName, cmsCategorySort';

/**
 * An item is visible only when it is both enabled and published. The n alias is required here too.
 */
const PUBLISHED = `n.state = '启用' AND n.cmsNewsPublish = '已发布'`;

/**
 * Adds the categories to each row, in category order, with one query per row; the statement is
 * prepared once and reused. An item without categories gets an empty array. The given rows are
 * copied, not changed.
 */
function newsRecords(db: Db, rows: { id: string }[]) {
  const categories = db.prepare(
    `SELECT c.id, c.cmsCategoryName FROM cms_news_category nc JOIN cms_category c ON c.id = nc.cmsCategoryId
     WHERE nc.cmsNewsId = ? ORDER BY c.cmsCategorySort`,
  );
  return rows.map((row) => ({ ...row, cmsCategories: categories.all(row.id) }));
}

function register(api: Parameters<RouteModule['register']>[0], db: Db): void {
  api.get('/cms/category/list/app', (c) =>
    c.json(
      ok(
        db
          .prepare(`SELECT ${CATEGORY_KEYS} FROM cms_category WHERE state = '启用' ORDER BY cmsCategorySort`)
          .all(),
      ),
    ),
  );

  api.get('/cms/news/page', (c) => {
    const page = pageQuery(c);
    // An absent category becomes the empty string, which switches the filter off in the condition
    // below. That is why the value is bound twice: once for this test and once for the match.
    const category = c.req.query('category') ?? '';
    const pattern = containsPattern((c.req.query('str') ?? '').trim());
    // EXISTS is used rather than a join so that an item under two categories, such as the seeded
    // work-2, is listed and counted once.
    const where = `${PUBLISHED} AND coalesce(n.cmsNewsTitle, '') LIKE ? ESCAPE '\\'
      AND (? = '' OR EXISTS (SELECT 1 FROM cms_news_category nc WHERE nc.cmsNewsId = n.id AND nc.cmsCategoryId = ?))`;
    const params = [pattern, category, category];
    // The count uses the same condition and parameters as the page query, so the total covers all
    // matches and not just this page.
    const total = (
      db.prepare(`SELECT count(*) AS n FROM cms_news n WHERE ${where}`).get(...params) as { n: number }
    ).n;
    // Lower sort numbers come first, then newer items, and rowid settles ties so that pages
    // neither repeat nor skip rows. With the seeded news, work-1, work-2 and work-3 have sort 0
    // and lead by date, followed by the guide items with 1 to 5.
    const rows = db
      .prepare(
        `SELECT ${NEWS_KEYS} FROM cms_news n WHERE ${where}
         ORDER BY n.cmsNewsSort, n.createTime DESC, n.rowid LIMIT ? OFFSET ?`,
      )
      .all(...params, page.size, page.offset) as { id: string }[];
    return c.json(ok(pageOf(newsRecords(db, rows), total, page)));
  });

  // The news page loads its item with the member's token: that is the member's read.
  api.get('/web/news/detail', (c: Context<AppEnv>) => {
    const row = db
      .prepare(`SELECT ${NEWS_KEYS}, n.cmsNewsContent FROM cms_news n WHERE n.id = ? AND ${PUBLISHED}`)
      .get(c.req.query('id') ?? '') as { id: string } | undefined;
    // A disabled or unpublished item gets the same answer as an unknown id. Returning here also
    // keeps a failed load from being recorded as a read.
    if (!row) return c.json(fail(400, '资讯不存在或已删除'));
    markRead(db, row.id, c.get('userId'));
    return c.json(ok(newsRecords(db, [row])[0]));
  });
}

/**
 * The keys serve both as the stored files' keys and as the cmsNewsImage values in the seed, so the
 * two stay in step.
 */
export const DEMO_NEWS_FILES = ['demo/news-1.png', 'demo/news-2.png'] as const;

/** The user guide in every look, with an outside link, and news of the other categories. */
function seed(db: Db): void {
  const admin = userIdByAccount(db, '13800000001');
  if (!admin) return;
  const time = '2025-03-01 09:00:00';
  insertRows(
    db,
    'sys_file',
    DEMO_NEWS_FILES.map((key, i) => {
      // The array holds one value per file, picked by index, so another file key needs another
      // value here.
      const data = bannerPicture([120, 200][i], 320, 200);
      return {
        key,
        name: `news-${i + 1}.png`,
        type: 'image/png',
        size: data.length,
        data,
        createTime: time,
        createUser: admin,
      };
    }),
  );
  // The given fields are spread after the defaults and so override them, for example the picture
  // or the sort. The id comes from the label, so labels must differ. Category names are joined
  // with commas and split again later, so a name must not hold a comma.
  const news = (
    label: string,
    createTime: string,
    categories: string[],
    fields: Row & { cmsNewsTitle: string; cmsNewsType: string },
  ): Row => ({
    id: demoId(`news:${label}`),
    createTime,
    updateTime: createTime,
    state: '启用',
    createUser: admin,
    updateUser: admin,
    cmsNewsImage: null,
    cmsNewsSource: '澄州衡社',
    cmsNewsUrl: null,
    cmsNewsContent: `<p>${fields.cmsNewsTitle}</p>`,
    cmsNewsSort: 0,
    ...fields,
    // Not a column: read back below.
    categories: categories.join(','),
  });
  const rows = [
    news('guide-topic', '2025-02-28 10:00:00', ['使用手册'], {
      cmsNewsTitle: '专题：睿行宝履职功能导览',
      cmsNewsType: '专题讨论',
      cmsNewsImage: DEMO_NEWS_FILES[0],
      cmsNewsSort: 1,
    }),
    news('guide-big', '2025-02-27 10:00:00', ['使用手册'], {
      cmsNewsTitle: '如何参加会议并完成扫码签到',
      cmsNewsType: '大图资讯',
      cmsNewsImage: DEMO_NEWS_FILES[1],
      cmsNewsSort: 2,
    }),
    news('guide-text', '2025-02-26 10:00:00', ['使用手册'], {
      cmsNewsTitle: '通知回执的填写方法：单选、多选与文字回执',
      cmsNewsType: '纯文本',
      cmsNewsSort: 3,
    }),
    news('guide-normal', '2025-02-25 10:00:00', ['使用手册'], {
      cmsNewsTitle: '微建议的撰写与提交',
      cmsNewsType: '资讯',
      cmsNewsImage: DEMO_NEWS_FILES[0],
      cmsNewsSort: 4,
    }),
    news('guide-link', '2025-02-24 10:00:00', ['使用手册'], {
      cmsNewsTitle: '衡社官方网站',
      cmsNewsType: '外部链接',
      cmsNewsUrl: 'https://www.example.com/hengshe',
      cmsNewsSort: 5,
    }),
    news('work-1', '2025-03-05 09:00:00', ['工作动态'], {
      cmsNewsTitle: '澄州衡社召开2025年第一次主席会议',
      cmsNewsType: '资讯',
      cmsNewsImage: DEMO_NEWS_FILES[1],
    }),
    news('work-2', '2025-03-02 09:00:00', ['工作动态', '履职风采'], {
      cmsNewsTitle: '委员深入社区开展调研活动',
      cmsNewsType: '大图资讯',
      cmsNewsImage: DEMO_NEWS_FILES[0],
    }),
    news('work-3', '2025-02-20 09:00:00', ['履职风采'], {
      cmsNewsTitle: '委员风采：扎根基层的“民情记录员”',
      cmsNewsType: '纯文本',
    }),
  ];
  const link = db.prepare('INSERT INTO cms_news_category (cmsNewsId, cmsCategoryId) VALUES (?, ?)');
  const categoryId = db.prepare('SELECT id FROM cms_category WHERE cmsCategoryName = ?');
  // The categories are taken off before the insert, since cms_news has no such column. The item
  // goes in before its links, which refer to it. For work-2 the text splits into two names and
  // gives two links; a name without a stored category is skipped, and the item stays in the
  // unfiltered list.
  for (const { categories, ...row } of rows) {
    insertRows(db, 'cms_news', [row]);
    for (const name of String(categories).split(',')) {
      const category = categoryId.get(name) as { id: string } | undefined;
      if (category) link.run(row.id, category.id);
    }
  }
}

export const newsRoutes: RouteModule = {
  name: 'news',
  schema: SCHEMA,
  // Inside the method, register means the function declared above, not the method itself, so this
  // does not recurse.
  register(api, { db }) {
    register(api, db);
  },
  seed,
};
