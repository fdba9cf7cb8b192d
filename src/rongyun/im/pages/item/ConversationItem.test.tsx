/*
 * Renders single message rows against a fake IM client and checks what they show and which
 * delegate method each gesture reaches. Most cases follow one path: message builds the data, row
 * renders it with defaults, and recorder collects the delegate calls for comparison as ordered
 * tuples. The user cache, the log sink and the timers are state shared beyond one test, so hooks
 * or the tests themselves put them back.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { ImManager } from '../../../../manager/ImManager';
import { FakeImClient } from '../../../../platform/im/FakeImClient';
import { decodeContent, MessageDirection, SentStatus, type Message } from '../../../../platform/im';
import { DevLog } from '../../../../utils/DevLog';
import { UserInfo } from '../../util/UserInfo';
import { UserInfoDataSource } from '../../util/UserInfoDataSource';
import { LONG_PRESS_MS } from '../../widget/useLongPress';
import { ConversationItem, type ConversationItemState } from './ConversationItem';
import type { ConversationItemDelegate } from './ConversationItemDelegate';
import { ValueNotifier } from './ValueNotifier';

let fake: FakeImClient;
// A new client for each test keeps the call counts read through callsOf from carrying over.
beforeEach(() => {
  fake = new FakeImClient();
  ImManager._reset(fake);
  // Both default senders are cached up front; a test that needs an unknown member uses another id,
  // such as u9.
  UserInfoDataSource.cachedUserMap.set('u2', new UserInfo({ id: 'u2', name: '王志强' }));
  UserInfoDataSource.cachedUserMap.set('me', new UserInfo({ id: 'me', name: '陈明远' }));
});
/**
 * Saved once at load, before a test swaps in its own sink, so afterEach can restore it.
 */
const sink = DevLog.sink;
afterEach(() => {
  // Tests that switch to fake timers do not switch back themselves, and waitFor in a later test
  // should run on real ones.
  vi.useRealTimers();
  DevLog.sink = sink;
});

/**
 * Builds a text message, by default received from u2 in a one-to-one chat and sent a minute ago.
 * The sender follows the direction, so asking for Send also makes it come from me. The rest is
 * spread last, so explicit fields win over every default, content included. A burn of 0 or
 * undefined leaves burnDuration out altogether.
 */
function message(options: Partial<Message> & { text?: string; burn?: number } = {}): Message {
  const { text = '你好', burn, ...rest } = options;
  const direction = rest.messageDirection ?? MessageDirection.Receive;
  return {
    conversationType: 1,
    targetId: 'u2',
    messageId: 7,
    senderUserId: direction === MessageDirection.Send ? 'me' : 'u2',
    messageDirection: direction,
    sentTime: Date.now() - 60_000,
    objectName: 'RC:TxtMsg',
    content: decodeContent('RC:TxtMsg', { content: text, ...(burn ? { burnDuration: burn } : {}) }),
    ...rest,
  };
}

/**
 * Each delegate call becomes a tuple of method name, message or user id and, for a long press on
 * the message, the position, so one toEqual checks which methods ran, in what order and how often.
 */
function recorder() {
  const calls: [string, ...unknown[]][] = [];
  const delegate: ConversationItemDelegate = {
    didTapMessageItem: (m) => calls.push(['didTapMessageItem', m.messageId]),
    didLongPressMessageItem: (m, p) => calls.push(['didLongPressMessageItem', m.messageId, p]),
    didLongPressUserPortrait: (id) => calls.push(['didLongPressUserPortrait', id]),
    didTapReSendMessage: (m) => calls.push(['didTapReSendMessage', m.messageId]),
    didSendMessageRequest: (m) => calls.push(['didSendMessageRequest', m.messageId]),
    didTapMessageReadInfo: (m) => calls.push(['didTapMessageReadInfo', m.messageId]),
    didTapItem: (m) => calls.push(['didTapItem', m.messageId]),
  };
  return { calls, delegate };
}

function row(
  msg: Message,
  options: {
    delegate?: ConversationItemDelegate;
    countdown?: number;
    multiSelect?: boolean;
    selected?: number[];
    ref?: React.Ref<ConversationItemState>;
  } = {},
) {
  // Without an explicit countdown the notifier starts at the full burn duration, which means the
  // burn has not begun. The ?? below keeps an explicit 0, which the search page case depends on.
  const burn = msg.content?.burnDuration ?? 0;
  return render(
    <ConversationItem
      ref={options.ref}
      delegate={options.delegate}
      message={msg}
      showTime={false}
      multiSelect={options.multiSelect ?? false}
      selectedMessageIds={options.selected ?? []}
      burnCountdown={new ValueNotifier<number | undefined>(options.countdown ?? burn)}
    />,
  );
}

const bubble = () => screen.getByTestId('message-bubble');

describe('ConversationItem cover (needShow)', () => {
  // Of these rows only the received one whose countdown still equals its burn duration, 10 of 10,
  // is covered. At 7 or 0 the countdown differs from 10, and the sent and burn-free rows show
  // their text even though the two numbers match.
  it.each([
    ['received, countdown not begun', MessageDirection.Receive, 10, 10, true],
    ['received, countdown at 7', MessageDirection.Receive, 10, 7, false],
    ['received in the search page (countdown 0)', MessageDirection.Receive, 10, 0, false],
    ['sent by this member', MessageDirection.Send, 10, 10, false],
    ['no burn', MessageDirection.Receive, 0, 0, false],
  ])('%s: covered %s', (_what, direction, burn, countdown, covered) => {
    row(message({ messageDirection: direction, burn, text: '内容' }), { countdown });
    // Cover and text are both checked, so a row showing the two together, or neither, fails.
    expect(screen.queryByText('点击查看') !== null).toBe(covered);
    expect(screen.queryByText('内容') !== null).toBe(!covered);
  });

  it('the first tap begins the burn, uncovers and reports the tap; in multi-select it only toggles', async () => {
    const { calls, delegate } = recorder();
    const { unmount } = row(message({ burn: 10, text: '看完即焚' }), { delegate });
    fireEvent.click(bubble());
    expect(screen.getByText('看完即焚')).toBeInTheDocument();
    expect(calls).toEqual([['didTapMessageItem', 7]]);
    // The client call is awaited because it may come after the click handler has returned, whereas
    // the uncovering is expected at once.
    await waitFor(() => expect(fake.callsOf('messageBeginDestruct')).toHaveLength(1));
    // Removed so that the screen queries below find a single bubble.
    unmount();

    const selected: number[] = [];
    const multi = recorder();
    // Pushes into the same array the row received as its selection. The parent does not rerender
    // here, so the radio turns checked only if the row redraws itself after the tap and reads the
    // array again.
    multi.delegate.didTapItem = (m) => selected.push(m.messageId!);
    row(message({ burn: 10 }), { delegate: multi.delegate, multiSelect: true, selected });
    expect(screen.getByRole('radio')).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(bubble());
    expect(selected).toEqual([7]);
    expect(screen.getByRole('radio')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByText('点击查看')).toBeInTheDocument();
    // Gives a wrongly started burn a chance to reach the client before the count is read.
    await Promise.resolve();
    // Still the one call from the first row, since both rows share this test's fake client.
    expect(fake.callsOf('messageBeginDestruct')).toHaveLength(1);
  });
});

describe('ConversationItem read text, marks and countdowns', () => {
  // Taken when the tests are collected, not when they run. An age of 60 s leaves a wide margin
  // below the 120 s limit, and 121 s can only grow further past it.
  const now = Date.now();
  // The text and the tap target are checked together: an empty text still has a button that
  // requests a receipt, while a message that already is a receipt request opens its read info. Its
  // three keys in userIdList give 3人已读.
  it.each([
    ['one-to-one read', { sentStatus: SentStatus.Read }, '已读', 'didSendMessageRequest'],
    ['one-to-one sent', { sentStatus: 30 }, '', 'didSendMessageRequest'],
    ['group within 120 s', { conversationType: 3, sentTime: now - 60_000 }, '√', 'didSendMessageRequest'],
    ['group after 121 s', { conversationType: 3, sentTime: now - 121_000 }, '', 'didSendMessageRequest'],
    [
      'group receipt request read by 3',
      {
        conversationType: 3,
        readReceiptInfo: { isReceiptRequestMessage: true, userIdList: { a: 1, b: 2, c: 3 } },
      },
      '3人已读',
      'didTapMessageReadInfo',
    ],
  ] as const)('%s shows "%s" and its tap calls %s', (_what, options, text, call) => {
    const { calls, delegate } = recorder();
    const { container } = row(message({ messageDirection: MessageDirection.Send, ...options }), { delegate });
    const read = container.querySelector<HTMLButtonElement>('.im-read-text')!;
    expect(read.textContent).toBe(text);
    fireEvent.click(read);
    expect(calls).toEqual([[call, 7]]);
  });

  it('a burn message shows its countdown beside the bubble and no read text', () => {
    // The countdown sits on the outer side of the bubble, so it comes first in the line for a sent
    // message, with a trailing space, and last for a received one, with a leading space.
    const sent = row(message({ messageDirection: MessageDirection.Send, burn: 10 }), { countdown: 7 });
    const line = sent.container.querySelector('.im-bubble-line')!;
    expect(line.firstElementChild!.textContent).toBe('7 ');
    expect(sent.container.querySelector('.im-read-text')).toBeNull();
    sent.unmount();
    const received = row(message({ burn: 10 }), { countdown: 7 });
    expect(received.container.querySelector('.im-bubble-line')!.lastElementChild!.textContent).toBe(' 7');
  });

  it('follows the countdown as it ticks and hides it at 0', () => {
    // Rendered without the row helper because the test must keep the notifier to change its value
    // afterwards.
    const countdown = new ValueNotifier<number | undefined>(5);
    const { container } = render(
      <ConversationItem
        message={message({ messageDirection: MessageDirection.Send, burn: 10 })}
        showTime={false}
        multiSelect={false}
        selectedMessageIds={[]}
        burnCountdown={countdown}
      />,
    );
    // Assigning the value notifies the row outside any React event, so act is needed to flush the
    // redraw before the check.
    act(() => (countdown.value = 4));
    expect(container.querySelector('.im-burn-countdown')!.textContent).toBe('4 ');
    act(() => (countdown.value = 0));
    expect(container.querySelector('.im-burn-countdown')).toBeNull();
  });

  it('a failed send shows the mark; its tap resends, in multi-select it toggles', () => {
    const { calls, delegate } = recorder();
    // One recorder serves both renders, so the final list shows the resend from the first row
    // followed by the toggle from the second.
    const failed = message({ messageDirection: MessageDirection.Send, sentStatus: SentStatus.Failed });
    const first = row(failed, { delegate });
    fireEvent.click(screen.getByRole('button', { name: '发送失败' }));
    first.unmount();
    row(failed, { delegate, multiSelect: true });
    fireEvent.click(screen.getByRole('button', { name: '发送失败' }));
    expect(calls).toEqual([
      ['didTapReSendMessage', 7],
      ['didTapItem', 7],
    ]);
  });

  it('a recall notice shows alone, without portrait, name or radio', () => {
    // Multi-select is on, so the missing radio comes from the recall notice and not from the mode.
    row(message({ objectName: 'RC:RcNtf', content: decodeContent('RC:RcNtf', {}) }), { multiSelect: true });
    expect(screen.getByText('成功撤回一条消息')).toBeInTheDocument();
    expect(screen.queryByTestId('user-portrait')).toBeNull();
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.queryByText('王志强')).toBeNull();
  });
});

describe('ConversationItem refreshUI and gestures', () => {
  it('redraws at once for a recall or a new send status, not for a text', () => {
    const ref = createRef<ConversationItemState>();
    const sent = message({ messageDirection: MessageDirection.Send, sentStatus: 10, text: '旧' });
    row(sent, { ref });
    // Each refresh spreads the original message, so it changes only the fields under test. A
    // changed text alone leaves the old one on screen.
    act(() => ref.current!.refreshUI({ ...sent, content: decodeContent('RC:TxtMsg', { content: '新' }) }));
    expect(screen.getByText('旧')).toBeInTheDocument();
    act(() => ref.current!.refreshUI({ ...sent, sentStatus: SentStatus.Failed }));
    expect(screen.getByRole('button', { name: '发送失败' })).toBeInTheDocument();
    act(() =>
      ref.current!.refreshUI({ ...sent, objectName: 'RC:RcNtf', content: decodeContent('RC:RcNtf', {}) }),
    );
    expect(screen.getByText('成功撤回一条消息')).toBeInTheDocument();
  });

  it('a held pointer is a long press at the press point, a move cancels it, its click is no tap', () => {
    // Faked before rendering, so the long-press timer started by the pointer runs on the
    // controlled clock.
    vi.useFakeTimers();
    const { calls, delegate } = recorder();
    row(message(), { delegate });
    fireEvent.pointerDown(bubble(), { clientX: 50, clientY: 200 });
    // A drift of 2 by 3 pixels is tolerated, and the reported position stays that of the press, 50
    // and 200, not the moved one.
    fireEvent.pointerMove(bubble(), { clientX: 52, clientY: 203 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.pointerUp(bubble());
    // Browsers send a click after the pointer is released; the single expected call proves that it
    // is not also taken as a tap.
    fireEvent.click(bubble());
    expect(calls).toEqual([['didLongPressMessageItem', 7, { x: 50, y: 200 }]]);

    // Emptied in place, because the delegate goes on pushing into this same array.
    calls.length = 0;
    fireEvent.pointerDown(bubble(), { clientX: 50, clientY: 200 });
    // A move of 40 pixels cancels the press, so even twice the holding time reports nothing.
    fireEvent.pointerMove(bubble(), { clientX: 50, clientY: 240 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS * 2));
    expect(calls).toEqual([]);
  });

  it('a long press on the portrait of a member whose name cannot be fetched still mentions them by id', async () => {
    // The listener answers with a UserInfo that has no fields set, which stands for a member whose
    // name cannot be found.
    UserInfoDataSource.cacheListener = {
      getUserInfo: async () => new UserInfo(),
      getGroupInfo: async () => undefined,
    };
    const lookUp = vi.spyOn(UserInfoDataSource, 'getUserInfo');
    const { calls, delegate } = recorder();
    try {
      row(message({ conversationType: 3, targetId: 'g1', senderUserId: 'u9' }), { delegate });
      // Waits inside act for the row's own lookup, so the redraw it causes is done before the
      // press. Timers are still real here and are faked only afterwards.
      await act(async () => void (await lookUp.mock.results[0]?.value));
      expect(lookUp).toHaveBeenCalledWith('u9');
      vi.useFakeTimers();
      fireEvent.pointerDown(screen.getByTestId('user-portrait'), { clientX: 10, clientY: 10 });
      act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
      expect(calls).toEqual([['didLongPressUserPortrait', 'u9']]);
    } finally {
      // Both are static state on the class, so they are put back even when an expectation throws.
      UserInfoDataSource.cacheListener = undefined;
      lookUp.mockRestore();
    }
  });

  it('a long press on a received portrait reports the sender; without a delegate every action logs', () => {
    vi.useFakeTimers();
    const { calls, delegate } = recorder();
    const first = row(message(), { delegate });
    fireEvent.pointerDown(screen.getByTestId('user-portrait'), { clientX: 10, clientY: 10 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(calls).toEqual([['didLongPressUserPortrait', 'u2']]);
    first.unmount();

    const lines: string[] = [];
    // Collects the log lines, which are the only visible result of an action when no delegate is
    // given.
    DevLog.sink = (name, line) => lines.push(`${name} ${line}`);
    row(message());
    fireEvent.click(bubble());
    fireEvent.pointerDown(bubble(), { clientX: 1, clientY: 1 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    // One line comes from the click and one from the long press, so each action logs exactly once.
    expect(lines).toEqual([
      'example.ConversationItem 没有实现 ConversationItemDelegate',
      'example.ConversationItem 没有实现 ConversationItemDelegate',
    ]);
  });
});
