/*
 * Seeds one existing advice item with four pictures, four comments and three likes, written
 * straight to the database with no endpoint involved. The pictures are stored under fixed keys,
 * and the first comment refers to them by those keys. Comment ids are computed from labels, which
 * lets the reply and the likes point at a comment without reading anything back. The three demo
 * accounts must be in the database before this seed runs.
 */
import { createHash } from 'node:crypto';
import type { Db } from '../db';
import { bannerPicture } from '../demoImages';
import type { RouteModule } from '../routeModule';
import { userIdByAccount } from '../userRecords';
import { adviseDemoId } from './adviseDemo';

/**
 * The demo content item that carries comments, pictures, likes and a reply (its endpoints are content's):
 * the micro-advice item about charging piles, which the comments talk about.
 */
export const DEMO_DISCUSS_ITEM_ID = adviseDemoId('charging');

export const DEMO_DISCUSS_IMAGES = [
  'demo/discuss-1.png',
  'demo/discuss-2.png',
  'demo/discuss-3.png',
  'demo/discuss-4.png',
] as const;

/**
 * The same label gives the same 32 hex digits on every run. Changing the prefix would make the
 * check in seed miss earlier rows and add a second set.
 */
const commentId = (label: string) => createHash('md5').update(`standin:discuss:${label}`).digest('hex');

function seed(db: Db): void {
  const admin = userIdByAccount(db, '13800000001');
  const member = userIdByAccount(db, '13800000002');
  const staff = userIdByAccount(db, '13800000003');
  if (!admin || !member || !staff) return;
  // The picture comment stands for the whole set: once it exists nothing below runs, so entries
  // added to the list later do not reach a database already seeded.
  if (db.prepare('SELECT 1 FROM cms_discuss WHERE id = ?').get(commentId('photos'))) return;

  const file = db.prepare(
    `INSERT OR IGNORE INTO sys_file (key, name, type, size, data, createTime, createUser)
     VALUES (?, ?, 'image/png', ?, ?, ?, ?)`,
  );
  DEMO_DISCUSS_IMAGES.forEach((key, i) => {
    // Numbers are matched to keys by position, so a fifth key needs a fifth number here.
    const data = bannerPicture([200, 120, 30, 280][i], 320, 320);
    file.run(key, `现场照片${i + 1}.png`, data.length, data, '2025-03-02 10:10:00', admin);
  });

  const comment = db.prepare(
    `INSERT INTO cms_discuss (id, createTime, updateTime, state, createUser, updateUser, cmsDiscussReplyId,
       cmsDiscussText, cmsAssociationId, cmsDiscussImage, cmsDiscussVideo, cmsDiscussRecommend, cmsDiscussType,
       cmsDiscussReplyUser)
     VALUES (@id, @time, @time, '启用', @user, @user, @replyId, @text, @item, @images, '', 0, '微建议', @replyUser)`,
  );
  // A null replyId marks a top-level comment. The reply carries its parent's id and, as replyUser,
  // the parent's author.
  const rows = [
    {
      id: commentId('photos'),
      time: '2025-03-02 10:15:30',
      user: admin,
      replyId: null,
      text: '建议在老城区停车场增设公共充电桩，现场情况见图。',
      images: DEMO_DISCUSS_IMAGES.join(','),
      replyUser: null,
    },
    {
      id: commentId('reply'),
      time: '2025-03-02 11:02:00',
      user: member,
      replyId: commentId('photos'),
      text: '赞同，周边小区的需求也很大。',
      images: '',
      replyUser: admin,
    },
    {
      id: commentId('member'),
      time: '2025-03-03 09:20:45',
      user: member,
      replyId: null,
      text: '希望同步考虑夜间照明和安全巡查。',
      images: '',
      replyUser: null,
    },
    {
      id: commentId('staff'),
      time: '2025-03-04 16:40:12',
      user: staff,
      replyId: null,
      text: '已转相关部门研究办理。',
      images: '',
      replyUser: null,
    },
  ];
  for (const row of rows) comment.run({ ...row, item: DEMO_DISCUSS_ITEM_ID });

  const agree = db.prepare(
    'INSERT OR IGNORE INTO cms_agree (cmsAssociationId, sysUserId, createTime) VALUES (?, ?, ?)',
  );
  // Likes for comments and for items share one table and differ only in the associated id. These
  // two give the picture comment a count of 2.
  agree.run(commentId('photos'), member, '2025-03-02 11:00:00');
  agree.run(commentId('photos'), staff, '2025-03-02 12:00:00');
  agree.run(DEMO_DISCUSS_ITEM_ID, member, '2025-03-02 11:00:00');
}

/** Demo comments only: the comment, like and detail endpoints live in the content module. */
export const discussDemoRoutes: RouteModule = {
  name: 'discussDemo',
  register() {},
  seed,
};
