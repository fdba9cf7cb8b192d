/*
 * Fills the database with extra talk, comment and note rows whose ids are computed from fixed
 * labels, so that other code can name a row without searching for it. It serves no endpoint; the
 * module takes part through its seed step alone. That step looks up three accounts and one talk
 * that must already be stored, leaves without writing if one is missing, and otherwise writes its
 * rows through two small row builders. It therefore has to run after the users and that talk have
 * been created.
 */
import { createHash } from 'node:crypto';
import type { Db } from '../db';
import { insertRows } from '../insertRows';
import type { RouteModule } from '../routeModule';
import { demoId } from '../seed';
import { userIdByAccount } from '../userRecords';
import { adviseDemoId } from './adviseDemo';

/**
 * The same label gives the same 32 hex digits on every run, so changing the prefix or a label
 * changes the row's id.
 */
export const reviewDemoId = (label: string) =>
  createHash('md5').update(`standin:review:${label}`).digest('hex');

/** The talk with notes, the one with a single note, and the hidden talk (no notes). */
export const REVIEW_DEMO = {
  talkWithNotes: demoId('talk:1'),
  talkWithOneNote: demoId('talk:2'),
  hiddenTalk: reviewDemoId('talk:hidden'),
  importantAdvise: adviseDemoId('parking'),
  /** Commented talk of the review demo's comments. */
  commentedTalk: demoId('talk:12'),
} as const;

/**
 * What the review lists show beyond the members' demo content: comments in every state (passed,
 * recommended, waiting, deleted), an important micro-advice item, a hidden talk, and organiser notes
 * (shown and hidden) of two talks; the other talks have none.
 */
function seed(db: Db): void {
  const admin = userIdByAccount(db, '13800000001');
  const member = userIdByAccount(db, '13800000002');
  const staff = userIdByAccount(db, '13800000003');
  // The accounts become creator and updater of the rows below, so this check has to come before
  // the first write.
  if (!admin || !member || !staff) return;
  if (!db.prepare('SELECT 1 FROM cms_talk WHERE id = ?').get(REVIEW_DEMO.commentedTalk)) return;

  // If no row has this id, the UPDATE changes nothing and raises no error, so the advice item is
  // not a precondition.
  db.prepare('UPDATE cms_advise SET cmsAdviseImportant = 1 WHERE id = ?').run(REVIEW_DEMO.importantAdvise);

  insertRows(db, 'cms_talk', [
    {
      id: REVIEW_DEMO.hiddenTalk,
      createTime: '2025-03-15 10:00:00',
      updateTime: '2025-03-15 10:00:00',
      state: '停用',
      createUser: admin,
      updateUser: admin,
      cmsTalkSort: 99,
      cmsTalkImageSmall: null,
      cmsTalkImageItem: null,
      cmsTalkImageFace: null,
      cmsTalkTitle: '暂未公开的议题：社区养老驿站选址',
      cmsTalkTop: 0,
      cmsTalkViews: 0,
      content: '<p>议题准备中。</p>',
    },
  ]);

  // The label feeds only the id, which is the primary key of cms_discuss, so two comments must not
  // share one. With both reply fields null, each row is a top-level comment.
  const comment = (
    label: string,
    time: string,
    user: string,
    state: '启用' | '停用' | '删除',
    recommend: boolean,
    text: string,
  ) => ({
    id: reviewDemoId(`comment:${label}`),
    createTime: time,
    updateTime: time,
    state,
    createUser: user,
    updateUser: user,
    cmsDiscussReplyId: null,
    cmsDiscussText: text,
    cmsAssociationId: REVIEW_DEMO.commentedTalk,
    cmsDiscussImage: '',
    cmsDiscussVideo: '',
    cmsDiscussRecommend: recommend ? 1 : 0,
    cmsDiscussType: '热点讨论',
    cmsDiscussReplyUser: null,
  });
  // State and recommendation vary independently: 'waiting-2' is recommended although it is still
  // '停用'.
  insertRows(db, 'cms_discuss', [
    comment(
      'waiting',
      '2025-03-20 09:10:00',
      member,
      '停用',
      false,
      '建议在老旧小区增设夜间照明，方便老人出行。',
    ),
    comment(
      'waiting-2',
      '2025-03-19 16:30:00',
      staff,
      '停用',
      true,
      '<b>标签</b>应按原样显示，而不是当作网页。',
    ),
    comment('deleted', '2025-03-18 11:00:00', member, '删除', false, '这条评论已被删除。'),
    comment(
      'recommended',
      '2025-03-17 08:45:00',
      admin,
      '启用',
      true,
      '停车难问题可以通过错峰共享车位缓解。',
    ),
    comment('passed', '2025-03-16 14:20:00', member, '启用', false, '支持增加街巷停车泊位。'),
  ]);

  const note = (label: string, talk: string, time: string, state: '启用' | '停用', text: string) => ({
    id: reviewDemoId(`tips:${label}`),
    createTime: time,
    updateTime: time,
    state,
    createUser: admin,
    updateUser: admin,
    cmsTipsText: text,
    cmsTipsKey: '',
    cmsAssociationId: talk,
  });
  // By time the hidden note lies between the two shown ones of its talk (14, 15 and 16 March), so
  // only its state sets it apart.
  insertRows(db, 'cms_tips', [
    note(
      'first',
      REVIEW_DEMO.talkWithNotes,
      '2025-03-14 12:00:00',
      '启用',
      '本期讨论将持续两周，欢迎委员踊跃发言。',
    ),
    note('hidden', REVIEW_DEMO.talkWithNotes, '2025-03-15 12:00:00', '停用', '讨论小结（待发布）'),
    note(
      'latest',
      REVIEW_DEMO.talkWithNotes,
      '2025-03-16 12:00:00',
      '启用',
      '已汇总首批意见，转交相关部门。',
    ),
    note(
      'single',
      REVIEW_DEMO.talkWithOneNote,
      '2025-03-13 12:00:00',
      '启用',
      '本议题由社会建设委员会组织。',
    ),
  ]);
}

export const cmsReviewDemoRoutes: RouteModule = {
  name: 'cmsReviewDemo',
  register() {},
  seed,
};
