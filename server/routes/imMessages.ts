import { IM_SCHEMA } from '../im/imSchema';
import { GROUP, ImStore, PRIVATE } from '../im/ImStore';
import type { RouteModule } from '../routeModule';
import { userIdByAccount } from '../userRecords';
import { DEMO_GROUP } from './imGroup';

const MINUTE = 60_000;

/**
 * The stand-in messaging service's store (the service itself runs on the HTTP server's socket, see
 * `im/attachImSocket.ts`), with demo conversations: private chats between the demo members and the
 * demo group's talk, some of it unread.
 */
export const imMessagesRoutes: RouteModule = {
  name: 'imMessages',
  schema: IM_SCHEMA,
  register() {},
  seed(db) {
    const admin = userIdByAccount(db, '13800000001');
    const member = userIdByAccount(db, '13800000002');
    const staff = userIdByAccount(db, '13800000003');
    if (!admin || !member || !staff) return;
    const store = new ImStore(db);
    const start = Date.now() - 3 * 24 * 60 * MINUTE;
    let step = 0;
    const say = (from: string, type: number, to: string, text: string) =>
      store.send(
        from,
        type,
        to,
        'RC:TxtMsg',
        { content: text },
        { sentTime: start + step++ * 7 * MINUTE, delivered: true },
      );
    say(admin, PRIVATE, member, '婉清，下周的全体会议材料准备好了吗？');
    say(member, PRIVATE, admin, '陈主任，材料已经整理好了，明天发您。');
    say(admin, PRIVATE, member, '好的，辛苦了。');
    say(member, PRIVATE, admin, '材料已发到您的邮箱，请查收。');
    say(admin, PRIVATE, staff, '志强，会议室的设备请提前调试一下。');
    say(staff, PRIVATE, admin, '收到，今天下午就去。');
    say(admin, GROUP, DEMO_GROUP.id, '欢迎大家加入委员交流群！');
    say(member, GROUP, DEMO_GROUP.id, '谢谢陈主任，大家多多交流。');
    say(admin, GROUP, DEMO_GROUP.id, '本周五前请提交履职报告。');
    // What the demo members have already read: the latest of each chat stays unread.
    store.clearUnread(member, PRIVATE, admin);
    store.clearUnread(admin, PRIVATE, staff);
    store.clearUnread(member, GROUP, DEMO_GROUP.id);
    say(admin, GROUP, DEMO_GROUP.id, '周五下午三点开讨论会，请准时参加。');
  },
};
