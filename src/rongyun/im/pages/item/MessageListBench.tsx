/*
 * Fills a real MessageContentList with generated text messages between two made-up users, so that
 * scrolling can be measured on a long chat. On mount the effect caches both users, reads the
 * wanted count from the address, pushes the rows through the list's ref and then writes the count
 * to the body's data attribute, where a measuring script can read it.
 */
import { useEffect, useRef } from 'react';
import { decodeContent, MessageDirection, SentStatus, type Message } from '../../../../platform/im';
import { UserInfo } from '../../util/UserInfo';
import { UserInfoDataSource } from '../../util/UserInfoDataSource';
import {
  MessageContentList,
  type MessageContentListDelegate,
  type MessageContentListState,
} from './MessageContentList';

/** How many messages the bench list holds; the address may ask for another count ("?count=500"). */
const DEFAULT_COUNT = 10_000;

const WORDS = [
  '收到',
  '好的，我马上安排。',
  '下午三点在二楼会议室开会，请准时参加。',
  '议程表已经发到群里了，大家看一下有没有问题，有的话今天下班前告诉我。',
];

/**
 * Rows come newest first: index 0 has the highest id and the current time, and each next row is 97
 * seconds older. With count 500 the first id is 500, which is received (500 % 3 is 2) and takes
 * the first phrase (500 % 4 is 0).
 */
function benchMessages(count: number): Message[] {
  const now = Date.now();
  return Array.from({ length: count }, (_, i) => {
    const id = count - i;
    const sent = id % 3 === 0;
    return {
      conversationType: 1,
      targetId: 'bench-peer',
      messageId: id,
      senderUserId: sent ? 'bench-me' : 'bench-peer',
      messageDirection: sent ? MessageDirection.Send : MessageDirection.Receive,
      sentStatus: sent ? SentStatus.Read : undefined,
      sentTime: now - i * 97_000,
      objectName: 'RC:TxtMsg',
      content: decodeContent('RC:TxtMsg', { content: `${id} ${WORDS[id % WORDS.length]}` }),
    };
  });
}

/**
 * Taps and history requests do nothing, so the list holds just the generated rows.
 */
const none = () => undefined;
const delegate: MessageContentListDelegate = {
  willpullMoreHistoryMessage: none,
  didTapMessageItem: none,
  didLongPressMessageItem: none,
  didLongPressUserPortrait: none,
  didTapReSendMessage: none,
  didSendMessageRequest: none,
  didTapMessageReadInfo: none,
  didTapItem: none,
};

/** A chat list of many messages, for measuring how many rows stay mounted while it scrolls. */
export default function MessageListBench() {
  const list = useRef<MessageContentListState>(null);
  useEffect(() => {
    UserInfoDataSource.cachedUserMap.set('bench-me', new UserInfo({ id: 'bench-me', name: '我' }));
    UserInfoDataSource.cachedUserMap.set('bench-peer', new UserInfo({ id: 'bench-peer', name: '对方' }));
    const asked = Number(new URLSearchParams(location.search).get('count'));
    // An absent parameter becomes 0 and a non-numeric one NaN; both fall back to the default, as
    // do negatives and fractions.
    const count = Number.isInteger(asked) && asked > 0 ? asked : DEFAULT_COUNT;
    list.current?.updateData(benchMessages(count), false, []);
    document.body.dataset.benchCount = String(count);
  }, []);
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column', background: '#f0f0f0' }}>
      <MessageContentList ref={list} delegate={delegate} selectedMessageIds={[]} burnCountdowns={new Map()} />
    </div>
  );
}
