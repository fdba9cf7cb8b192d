/*
 * Turns the conversation a page was opened with into a list of buttons that each make a client
 * call. The page arguments are checked by consoleConversation, chatDrills closes over the
 * resulting type and target, and DrillPage runs the tapped drill with a context holding the
 * client, alert, log, push and random. Answers come back through callbacks or awaited results and
 * mostly end as alert text built by the drillTexts helpers. The drills share no results with one
 * another, so those that need a message fetch the history again. Apart from the buttons, mounting
 * the page also sets a client handler for tag changes.
 */
import { useEffect, useMemo } from 'react';
import { Items } from '../../common/items/Items';
import { ConversationType, messageText, TextMessage, type Message } from '../../platform/im';
import { DevLog } from '../../utils/DevLog';
import { DrillPage, type Drill, type DrillContext } from './DrillPage';
import type { ConsolePageProps } from '../router/consoleRoute';
import {
  batchInsertText,
  blacklistStatusText,
  blacklistText,
  conversationTagsText,
  gapMessagesText,
  notificationStatusText,
  outcomeText,
  tagConversationsText,
  tagCountText,
  topInTagText,
  unreadByTagText,
} from './drillTexts';
import { consoleClient } from './consoleClient';

const TAG = 'example.ChatDebugPage';

/** The conversation a console page was opened with, or undefined when the map lacks one. */
export function consoleConversation(
  args: ConsolePageProps['arguments'],
): { type: number; targetId: string } | undefined {
  // The key is spelled "coversationType" here, in the search drill's push below and in the
  // contacts page's push. The spelling must change in all of these together, or this reads
  // undefined and the page lists no drills.
  const type = args?.coversationType;
  const targetId = args?.targetId;
  // Number.isInteger turns away undefined, strings, NaN and fractions such as 1.5, but it does not
  // narrow the TypeScript type, hence the cast below. Whether the integer is a known conversation
  // type is not checked; an unknown one simply gets the common drills.
  if (!Number.isInteger(type) || typeof targetId !== 'string' || targetId === '') return undefined;
  return { type: type as number, targetId };
}

/** One message of the list, each as likely as any other. */
function pick(messages: Message[], random: () => number): Message {
  // With 20 messages and a random value of 0.37 this is floor(7.4) = 7. The upper clamp matters
  // only if an injected random returns 1, which would give 20 and is held at 19.
  const index = Math.min(messages.length - 1, Math.floor(random() * messages.length));
  // An empty list makes the index -1, raised to 0 here, and the result is then undefined despite
  // the return type. Callers therefore return early on an empty history before they pick.
  return messages[Math.max(0, index)];
}

/** The drills of one conversation: twenty for every type, then the blacklist or the directional message. */
export function chatDrills(type: number, target: string): Drill[] {
  // A function rather than a stored result, so each tap reads the history as it is at that moment.
  // Callers turn a missing list into an empty one.
  const history = (client: DrillContext['client']) => client.getHistoryMessage(type, target, 0, 20);
  // Built on each call so that the timestamp is the time of the tap. The tag's id is the target id
  // itself, which is why the tag drills below pass the target wherever a tag id is wanted. Adding
  // and updating spread this and then set their own tagName, which wins because it comes later.
  const tag = () => ({ tagId: target, tagName: '', count: 10, timestamp: Date.now() });
  // The adding and the removing drill share this one entry, so removal names the same conversation
  // that was added.
  const identifier = [{ conversationType: type, targetId: target }];
  const common: Drill[] = [
    {
      label: '设置免打扰',
      run: ({ client, alert, log }) =>
        client.setConversationNotificationStatus(type, target, true, (status, code) => {
          // The status goes only to the log, while the alert text is chosen by the code. Passing
          // log: false keeps the alert out of the log although the page logs alerts by default.
          log(`setConversationNotificationStatus1 status ${status}`);
          alert(outcomeText(code, '设置免打扰成功', '设置免打扰失败，错误码: '), { log: false });
        }),
    },
    {
      label: '取消免打扰',
      run: ({ client, alert, log }) =>
        client.setConversationNotificationStatus(type, target, false, (status, code) => {
          log(`setConversationNotificationStatus2 status ${status}`);
          alert(outcomeText(code, '取消免打扰成功', '取消免打扰失败，错误码: '), { log: false });
        }),
    },
    {
      label: '查看免打扰',
      // No options are passed to alert, so the page's logAlerts setting applies and the text is
      // logged as well as shown.
      run: ({ client, alert }) =>
        client.getConversationNotificationStatus(type, target, (status) =>
          alert(notificationStatusText(status)),
        ),
    },
    {
      label: '搜索会话消息记录',
      run: ({ push }) => push('/search_message', { coversationType: type, targetId: target }),
    },
    {
      label: '通过UId获取消息',
      // The promise is awaited by runDrill, so a rejected history or lookup call becomes a log
      // line under the page's tag and the page stays usable.
      run: async ({ client, alert, random }) => {
        const messages = (await history(client)) ?? [];
        // Without this return, pick would hand back undefined and reading its messageUId would
        // throw.
        if (messages.length === 0) return;
        const uid = pick(messages, random).messageUId ?? '';
        const found = await client.getMessageByUId(uid);
        alert(found ? messageText(found) : '', { log: false });
      },
    },
    {
      label: '批量插入数据库消息',
      run: async ({ client, alert, random }) => {
        const messages = (await history(client)) ?? [];
        if (messages.length === 0) return;
        // The batch is a single message just read from this conversation's own history, so the
        // insert is tried with a message the history already returned.
        client.batchInsertMessage([pick(messages, random)], (result, code) =>
          alert(batchInsertText(result, code), { log: false }),
        );
      },
    },
    {
      label: '设置缩略图配置',
      run: ({ client }) => client.imageCompressConfig(120.0, 50.0, 0.3),
    },
    {
      label: '添加标签',
      run: ({ client, alert }) =>
        client.addTag({ ...tag(), tagName: 'FAddtag' }, (code) =>
          alert(outcomeText(code, '添加标签成功', '添加标签失败， ')),
        ),
    },
    {
      label: '移除标签',
      run: ({ client, alert }) =>
        client.removeTag(target, (code) => alert(outcomeText(code, '删除标签成功', '删除标签失败， '))),
    },
    {
      label: '更新标签',
      run: ({ client, alert }) =>
        client.updateTag({ ...tag(), tagName: 'FUpdatetag' }, (code) =>
          alert(outcomeText(code, '更新标签成功', '更新标签失败， ')),
        ),
    },
    {
      label: '获取标签列表',
      run: ({ client, alert }) => client.getTags((_code, tags) => alert(tagCountText(tags))),
    },
    {
      label: '添加会话到一个标签',
      run: ({ client, alert }) =>
        client.addConversationsToTag(target, identifier, (_result, code) =>
          alert(outcomeText(code, '添加成功', '添加失败 ')),
        ),
    },
    {
      label: '删除指定一个标签中会话',
      run: ({ client, alert }) =>
        client.removeConversationsFromTag(target, identifier, (_result, code) =>
          alert(outcomeText(code, '删除成功', '删除失败 ')),
        ),
    },
    {
      label: '获取指定会话下的所有标签',
      run: ({ client, alert }) =>
        client.getTagsFromConversation(type, target, (_code, tags) => alert(conversationTagsText(tags))),
    },
    {
      label: '删除指定会话中的某些标签',
      // The first target names the conversation and the one in the array names the tag; they are
      // equal because of how tag() sets its id.
      run: ({ client, alert }) =>
        client.removeTagsFromConversation(type, target, [target], (_result, code) =>
          alert(outcomeText(code, '删除成功', '删除失败 ')),
        ),
    },
    {
      label: '分页获取本地指定标签下会话列表',
      run: ({ client, alert }) =>
        client.getConversationsFromTagByPage(target, 0, 0, (_code, conversations) =>
          alert(tagConversationsText(conversations)),
        ),
    },
    {
      label: '按标签获取未读消息数',
      run: ({ client, alert }) =>
        client.getUnreadCountByTag(target, true, (count, code) => alert(unreadByTagText(count, code))),
    },
    {
      label: '设置标签中会话置顶状态',
      run: ({ client, alert }) =>
        client.setConversationToTopInTag(type, target, target, true, (_result, code) =>
          alert(outcomeText(code, '设置置顶成功', '设置失败 ')),
        ),
    },
    {
      label: '获取指定会话下的标签置顶状态',
      run: ({ client, alert }) =>
        client.getConversationTopStatusInTag(type, target, target, (isTop, code) =>
          alert(topInTagText(isTop, code)),
        ),
    },
    {
      label: '消息断档新接口',
      run: async ({ client, alert }) => {
        const messages = (await history(client)) ?? [];
        if (messages.length === 0) return;
        // Starts from the last message of the fetched list: with three messages that is index 2.
        // The length check above rules out index -1, and a message without a sentTime falls back
        // to 0.
        const recordTime = messages[messages.length - 1].sentTime ?? 0;
        client.getMessages(type, target, { count: 20, recordTime, order: 0 }, (list, code) =>
          alert(gapMessagesText(list, code)),
        );
      },
    },
  ];
  // Private conversations end with 24 buttons, groups with 21 and all other types with the 20
  // common ones. The extra drills are appended, so the common ones keep their positions.
  if (type === ConversationType.Private)
    return [
      ...common,
      {
        label: '加入黑名单',
        run: ({ client, alert, log }) => {
          log('_addBlackList');
          client.addToBlackList(target, (code) =>
            alert(outcomeText(code, '加入黑名单成功', '加入黑名单失败， ')),
          );
        },
      },
      {
        label: '移除黑名单',
        run: ({ client, alert, log }) => {
          log('_removeBalckList');
          client.removeFromBlackList(target, (code) =>
            alert(outcomeText(code, '取消黑名单成功', '取消黑名单失败，错误码: ')),
          );
        },
      },
      {
        label: '查看黑名单状态',
        run: ({ client, alert, log }) => {
          log('_getBlackStatus');
          client.getBlackListStatus(target, (status, code) =>
            alert(blacklistStatusText(target, status, code)),
          );
        },
      },
      {
        label: '获取黑名单列表',
        run: ({ client, alert, log }) => {
          log('_getBlackList');
          client.getBlackList((userIds, code) => {
            alert(blacklistText(userIds, code), { log: false });
            // The ids are logged one per line here, which is why the alert above is not logged
            // too. A missing list is treated as empty and logs no ids.
            for (const id of userIds ?? []) log(`userId:${id}`);
          });
        },
      },
    ];
  if (type === ConversationType.Group)
    return [
      ...common,
      {
        label: '发送定向消息',
        // The answer is written with console.info, so it appears neither as an alert nor in
        // DevLog; only a thrown or rejected call is logged, by runDrill.
        run: async ({ client }) => {
          await client.sendDirectionalMessage(
            type,
            target,
            ['UserId1', 'UserId2'],
            TextMessage.obtain('这条消息来自 Hoster 的群定向消息'),
            (messageId, status, code) =>
              console.info(`sendDirectionalMessage ${messageId}, ${status}, ${code}`),
          );
        },
      },
    ];
  return common;
}

/** The drills of the conversation it was opened with; without one it lists none. */
export function ChatDebugPage({ arguments: args }: ConsolePageProps) {
  const conversation = useMemo(() => consoleConversation(args), [args]);
  // Rebuilt only when the conversation changes, which in turn follows the identity of the
  // arguments object. Without a valid conversation the page still renders, with its title and no
  // buttons.
  const drills = useMemo(
    () => (conversation ? chatDrills(conversation.type, conversation.targetId) : []),
    [conversation],
  );
  useEffect(() => {
    // The handler is set once the client is ready and is not removed on unmount. It shows a toast,
    // which needs no open page, so it makes no check for one.
    void consoleClient()
      .then((client) => client.setHandler('onTagChanged', () => Items.showToast('会话标签变化收到监听')))
      .catch((error: unknown) => DevLog.log(String(error), TAG));
  }, []);
  return <DrillPage title="Chat Debug" tag={TAG} drills={drills} logTaps logAlerts />;
}
