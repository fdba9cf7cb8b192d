/*
 * Offers the drills that are not tied to the conversation a page was opened with; where one is
 * needed, they use a fixed private target. DrillPage supplies the context and runs each drill on
 * its own, without state carried from one to the next. Some answers are shown as alerts, while the
 * conversation and message queries only write log lines, so their results have to be read in the
 * log. One drill opens the chat-room page instead of calling the client.
 */
import {
  ConversationType,
  ReferenceMessage,
  TextMessage,
  type Conversation,
  type Message,
} from '../../platform/im';
import { EventBus } from '../im/util/EventBus';
import { DrillPage, type Drill } from './DrillPage';
import {
  blockedCountText,
  getQuietHoursText,
  removeQuietHoursText,
  sentWithUserInfoText,
  setQuietHoursText,
} from './drillTexts';

const TAG = 'example.DebugPage';
const TARGET = 'SealTalk';
const TYPE = ConversationType.Private;
/**
 * Shared by the paged conversation list and the blocked list, so both cover private and group
 * conversations only.
 */
const LIST_TYPES = [ConversationType.Private, ConversationType.Group];
/** 2019-09-06 07:58:06.643 UTC. */
export const AROUND_SENT_TIME = 1567756686643;

/**
 * Sorts a copy, since Array.sort would reorder the client's own list in place. A conversation
 * without a sentTime counts as 0 and ends up last.
 */
const newestFirst = (list: Conversation[]) => [...list].sort((a, b) => (b.sentTime ?? 0) - (a.sentTime ?? 0));

/** The global drills, in the order of their buttons. */
export function debugDrills(): Drill[] {
  return [
    {
      label: '设置全局屏蔽某个时间段的消息提醒',
      run: ({ client, alert, log }) => {
        log('_setNotificationQuietHours');
        // The event is committed whatever the code says and before the alert, so its listeners are
        // told after a failed attempt too. The removing drill does the same.
        client.setNotificationQuietHours('09:00:00', 600, (code) => {
          EventBus.instance.commit('UpdateNotificationQuietStatus', {});
          alert(setQuietHoursText(code));
        });
      },
    },
    {
      label: '查询已设置的全局时间段消息提醒屏蔽',
      run: ({ client, alert, log }) => {
        log('_getNotificationQuietHours');
        client.getNotificationQuietHours((code, startTime, spanMins) =>
          alert(getQuietHoursText(code, startTime, spanMins)),
        );
      },
    },
    {
      label: '删除已设置的全局时间段消息提醒屏蔽',
      run: ({ client, alert, log }) => {
        log('_removeNotificationQuietHours');
        client.removeNotificationQuietHours((code) => {
          EventBus.instance.commit('UpdateNotificationQuietStatus', {});
          alert(removeQuietHoursText(code));
        });
      },
    },
    {
      label: '获取特定会话',
      run: async ({ client, log }) => {
        const found = await client.getConversation(TYPE, TARGET);
        log(
          found
            ? `getConversation type:${found.conversationType} targetId:${found.targetId}`
            : `不存在该会话 type:${TYPE} targetId:${TARGET}`,
        );
      },
    },
    {
      label: '获取特定方向的消息列表',
      run: async ({ client, log }) => {
        const messages = await client.getHistoryMessages(TYPE, TARGET, AROUND_SENT_TIME, 10, 10);
        // Only a missing list is reported here; an empty one passes on to the loop and logs
        // nothing.
        if (!messages) return log(`未获取消息列表 type:${TYPE} targetId:${TARGET}`);
        for (const m of messages)
          log(
            `getHistoryMessages messageId:${m.messageId ?? ''} objName:${m.objectName ?? ''} sentTime:${m.sentTime ?? ''}`,
          );
      },
    },
    {
      label: '分页获取会话',
      run: async ({ client, log }) => {
        // Sorted here because the last element becomes the anchor of the second request. With
        // sentTimes 500 and 900 the order becomes 900, 500 and the anchor is the one at 500.
        const first = newestFirst((await client.getConversationListByPage(LIST_TYPES, 2, 0)) ?? []);
        // Ends the drill when there are no conversations; otherwise the anchor would be undefined
        // and reading its sentTime would throw.
        if (first.length === 0) return;
        for (const c of first) log(`first targetId:${c.targetId} time:${c.sentTime ?? ''}`);
        const anchor = first[first.length - 1];
        // Continues from the oldest sentTime of the first page. An anchor without one falls back
        // to 0, which repeats the first request.
        const next = newestFirst(
          (await client.getConversationListByPage(LIST_TYPES, 2, anchor.sentTime ?? 0)) ?? [],
        );
        for (const c of next) log(`last targetId:${c.targetId} time:${c.sentTime ?? ''}`);
      },
    },
    {
      label: '消息携带用户信息',
      run: async ({ client, alert }) => {
        const content = TextMessage.obtain('测试文本消息携带用户信息');
        // The sender's details travel inside the content, so they have to be set before
        // sendMessage is called.
        content.sendUserInfo = {
          userId: 'textSendUser.userId',
          name: 'textSendUser.name',
          portraitUri: 'textSendUser.portraitUrl',
          extra: 'textSendUser.extra',
        };
        const sent = await client.sendMessage(TYPE, TARGET, content);
        alert(sentWithUserInfoText(sent));
      },
    },
    {
      label: '聊天室状态存储测试',
      run: ({ push }) => push('/chatroom_debug'),
    },
    {
      label: '获取免打扰的会话列表',
      // The callback may bring no list, in which case blockedCountText gets undefined rather than
      // a count of 0.
      run: ({ client, alert }) =>
        client.getBlockedConversationList(LIST_TYPES, (list) =>
          alert(blockedCountText(list?.length), { log: false }),
        ),
    },
    {
      label: '发送引用消息',
      run: async ({ client }) => {
        const reference = new ReferenceMessage();
        reference.referMsg = TextMessage.obtain('测试引用消息');
        reference.content = '这个是引用文本';
        reference.referMsgUserId = 'referMsgUserId';
        // This message is assembled by hand, unlike the one passed to sendMessage above, so its
        // objectName has to agree with the class of its content.
        const message: Message = {
          conversationType: TYPE,
          targetId: TARGET,
          objectName: ReferenceMessage.objectName,
          content: reference,
        };
        // The callback ignores its answer, so a successful send leaves no alert or log line of its
        // own; only a rejection is logged.
        await client.sendIntactMessageWithCallBack(message, '', '', () => undefined);
      },
    },
  ];
}

/** The console's global drills. */
export function DebugPage() {
  return <DrillPage title="Debug" tag={TAG} drills={debugDrills()} logTaps logAlerts />;
}
