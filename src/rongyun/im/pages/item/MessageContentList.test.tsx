/*
 * Drives the message list through its ref handle and checks the rows it leaves in the DOM. `mount`
 * renders the list and returns `update`, which passes whole lists to `updateData`; `rowOf` and
 * `chipped` then find rows by their `data-message-id`. Lists go in newest first but are drawn
 * oldest first, so expected ids read in the reverse order of the input. Burn seconds reach a row
 * in two ways: the map given at mount, and the `BurnMessage` event.
 */
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { ImManager } from '../../../../manager/ImManager';
import { FakeImClient } from '../../../../platform/im/FakeImClient';
import { decodeContent, MessageDirection, SentStatus, type Message } from '../../../../platform/im';
import { EventBus } from '../../util/EventBus';
import {
  MessageContentList,
  needShowTime,
  type MessageContentListDelegate,
  type MessageContentListState,
} from './MessageContentList';

const T0 = new Date(2026, 0, 5, 9, 0).getTime();

/**
 * `burn` is split off because it belongs in the content, not on the message; 0 or no value leaves
 * `burnDuration` out. The other options are spread last, so they replace the defaults, `content`
 * included.
 */
function message(id: number, sentTime: number, options: Partial<Message> & { burn?: number } = {}): Message {
  const { burn, ...rest } = options;
  return {
    conversationType: 1,
    targetId: 'u2',
    messageId: id,
    senderUserId: 'u2',
    messageDirection: MessageDirection.Receive,
    sentTime,
    objectName: 'RC:TxtMsg',
    content: decodeContent('RC:TxtMsg', { content: `m${id}`, ...(burn ? { burnDuration: burn } : {}) }),
    ...rest,
  };
}

function delegate(): MessageContentListDelegate {
  const none = () => undefined;
  return {
    willpullMoreHistoryMessage: none,
    didTapMessageItem: none,
    didLongPressMessageItem: none,
    didLongPressUserPortrait: none,
    didTapReSendMessage: none,
    didSendMessageRequest: none,
    didTapMessageReadInfo: none,
    didTapItem: none,
  };
}

function mount(burnCountdowns = new Map<number, number>()) {
  const ref = createRef<MessageContentListState>();
  const view = render(
    <MessageContentList
      ref={ref}
      delegate={delegate()}
      selectedMessageIds={[]}
      burnCountdowns={burnCountdowns}
    />,
  );
  // `updateData` sets React state through the bloc's stream, so `act` is needed for the rows to be
  // drawn before the caller looks at them.
  const update = (messages: Message[]) => act(() => ref.current!.updateData(messages, false, []));
  return { ref, view, update };
}

const rowOf = (id: number) => document.querySelector<HTMLElement>(`[data-message-id="${id}"]`);
const chipped = () =>
  [...document.querySelectorAll<HTMLElement>('[data-message-id]')]
    .filter((row) => row.querySelector('[data-testid="time-chip"]'))
    .map((row) => Number(row.dataset.messageId));

beforeEach(() => ImManager._reset(new FakeImClient()));

describe('MessageContentList time chips', () => {
  it.each([
    ['300000 ms apart: no chip between', 300_000, [1]],
    ['300001 ms apart: the newer one gets a chip', 300_001, [1, 2]],
  ])('%s', (_what, gap, expected) => {
    // Index 0 compares message 2 with message 1, so 300000 ms gives false and 300001 ms true;
    // index 1 is the oldest row and gets its chip whatever the gap.
    const newestFirst = [message(2, T0 + gap), message(1, T0)];
    expect(newestFirst.map((_, i) => needShowTime(newestFirst, i))).toEqual([gap > 300_000, true]);
    const { update } = mount();
    update(newestFirst);
    expect(chipped()).toEqual(expected);
  });

  it('a list of one message shows one chip; before any list only the 1 × 1 placeholder', () => {
    const { update } = mount();
    expect(screen.queryByTestId('message-list')).toBeNull();
    expect(document.querySelector('.im-empty')).not.toBeNull();
    update([message(1, T0)]);
    expect(chipped()).toEqual([1]);
  });
});

describe('MessageContentList rows', () => {
  it('keeps each row across updates and mounts only the rows near the view', () => {
    const { update } = mount();
    update([message(2, T0 + 1000), message(1, T0)]);
    const first = rowOf(1);
    update([message(3, T0 + 2000), message(2, T0 + 1000), message(1, T0)]);
    // `toBe` compares the DOM nodes themselves: a row mounted anew would fail here even if it
    // looked the same.
    expect(rowOf(1)).toBe(first);
    expect(rowOf(3)).not.toBeNull();

    // Ids run from 1000 down to 1, so message 1 is still the oldest: `oldestEndShift` gives 0 and
    // the rows are added at the newest end alone.
    const many = Array.from({ length: 1000 }, (_, i) => message(1000 - i, T0 + (1000 - i) * 1000));
    update(many);
    const mounted = document.querySelectorAll('[data-message-id]').length;
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(40);
  });

  it('refreshItem reaches the row of that message only; unknown ids change nothing', () => {
    const { ref, update } = mount();
    const sent = message(1, T0, {
      messageDirection: MessageDirection.Send,
      senderUserId: 'me',
      sentStatus: 10,
    });
    update([sent]);
    // No row was cached for id 99, so `refreshItem` returns early and the failed status must not
    // show up on row 1.
    act(() => ref.current!.refreshItem({ ...sent, messageId: 99, sentStatus: SentStatus.Failed }));
    expect(screen.queryByRole('button', { name: '发送失败' })).toBeNull();
    act(() => ref.current!.refreshItem({ ...sent, sentStatus: SentStatus.Failed }));
    expect(screen.getByRole('button', { name: '发送失败' })).toBeInTheDocument();
  });

  it('"BurnMessage" sets the countdown of a built row; a row starts at the held count', () => {
    const countdowns = new Map([[2, 7]]);
    const { update } = mount(countdowns);
    update([message(2, T0 + 1000, { burn: 10 }), message(1, T0, { burn: 10 })]);
    // The held 7 wins over the message's own duration of 10; row 1 has no held count and still
    // shows its cover.
    expect(rowOf(2)!.querySelector('.im-burn-countdown')!.textContent).toBe(' 7');
    expect(rowOf(1)!.textContent).toContain('点击查看');
    act(() => EventBus.instance.commit('BurnMessage', { messageId: 1, remainDuration: 4 }));
    expect(rowOf(1)!.querySelector('.im-burn-countdown')!.textContent).toBe(' 4');
    // Id 55 has no cache entry, so the listener drops the event.
    expect(() => EventBus.instance.commit('BurnMessage', { messageId: 55, remainDuration: 3 })).not.toThrow();
  });
});
