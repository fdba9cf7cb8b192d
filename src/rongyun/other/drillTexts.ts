/*
 * Turns the answers of the drills, run against the messaging client, into the Chinese strings
 * shown for them. A result code of 0 selects the success wording; another code selects failure
 * words, usually with the number appended. Missing values are replaced before they reach a
 * template, through `part`, `mapText`, `listText` or a `?? 0`, so "undefined" doesn't leak into
 * those places. The functions keep no state, and the drill tests compare many of the strings
 * exactly, so spaces and line breaks count.
 */
import type { Message } from '../../platform/im';
import type { ConversationTagInfo } from '../../platform/im/console';
import { messageText } from '../../platform/im';
import { CodeUtil } from '../im/util/CodeUtil';

/** "{key1: value1, key2: value2}"; nothing answered reads as an empty map. */
export function mapText(map: Readonly<Record<string, unknown>> | undefined): string {
  const entries = Object.entries(map ?? {}).map(([key, value]) => `${key}: ${String(value)}`);
  return `{${entries.join(', ')}}`;
}

/** "[a, b]"; nothing answered reads as an empty list. */
export function listText(items: readonly unknown[] | undefined): string {
  return `[${(items ?? []).map((item) => String(item)).join(', ')}]`;
}

/** The code's text from the result-code table, or the number itself when the table has none. */
export function codeText(code: number): string {
  // `??` falls back only on null or undefined, so an empty text in the table would be kept. 777
  // has no entry and comes out as "777".
  return CodeUtil.codeString(code) ?? String(code);
}

/** A value that may be missing: the missing part stays empty. */
function part(value: unknown): string {
  // Tests for null and undefined rather than falsiness, so 0 and false survive: `part(0)` is "0"
  // and `part(false)` is "false".
  return value === undefined || value === null ? '' : String(value);
}

// ---- global drills ----

export function setQuietHoursText(code: number): string {
  return `设置全局屏蔽某个时间段的消息提醒:\n${code === 0 ? '设置成功' : `设置失败, code:${code}`}`;
}

export function getQuietHoursText(code: number, startTime?: string, spanMins?: number): string {
  return (
    `查询已设置的全局时间段消息提醒屏蔽\n: startTime:${part(startTime)} spansMin:${part(spanMins)}` +
    (code === 0 ? '' : `\n设置失败, code:${code}`)
  );
}

export function removeQuietHoursText(code: number): string {
  return `删除已设置的全局时间段消息提醒屏蔽:\n${code === 0 ? '删除成功' : `删除失败, code:${code}`}`;
}

export function sentWithUserInfoText(message: Message | undefined): string {
  const content = message?.content;
  // `encode()` runs only when there is content; without a message both slots stay empty while the
  // labels remain.
  return `发送消息携带用户信息:\n 消息的 objectName:${part(content?.objectName)}\nmsgContent:${content ? content.encode() : ''}`;
}

export function blockedCountText(count: number | undefined): string {
  return `消息免打扰会话数量:\n ${count ?? 0}`;
}

// ---- chat drills ----

/** "成功" text when the code is 0, else the failure words followed by the code. */
export function outcomeText(code: number, success: string, failure: string): string {
  // The code is appended with no separator, so the failure words must bring their own: "x: " with
  // 405 gives "x: 405".
  return code === 0 ? success : `${failure}${code}`;
}

export function notificationStatusText(status: number | undefined): string {
  // Only 0 reads as muted; a missing status falls to the other wording, like any non-zero one.
  return `免打扰状态:${status === 0 ? '免打扰' : '有消息提醒'}`;
}

export function batchInsertText(result: boolean, code: number): string {
  // Both conditions must hold: a code of 0 with a false result still reads as a failure.
  return code === 0 && result ? '插入数据库消息成功' : '插入数据库消息失败';
}

export function tagCountText(tags: readonly unknown[] | undefined): string {
  return `标签个数 :  ${tags?.length ?? 0}`;
}

export function conversationTagsText(tags: readonly ConversationTagInfo[] | undefined): string {
  if (!tags || tags.length === 0) return 'tags is null';
  return tags
    .map(
      ({ isTop, tagInfo }) =>
        `[isTop:${isTop},tagId:${tagInfo.tagId},tagName:${tagInfo.tagName},count:${tagInfo.count},timestamp:${tagInfo.timestamp}] `,
    )
    .join('');
}

export function tagConversationsText(
  conversations: readonly { targetId: string; conversationType: number }[] | undefined,
): string {
  if (!conversations || conversations.length === 0) return 'tags is null';
  return conversations.map((c) => `[targetId:${c.targetId},conversationType:${c.conversationType}}`).join('');
}

export function unreadByTagText(count: number | undefined, code: number): string {
  return code === 0 ? `获取成功未读数:${count ?? 0}` : `获取失败 ${code}`;
}

export function topInTagText(isTop: boolean | undefined, code: number): string {
  return code === 0 ? `置顶状态 ${part(isTop)}` : `获取失败 ${code}`;
}

export function gapMessagesText(messages: readonly Message[] | undefined, code: number): string {
  return code === 0 ? `断档消息获取成功:${messages?.length ?? 0}` : `断档消息获取失败， ${code}`;
}

export function blacklistStatusText(userId: string, status: number | undefined, code: number): string {
  // The code is checked first because the status means nothing after a failed query: status 0 with
  // code 405 gives the failure text, not "在黑名单中".
  if (code !== 0) return `用户:${userId} 黑名单状态查询失败${code}`;
  return status !== 0 ? `用户:${userId} 不在黑名单中` : `用户:${userId} 在黑名单中`;
}

export function blacklistText(userIds: readonly string[] | undefined, code: number): string {
  return (
    `获取黑名单列表:\n userId 列表:${listText(userIds)}` +
    (code === 0 ? '' : `\n获取失败，错误码 code:${code}`)
  );
}

// ---- chat-room drills ----

export function joinedRoomText(roomId: string, status: number): string {
  return `加入聊天室 ${roomId} ${status === 0 ? '成功' : '失败'}`;
}

export function quitRoomText(roomId: string, status: number): string {
  return `退出聊天室 ${roomId} ${status === 0 ? '成功' : '失败'}`;
}

export function roomDestroyedText(roomId: string, kind: number): string {
  return `聊天室被销毁 ${roomId} ${kind !== 0 ? '聊天室长时间不活跃，被系统自动回收' : '开发者主动销毁'}`;
}

export function roomHistoryText(
  messages: readonly Message[] | undefined,
  syncTime: number,
  code: number,
): string {
  // Defaulting here lets the count and the list text share one array, so a missing history reads
  // as 0 messages and "[]". The result code goes through `codeText`, so 23406 appears as words
  // instead of a number.
  const list = messages ?? [];
  return (
    `获取聊天室历史消息：code：${codeText(code)}，msgListCount：${list.length} 条消息\n` +
    `，msgList：${listText(list.map(messageText))}，syncTime：${part(syncTime)}`
  );
}
