import type { Db } from '../db';
import type { RouteModule } from '../routeModule';
import { addScore } from '../scoreRows';
import { userIdByAccount } from '../userRecords';

/**
 * Today's acts on top of the duty-score demo, so that 李婉清's day shows every kind of rule card: under
 * its cap (资讯浏览, 发表评论), at its cap (分享), no cap with points (参加会议) and without (社情民意).
 */
function seed(db: Db): void {
  const member = userIdByAccount(db, '13800000002');
  const guest = userIdByAccount(db, '13800000004');
  const acts: [string | undefined, string, number][] = [
    [member, '分享', 3],
    [member, '参加会议', 1],
    [guest, '资讯浏览', 2],
    [guest, '参加会议', 1],
  ];
  for (const [userId, rule, times] of acts) {
    if (!userId) continue;
    for (let i = 0; i < times; i++) addScore(db, userId, rule, `demo:${rule}:${i}`);
  }
}

export const scoreDemoRoutes: RouteModule = {
  name: 'scoreDemo',
  register() {},
  seed,
};
