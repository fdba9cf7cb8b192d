/*
 * Fills a database with demo advice items and everything that hangs on them: picture files,
 * attachments, reads, likes and comments. The seed first resolves four accounts to user ids, then
 * stores files, items and finally the rows that point at the items. All of these are tied together
 * by ids hashed from short labels, so later steps and the tests can name an item without reading
 * its id back. It adds no routes of its own.
 */
import { createHash } from 'node:crypto';
import type { Db } from '../db';
import { bannerPicture } from '../demoImages';
import type { RouteModule } from '../routeModule';
import { userIdByAccount } from '../userRecords';
import { markRead } from './content';

/**
 * The same label gives the same 32 hex digits on each run. Changing the prefix or a label changes
 * the id everywhere it is used, tests included.
 */
export const adviseDemoId = (label: string) =>
  createHash('md5').update(`standin:advise:${label}`).digest('hex');

/** The nine pictures of the charging-pile item. */
export const ADVISE_PICTURES = Array.from({ length: 9 }, (_, i) => `demo/advise-charging-${i + 1}.png`);
const BUS_PICTURE = 'demo/advise-bus.png';
/**
 * The order matters: the seed picks names and attachment rows by index.
 */
const ATTACHMENT_FILES = ['demo/advise-survey.png', 'demo/advise-plan.png'];
/** An attachment whose address the app must not open. */
export const NON_WEB_ATTACHMENT = 'ftp://files.chengzhou.example/附件三.doc';

interface Item {
  /**
   * Hashed into the item's id, so it must be unique within the list.
   */
  label: string;
  author: string;
  time: string;
  state: '启用' | '停用' | '删除';
  title: string;
  content: string;
  /**
   * File keys, stored as one comma-joined string; left out, they become an empty string.
   */
  images?: readonly string[];
  /**
   * Left out, it is stored as null, while an empty string stays an empty string; the list below
   * has both cases.
   */
  reply?: string;
}

function seed(db: Db): void {
  const admin = userIdByAccount(db, '13800000001');
  const member = userIdByAccount(db, '13800000002');
  const staff = userIdByAccount(db, '13800000003');
  // Without the fourth account its items go to staff, so the guest never stops the seed by itself.
  const guest = userIdByAccount(db, '13800000004') ?? staff;
  // If one of the first three accounts is missing, nothing at all is written.
  if (!admin || !member || !staff || !guest) return;

  // A file whose key is already stored keeps its old row and data.
  const file = db.prepare(
    `INSERT OR IGNORE INTO sys_file (key, name, type, size, data, createTime, createUser)
     VALUES (?, ?, 'image/png', ?, ?, '2025-03-01 09:00:00', ?)`,
  );
  // The first argument steps by 40, from 0 for the first picture to 320 for the ninth, so each
  // call differs.
  ADVISE_PICTURES.forEach((key, i) => {
    const data = bannerPicture(i * 40, 240, 240);
    file.run(key, `充电桩现场${i + 1}.png`, data.length, data, admin);
  });
  const bus = bannerPicture(200, 320, 240);
  file.run(BUS_PICTURE, '公交站台.png', bus.length, bus, member);
  ATTACHMENT_FILES.forEach((key, i) => {
    const data = bannerPicture(90 + i * 60, 400, 560);
    file.run(key, i === 0 ? '问卷调查结果.png' : '改造方案.png', data.length, data, staff);
  });

  // Covers the cases the lists must tell apart: published, waiting and deleted items, with and
  // without pictures or replies. The review tests rely on "garden" being published and "deleted"
  // being deleted, so keep those labels and states.
  const items: Item[] = [
    {
      label: 'charging',
      author: admin,
      time: '2025-03-12 09:30:00',
      state: '启用',
      title: '关于在老城区增设公共充电桩的建议',
      content: '老城区停车位紧张，新能源车充电难。建议利用公共停车场、社区空地增设充电桩，并统一规划线路。',
      images: ADVISE_PICTURES,
      reply: '已转交市发改委研究，将纳入年度充电设施建设计划。',
    },
    {
      label: 'bus',
      author: member,
      time: '2025-03-11 15:20:00',
      state: '启用',
      title: '早高峰公交班次加密',
      content: '3路、12路公交早高峰拥挤，建议加密班次并增设站台遮雨棚。',
      images: [BUS_PICTURE],
    },
    {
      label: 'waiting-reply',
      author: member,
      time: '2025-03-10 10:00:00',
      state: '停用',
      title: '社区养老食堂扩大覆盖面',
      content: '建议在更多社区开设养老食堂，提供低价午餐。',
      reply: '正在调研，待审核后答复。',
    },
    {
      label: 'attachments',
      author: staff,
      time: '2025-03-09 14:45:00',
      state: '启用',
      title: '老旧小区改造征求意见',
      content: '附上居民问卷调查结果和改造方案，请各位委员提出意见。',
      reply: '感谢建议，方案已按意见修改。',
    },
    {
      label: 'library',
      author: guest,
      time: '2025-03-08 11:10:00',
      state: '启用',
      title: '图书馆延长周末开放时间',
      content: '建议市图书馆周末开放至晚上九点。',
    },
    {
      label: 'waiting-other',
      author: admin,
      time: '2025-03-07 08:50:00',
      state: '停用',
      title: '机关食堂节约用餐倡议',
      content: '倡议机关食堂推行小份菜。',
    },
    {
      label: 'deleted',
      author: member,
      time: '2025-03-06 16:00:00',
      state: '删除',
      title: '已删除的建议',
      content: '这条建议已删除。',
    },
    {
      label: 'parking',
      author: admin,
      time: '2025-03-05 09:00:00',
      state: '启用',
      title: '医院周边停车难问题',
      content: '建议医院周边设置临时停车泊位，并错峰开放机关停车场。',
      reply: '交警部门已增设泊位120个。',
    },
    {
      label: 'school',
      author: staff,
      time: '2025-03-04 13:30:00',
      state: '启用',
      title: '校门口交通安全',
      content: '上下学时段校门口车辆拥堵，建议增派交通协管员。',
    },
    {
      label: 'river',
      author: guest,
      time: '2025-03-03 10:20:00',
      state: '启用',
      title: '澄江沿岸步道照明',
      content: '沿江步道部分路段夜间照明不足，建议增设路灯。',
      reply: '',
    },
    {
      label: 'market',
      author: member,
      time: '2025-03-02 17:40:00',
      state: '启用',
      title: '农贸市场环境整治',
      content: '建议加强农贸市场排水和卫生管理。',
      reply: '市场监管局已完成整治。',
    },
    {
      label: 'lights',
      author: admin,
      time: '2025-02-28 19:00:00',
      state: '启用',
      title: '路口信号灯配时优化',
      content: '人民路与解放路口左转等待时间过长。',
    },
    {
      label: 'garden',
      author: staff,
      time: '2025-02-26 08:15:00',
      state: '启用',
      title: '口袋公园建设',
      content: '利用边角地建设口袋公园。',
    },
  ];
  // A plain INSERT, unlike the one for files: as ids follow from labels, a second run on the same
  // database would fail on the primary key.
  const insert = db.prepare(
    `INSERT INTO cms_advise (id, createTime, updateTime, state, createUser, updateUser, cmsAdviseTitle, content,
       cmsAdviseImage, cmsAdviseCallback) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Creation and update share one time, and the author is also the last updater, as for an item
  // just posted.
  for (const item of items) {
    insert.run(
      adviseDemoId(item.label),
      item.time,
      item.time,
      item.state,
      item.author,
      item.author,
      item.title,
      item.content,
      (item.images ?? []).join(','),
      item.reply ?? null,
    );
  }
  // These rows refer to cms_advise, so the items must be inserted first.
  const attachment = db.prepare(
    'INSERT INTO cms_advise_file (cmsAdviseId, sort, key, name, url) VALUES (?, ?, ?, ?, ?)',
  );
  const withFiles = adviseDemoId('attachments');
  attachment.run(withFiles, 1, ATTACHMENT_FILES[0], '问卷调查结果.png', null);
  attachment.run(withFiles, 2, ATTACHMENT_FILES[1], '改造方案.png', null);
  // No key, only an address: adviseRecord returns the address unchanged, with size 0, and
  // cmsAdviseFile ends in an empty entry.
  attachment.run(withFiles, 3, null, '附件三.doc', NON_WEB_ATTACHMENT);

  // 李婉清 has read two items and liked two; others read and liked some more.
  for (const label of ['charging', 'bus']) markRead(db, adviseDemoId(label), member);
  for (const label of ['charging', 'parking', 'attachments']) markRead(db, adviseDemoId(label), admin);
  const agree = db.prepare(
    'INSERT OR IGNORE INTO cms_agree (cmsAssociationId, sysUserId, createTime) VALUES (?, ?, ?)',
  );
  // Gives "charging" and "attachments" two likes each and "parking" one. The const assertion keeps
  // each entry a fixed pair, so the label and the user are typed separately when unpacked.
  for (const [label, user] of [
    ['charging', member],
    ['parking', member],
    ['charging', admin],
    ['attachments', admin],
    ['attachments', staff],
  ] as const) {
    agree.run(adviseDemoId(label), user, '2025-03-12 12:00:00');
  }
  const comment = db.prepare(
    `INSERT INTO cms_discuss (id, createTime, updateTime, state, createUser, updateUser, cmsDiscussText,
       cmsAssociationId, cmsDiscussImage, cmsDiscussVideo, cmsDiscussRecommend, cmsDiscussType)
     VALUES (?, ?, ?, '启用', ?, ?, ?, ?, '', '', 0, '微建议')`,
  );
  for (const [label, user, time, text] of [
    ['charging', member, '2025-03-12 10:00:00', '赞同，小区里充电桩也很少。'],
    ['charging', staff, '2025-03-12 11:00:00', '建议同时考虑消防安全。'],
    ['attachments', member, '2025-03-09 16:00:00', '建议增加无障碍设施。'],
  ] as const) {
    // The id is built from label and time, so two comments on one item need different times; the
    // two on "charging" are an hour apart. The user is passed twice, as author and as last
    // updater.
    comment.run(adviseDemoId(`comment:${label}:${time}`), time, time, user, user, text, adviseDemoId(label));
  }
}

/** Demo micro-advice items of several authors, with pictures, attachments, comments, reads and likes. */
export const adviseDemoRoutes: RouteModule = {
  name: 'adviseDemo',
  // Empty because this module only contributes its seed.
  register() {},
  seed,
};
