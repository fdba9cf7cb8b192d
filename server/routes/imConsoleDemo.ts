import { IM_CONSOLE_SCHEMA } from '../im/ImConsole';
import { ImStore, PRIVATE } from '../im/ImStore';
import type { RouteModule } from '../routeModule';
import { userIdByAccount } from '../userRecords';

/** Users who exist in messaging only (no account), the console's test contacts. */
export const IM_ONLY_USERS = ['SealTalk', 'RongRTC', 'RongIM'] as const;

/** 2019-09-06 07:58:06.643 UTC: the console's history drill reads around this time. */
export const CONSOLE_AROUND_TIME = 1567756686643;

/** The console's account: the administrator, whose token the console's login takes. */
const CONSOLE_ACCOUNT = '13800000001';
const MINUTE = 60_000;

/** The talk with "SealTalk": minutes around the drill's time, so that it finds messages on both sides. */
const LINES: [fromSealTalk: boolean, minutes: number, text: string][] = [
  [true, -20, '欢迎使用即时通讯测试账号 SealTalk。'],
  [false, -18, '收到，先发一条测试消息。'],
  [true, -12, '消息收发正常。'],
  [true, -6, '这是一条较早的历史消息。'],
  [false, -3, '好的，继续测试。'],
  [true, -1, '定点时间之前的消息。'],
  [true, 1, '定点时间之后的消息。'],
  [false, 4, '历史消息读取测试。'],
  [true, 9, '测试结束，谢谢。'],
];

/** The console's tables, its IM-only users and the console account's talk with "SealTalk". */
export const imConsoleDemoRoutes: RouteModule = {
  name: 'imConsoleDemo',
  schema: IM_CONSOLE_SCHEMA,
  register() {},
  seed(db) {
    const addUser = db.prepare('INSERT OR IGNORE INTO im_user (id, name) VALUES (?, ?)');
    for (const id of IM_ONLY_USERS) addUser.run(id, id);
    const store = new ImStore(db);
    const member = userIdByAccount(db, CONSOLE_ACCOUNT);
    if (member) {
      for (const [fromSealTalk, minutes, text] of LINES) {
        const [from, to] = fromSealTalk ? ['SealTalk', member] : [member, 'SealTalk'];
        store.send(
          from,
          PRIVATE,
          to,
          'RC:TxtMsg',
          { content: text },
          {
            sentTime: CONSOLE_AROUND_TIME + minutes * MINUTE,
            delivered: true,
          },
        );
      }
      store.clearUnread(member, PRIVATE, 'SealTalk');
    }
  },
};
