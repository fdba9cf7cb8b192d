import type { Db } from '../db';
import type { RouteModule } from '../routeModule';
import { userIdByAccount } from '../userRecords';
import { addMessage, markRead } from './content';
import { DEMO_MEETING } from './meeting';

/**
 * The members' message lists beyond the notices the content area lists: each demo member has unread and
 * read lines, of notices and of the demo meeting. Opening a line's page reads its item with the
 * member's token, which records the read, as the server's web application does.
 */
function seed(db: Db): void {
  const staff = userIdByAccount(db, '13800000003');
  const everyone = ['13800000001', '13800000002', '13800000003']
    .map((account) => userIdByAccount(db, account))
    .filter((id): id is string => id !== undefined);
  const meeting = db
    .prepare('SELECT id, meetingTitle, createTime FROM meeting_detail WHERE id = ?')
    .get(DEMO_MEETING.id) as { id: string; meetingTitle: string; createTime: string } | undefined;
  if (meeting) {
    for (const user of everyone) {
      addMessage(db, {
        sysUserId: user,
        cmsAssociationId: meeting.id,
        title: `会议通知：${meeting.meetingTitle}`,
        type: '会议内容',
        time: meeting.createTime,
      });
    }
  }
  if (!staff) return;
  const notices = db
    .prepare(
      `SELECT id, cmsNoticeTitle, createTime FROM cms_notice WHERE state = '启用' ORDER BY createTime DESC LIMIT 2`,
    )
    .all() as { id: string; cmsNoticeTitle: string; createTime: string }[];
  for (const notice of notices) {
    addMessage(db, {
      sysUserId: staff,
      cmsAssociationId: notice.id,
      title: notice.cmsNoticeTitle,
      type: '通知公告',
      time: notice.createTime,
    });
  }
  if (notices[1]) markRead(db, notices[1].id, staff);
}

export const myMessagesRoutes: RouteModule = {
  name: 'myMessages',
  // The meeting page's own read ("web/meeting/detail"), which marks the meeting read, is the meeting module's.
  register() {},
  seed,
};
