/*
 * Exercises joining, quitting, messaging and key-value entries of one chat room, and shows what
 * the client reports about it. There are two paths: a tapped drill gets its answer in its own
 * callback, while events pushed by the client arrive through the handlers that setChatRoomSlots
 * installs on mount. Both end in alerts or toasts. The page's open flag is shared with the entry
 * handlers, so they fall silent once it has closed.
 */
import { useEffect, useRef } from 'react';
import { Items } from '../../common/items/Items';
import { ConversationType, TextMessage } from '../../platform/im';
import { DevLog } from '../../utils/DevLog';
import { DialogUtil } from '../im/util/DialogUtil';
import { DrillPage, type Drill } from './DrillPage';
import {
  codeText,
  joinedRoomText,
  listText,
  mapText,
  quitRoomText,
  roomDestroyedText,
  roomHistoryText,
} from './drillTexts';
import type { ImConsoleClient } from '../../platform/im/console';
import { consoleClient } from './consoleClient';

const TAG = 'example.ChatRoomDebugPage';
export const CHAT_ROOM_ID = 'kvchatroom9920';
const EXTRA = 'notificationExtra';
/**
 * The index is offset by 3, so this runs from key3 (i = 0) to key12 (i = 9). It leaves out key1
 * and key2, which the single-entry drills use, so list and single drills do not overwrite each
 * other's entries.
 */
const MANY_KEYS = Array.from({ length: 10 }, (_, i) => `key${i + 3}`);
/**
 * Pairs each key with the value of the same number, from key3 with value3 to key12 with value12.
 */
const MANY_ENTRIES: Record<string, string> = Object.fromEntries(
  MANY_KEYS.map((key, i) => [key, `value${i + 3}`]),
);

/** The chat-room drills, in the order of their buttons. */
export function chatRoomDrills(room: string = CHAT_ROOM_ID): Drill[] {
  return [
    { label: '加入聊天室 1', run: ({ client }) => client.joinChatRoom(room, 10) },
    {
      label: '设置 KV',
      // The alert states the chosen flags in fixed words (notification sent, removed on quitting),
      // so a change to the two true arguments needs the same change in the text. This key is the
      // one that the plain remove and the single get use later.
      run: ({ client, alert }) =>
        client.setChatRoomEntry(room, 'key1', 'value1', true, true, EXTRA, (code) =>
          alert(`设置 KV：${mapText({ key1: 'value1' })}, 发送通知，退出时删除，code：${codeText(code)}`),
        ),
    },
    {
      label: '强制设置 KV',
      // The counterpart with both flags false, on key2, so its entry can be told apart from key1
      // when all entries are listed.
      run: ({ client, alert }) =>
        client.forceSetChatRoomEntry(room, 'key2', 'value2', false, false, EXTRA, (code) =>
          alert(
            `强制设置 KV：${mapText({ key2: 'value2' })}, 不发送通知，退出时不删除，code：${codeText(code)}`,
          ),
        ),
    },
    {
      label: '删除 KV',
      run: ({ client, alert }) =>
        client.removeChatRoomEntry(room, 'key1', true, EXTRA, (code) =>
          alert(`删除 KV：key1, 发送通知，code：${codeText(code)}`),
        ),
    },
    {
      label: '强制删除 KV',
      run: ({ client, alert }) =>
        client.forceRemoveChatRoomEntry(room, 'key2', false, EXTRA, (code) =>
          alert(`强制删除 KV：key2, 不发送通知，code：${codeText(code)}`),
        ),
    },
    {
      label: '设置 KV 列表',
      run: ({ client, alert }) =>
        client.setChatRoomEntries(room, MANY_ENTRIES, true, true, (code) =>
          alert(`设置 KV：${mapText(MANY_ENTRIES)}, 退出时删除，覆盖，code：${codeText(code)}`),
        ),
    },
    {
      label: '删除 KV 列表',
      // Uses the same key list from which MANY_ENTRIES was built, so it names exactly the keys the
      // list-setting drill writes.
      run: ({ client, alert }) =>
        client.removeChatRoomEntries(room, MANY_KEYS, true, (code) =>
          alert(`删除 KV：${listText(MANY_KEYS)}, 强制，code：${codeText(code)}`),
        ),
    },
    {
      label: '获取单个 KV',
      run: ({ client, alert }) =>
        client.getChatRoomEntry(room, 'key1', (entry, code) =>
          alert(`获取单个 KV：key1, code：${codeText(code)}，entry：${mapText(entry)}`),
        ),
    },
    {
      label: '获取所有 KV',
      run: ({ client, alert }) =>
        client.getAllChatRoomEntries(room, (entries, code) =>
          alert(`获取所有 KV：code：${codeText(code)}，entry：${mapText(entries)}`),
        ),
    },
    { label: '退出聊天室 1', run: ({ client }) => client.quitChatRoom(room) },
    {
      label: '获取聊天室历史消息',
      run: ({ client, alert }) =>
        client.getRemoteChatRoomHistoryMessages(room, 0, 20, 0, (messages, syncTime, code) =>
          alert(roomHistoryText(messages, syncTime, code)),
        ),
    },
    { label: '加入已存在的聊天室 1', run: ({ client }) => client.joinExistChatRoom(room, 10) },
    {
      label: '聊天室发送消息',
      // Shows nothing on success. The await lets a rejected send reach runDrill, which logs it.
      run: async ({ client }) => {
        await client.sendMessage(
          ConversationType.ChatRoom,
          room,
          TextMessage.obtain('测试文本消息携带用户信息'),
        );
      },
    },
  ];
}

/**
 * The seven chat-room slots: joins, quits, resets and destructions as toasts (they need no page), the
 * entry changes as alerts while `isOpen` says the page is shown.
 */
export function setChatRoomSlots(client: ImConsoleClient, isOpen: () => boolean): void {
  // isOpen is asked each time an event arrives, not when the handlers are installed; a boolean
  // passed in once would keep its first value for good.
  const alert = (text: string) => {
    if (isOpen()) DialogUtil.showAlertDiaLog(text);
  };
  client.setHandler('onJoinChatRoom', (roomId, status) => Items.showToast(joinedRoomText(roomId, status)));
  client.setHandler('onQuitChatRoom', (roomId, status) => Items.showToast(quitRoomText(roomId, status)));
  client.setHandler('onChatRoomReset', (roomId) => Items.showToast(`聊天室被重制 ${roomId} `));
  client.setHandler('onChatRoomDestroyed', (roomId, kind) =>
    Items.showToast(roomDestroyedText(roomId, kind)),
  );
  client.setHandler('chatRoomKVDidSync', (roomId) => alert(`chatRoomKVDidSync ${roomId} `));
  client.setHandler('chatRoomKVDidUpdate', (roomId, entries) =>
    alert(`chatRoomKVDidUpdate ${roomId} ${mapText(entries)}`),
  );
  client.setHandler('chatRoomKVDidRemove', (roomId, entries) =>
    alert(`chatRoomKVDidRemove ${roomId} ${mapText(entries)}`),
  );
}

/** The drills of the fixed chat room "kvchatroom9920". */
export function ChatRoomDebugPage() {
  // A ref rather than state, because the handlers outlive the render that created them and must
  // read the current value. Changing it also causes no re-render.
  const open = useRef(true);
  useEffect(() => {
    // Set again on every mount: when React runs the cleanup and then the effect once more, as
    // Strict Mode does in development, the ref would otherwise stay false and suppress the entry
    // alerts.
    open.current = true;
    void consoleClient()
      .then((client) => setChatRoomSlots(client, () => open.current))
      .catch((error: unknown) => DevLog.log(String(error), TAG));
    // The handlers stay installed after the page has gone. From here on the entry changes show
    // nothing, while joins, quits, resets and destructions still raise their toasts.
    return () => {
      open.current = false;
    };
  }, []);
  return (
    <DrillPage title="ChatRoom Debug" tag={TAG} drills={chatRoomDrills()} logTaps={false} logAlerts={false} />
  );
}
