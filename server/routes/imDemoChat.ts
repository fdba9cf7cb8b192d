/*
 * Seeds one private talk between two accounts by sending its lines through the message store with
 * past send times. A local helper sends each message and takes its time from a running counter, so
 * the order of the calls is the order of the talk. Once all are sent, the unread count is cleared
 * for one side only. The module adds no routes.
 */
import { ImStore, PRIVATE } from '../im/ImStore';
import type { RouteModule } from '../routeModule';
import { DEMO_FILES } from '../seed';
import { userIdByAccount } from '../userRecords';

const MINUTE = 60_000;

/** The talk between 陈明远 and 王志强 over the last days, long enough to page back through. */
const LINES: [who: 'admin' | 'staff', text: string][] = [
  ['admin', '志强，早上好，今天的议程表出来了吗？'],
  ['staff', '陈主任早，议程表已经排好了，稍后发您。'],
  ['admin', '好，议程里把调研汇报放在前面。'],
  ['staff', '明白，我调整一下顺序。'],
  ['admin', '参会名单确认了多少人？'],
  ['staff', '目前确认了二十八位委员，还有三位在联系。'],
  ['admin', '请假的委员记得登记原因。'],
  ['staff', '好的，已经在登记表里备注了。'],
  ['admin', '会场的横幅做好了吗？'],
  ['staff', '横幅下午送到，我去现场看一下效果。'],
  ['admin', '辛苦，顺便检查一下话筒。'],
  ['staff', '话筒和投影都调试过了，没有问题。'],
  ['admin', '调研报告的初稿我看了，数据部分还要再核对。'],
  ['staff', '我找统计口的同事再核一遍。'],
  ['admin', '第三部分的建议写得不错，可以保留。'],
  ['staff', '好的，我转告执笔的委员。'],
  ['admin', '明天上午九点碰个头，把报告过一遍。'],
  ['staff', '收到，我预订三楼小会议室。'],
  ['admin', '会议纪要今天能整理出来吗？'],
  ['staff', '晚上八点前发给您。'],
  ['admin', '纪要里的时间地点要写清楚。'],
  ['staff', '明白，我会逐条核对。'],
  ['admin', '下周的走访安排定了吗？'],
  ['staff', '周二去高新区，周四去老城区的社区服务中心。'],
  ['admin', '走访前把企业的基本情况整理一份。'],
  ['staff', '已经在整理了，周一前给您。'],
  ['admin', '车辆安排好了吗？'],
  ['staff', '办公室派两辆车，八点在楼下集合。'],
  ['admin', '好，通知到每位参加的委员。'],
  ['staff', '通知已经发出，大家都回复收到了。'],
  ['admin', '提案的办理情况汇总一下。'],
  ['staff', '今年的提案已办结四十二件，还有六件在办理中。'],
  ['admin', '在办的那几件跟承办单位再沟通一次。'],
  ['staff', '好的，本周内逐一联系。'],
  ['admin', '现场照片发我一张看看。'],
  ['staff', '陈主任，这是会场布置好的样子。'],
  ['staff', '附件是走访安排表，请您过目。'],
  ['admin', '看过了，安排得很周到。'],
  ['staff', '谢谢陈主任，还有需要调整的地方请随时告诉我。'],
  ['admin', '履职报告的模板发给委员们了吗？'],
  ['staff', '昨天已经发到群里了。'],
  ['admin', '提醒大家月底前提交。'],
  ['staff', '好的，我周五再提醒一次。'],
  ['admin', '辛苦了，周末好好休息。'],
  ['staff', '谢谢主任，您也注意休息。'],
];

/** Where the picture and the file go among the lines (after these indexes). */
const PICTURE_AFTER = 35;
const FILE_AFTER = 36;

/** Demo history of one private chat: 45 texts, a picture and a file, spread over the last four days. */
export const imDemoChatRoutes: RouteModule = {
  name: 'imDemoChat',
  register() {},
  seed(db) {
    const admin = userIdByAccount(db, '13800000001');
    const staff = userIdByAccount(db, '13800000003');
    // Both accounts are needed, since each message has one of them as sender and the other as
    // receiver.
    if (!admin || !staff) return;
    const store = new ImStore(db);
    const ids = { admin, staff };
    // Counts the texts plus the two attachments, 47 in all. It must match the number of `send`
    // calls, or the times no longer fill the span evenly.
    const total = LINES.length + 2;
    const start = Date.now() - 4 * 24 * 60 * MINUTE;
    // The span is 5,730 minutes, so messages lie about 122 minutes apart. The last has step 46 and
    // falls about two and a half hours before the moment of seeding, so no message is dated in the
    // future.
    const span = 4 * 24 * 60 * MINUTE - 30 * MINUTE;
    let step = 0;
    const send = (who: 'admin' | 'staff', objectName: string, content: Record<string, unknown>) => {
      const from = ids[who];
      const to = who === 'admin' ? staff : admin;
      store.send(from, PRIVATE, to, objectName, content, {
        sentTime: start + Math.round((step++ * span) / total),
        delivered: true,
      });
    };
    // The key is encoded so that characters with a meaning in a query string stay part of its
    // value.
    const fileAddress = (key: string) => `/api/unauthorized/file?key=${encodeURIComponent(key)}`;
    LINES.forEach(([who, text], i) => {
      send(who, 'RC:TxtMsg', { content: text });
      if (i === PICTURE_AFTER)
        send('staff', 'RC:ImgMsg', {
          content: '',
          imageUri: fileAddress(DEMO_FILES.banners[0]),
          remoteUrl: fileAddress(DEMO_FILES.banners[0]),
          isFull: false,
        });
      if (i === FILE_AFTER)
        send('staff', 'RC:FileMsg', {
          name: '走访安排表.png',
          size: 4096,
          type: 'png',
          remoteUrl: fileAddress(DEMO_FILES.noticeAttachment),
        });
    });
    // 陈明远 has read the whole talk so far.
    store.clearUnread(admin, PRIVATE, staff);
  },
};
