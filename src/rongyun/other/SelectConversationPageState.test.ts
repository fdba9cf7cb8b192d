import { ImManager } from '../../manager/ImManager';
import { FakeImClient } from '../../platform/im/FakeImClient';
import {
  CombineMessage,
  ImResultCode,
  MentionedType,
  MessageDirection,
  SentStatus,
  TextMessage,
  type Message,
} from '../../platform/im';
import { DevLog } from '../../utils/DevLog';
import { EventBus } from '../im/util/EventBus';
import { FORWARD_PAUSE_MS, SelectConversationPageState } from './SelectConversationPageState';

const GROUP = { conversationType: 3, targetId: 'g1', unreadMessageCount: 0 };

let fake: FakeImClient;
let logs: string[];

/**
 * Has a sender and mentions, so a test can see the forwarded copy lose them while the original
 * keeps them.
 */
function original(id: number, text: string): Message {
  const content = TextMessage.obtain(text);
  content.sendUserInfo = { userId: 'u2', name: '王志强' };
  content.mentionedInfo = { type: MentionedType.Some, userIdList: ['me'] };
  return {
    conversationType: 1,
    targetId: 'u2',
    messageId: id,
    messageUId: `uid-${id}`,
    senderUserId: 'u2',
    messageDirection: MessageDirection.Receive,
    sentStatus: SentStatus.Sent,
    objectName: 'RC:TxtMsg',
    content,
  };
}

/**
 * Type 0 sends the three messages singly; type 1 passes them to the builder given here.
 */
function setup(forwardType: number, combine?: () => Promise<CombineMessage | undefined>) {
  const events: string[] = [];
  const toasts: string[] = [];
  const state = new SelectConversationPageState(
    { selectMessages: [original(1, '一'), original(2, '二'), original(3, '三')], forwardType },
    {
      rebuild: () => undefined,
      showNotice: async () => {
        events.push('notice');
        return async () => void events.push('notice closed');
      },
      close: async () => void events.push('closed'),
      toast: (text) => toasts.push(text),
    },
    combine ? { combine } : {},
  );
  // Written to the same list as the screen's events, which shows that the bus event comes after
  // the page has closed.
  EventBus.instance.addListener('ForwardMessageEnd', () => events.push('ForwardMessageEnd'));
  return { state, events, toasts };
}

/** The times (fake clock) at which each forward send was made. */
let sendTimes: number[] = [];
/** Sends (counted from 1) that the service refuses. */
let refused: Set<number>;

beforeEach(() => {
  vi.useFakeTimers();
  fake = new FakeImClient();
  ImManager._reset(fake);
  // Taken before the spy replaces the method; calling it by name inside the mock would run the
  // mock again.
  const send = fake.sendIntactMessageWithCallBack.bind(fake);
  sendTimes = [];
  refused = new Set();
  vi.spyOn(fake, 'sendIntactMessageWithCallBack').mockImplementation((message, a, b, finished) => {
    sendTimes.push(Date.now());
    // The time is pushed first, so the length is this send's number: with 2 in the set, the first
    // and third sends go through and the second is refused.
    if (!refused.has(sendTimes.length)) return send(message, a, b, finished);
    // The refusal comes through the callback, so the send settles at once and does not wait for
    // the time-out.
    finished(0, SentStatus.Failed, ImResultCode.Refused);
    return Promise.resolve(undefined);
  });
  logs = [];
  DevLog.sink = (_name, line) => logs.push(line);
});

afterEach(() => {
  vi.useRealTimers();
  EventBus.instance.removeListener('ForwardMessageEnd');
});

describe('SelectConversationPageState', () => {
  it('lists private and group conversations with the raw id, and nothing without an answer', async () => {
    fake.conversations.push({ conversationType: 1, targetId: 'u2', unreadMessageCount: 0 }, GROUP, {
      conversationType: 6,
      targetId: 'sys',
      unreadMessageCount: 0,
    });
    const { state } = setup(0);
    await state.initState();
    expect(state.conversationList.map(SelectConversationPageState.rowText)).toEqual(['单聊：u2', '群聊：g1']);
    // The outermost array lists the calls, the next one the arguments of a call, the innermost the
    // types asked for.
    expect(fake.callsOf('getConversationList')).toEqual([[[1, 3]]]);

    // A failing list call must not make initState reject; the list just stays empty.
    fake.failing.add('getConversationList');
    const empty = setup(0).state;
    await empty.initState();
    expect(empty.conversationList).toEqual([]);
  });

  it('forwards one by one, 400 ms apart, as new messages of the target without sender or mentions', async () => {
    const { state, events, toasts } = setup(0);
    const start = Date.now();
    const done = state.didTapConversation(GROUP);
    // A second tap while the notice is up starts nothing.
    void state.didTapConversation({ conversationType: 1, targetId: 'u9', unreadMessageCount: 0 });
    // At 399 ms the first pause is one millisecond short of its end, so nothing has been sent.
    await vi.advanceTimersByTimeAsync(FORWARD_PAUSE_MS - 1);
    expect(sendTimes).toEqual([]);
    // Moves the clock from 399 to 1999 ms, past the sends at 400, 800 and 1200 and the last pause,
    // which ends at 1600.
    await vi.advanceTimersByTimeAsync(4 * FORWARD_PAUSE_MS);
    await done;
    expect(sendTimes.map((t) => t - start)).toEqual([400, 800, 1200]);
    const sent = fake.callsOf('sendIntactMessageWithCallBack').map((args) => args[0] as Message);
    expect(sent.map((m) => (m.content as TextMessage).content)).toEqual(['一', '二', '三']);
    for (const message of sent) {
      // Id 0 and the tapped group replace the original's own id and its conversation with u2.
      expect(message).toMatchObject({ messageId: 0, conversationType: 3, targetId: 'g1' });
      expect(message.content?.sendUserInfo).toBeUndefined();
      expect(message.content?.mentionedInfo).toBeUndefined();
    }
    // The originals shown in the chat keep what they had.
    expect(state.selectMessages[0].content?.sendUserInfo?.name).toBe('王志强');
    expect(events).toEqual(['notice', 'notice closed', 'closed', 'ForwardMessageEnd']);
    expect(state.targets).toEqual([]);
    expect(toasts).toEqual([]);
    expect(logs.filter((l) => l === '转发成功')).toHaveLength(3);
    // Counts go to the log, never the messages.
    expect(logs.join('\n')).not.toContain('一');
  });

  it('counts failed sends, still closes and posts the end, then tells how many failed', async () => {
    refused.add(2);
    const { state, events, toasts } = setup(0);
    const done = state.didTapConversation(GROUP);
    // Also runs the timers that later sends set, so the whole forward finishes without counting
    // pauses.
    await vi.runAllTimersAsync();
    await done;
    expect(events).toEqual(['notice', 'notice closed', 'closed', 'ForwardMessageEnd']);
    expect(toasts).toEqual(['1条消息转发失败']);
    expect(logs).toContain(`转发失败，错误码: ${ImResultCode.Refused}`);
  });

  it('a send that never completes counts as failed after the time-out', async () => {
    // Each of the three sends gets no answer and waits out the manager's time-out before the next
    // pause begins.
    fake.silent.add('sendIntactMessageWithCallBack');
    const { state, toasts } = setup(0);
    const done = state.didTapConversation(GROUP);
    await vi.runAllTimersAsync();
    await done;
    expect(toasts).toEqual(['3条消息转发失败']);
  });

  it('combined: one "RC:CombineMsg" built from all three; a builder without answer sends nothing', async () => {
    const combined = CombineMessage.obtain('/tmp/combine/1.html', 1, ['王志强'], '王志强的聊天记录', ['a']);
    const builder = vi.fn(async () => combined);
    const { state, events } = setup(1, builder);
    const done = state.didTapConversation(GROUP);
    await vi.runAllTimersAsync();
    await done;
    // The builder gets the whole selection as one argument.
    expect(builder.mock.calls[0]).toEqual([state.selectMessages]);
    const sent = fake.callsOf('sendIntactMessageWithCallBack').map((args) => args[0] as Message);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ objectName: 'RC:CombineMsg', messageId: 0, targetId: 'g1' });
    expect((sent[0].content as CombineMessage).title).toBe('王志强的聊天记录');
    expect(events.at(-1)).toBe('ForwardMessageEnd');

    const empty = setup(1, async () => undefined);
    const ended = empty.state.didTapConversation(GROUP);
    await vi.runAllTimersAsync();
    await ended;
    // Still the one send from the first half: both setups share the fake client, and the second
    // added none.
    expect(fake.callsOf('sendIntactMessageWithCallBack')).toHaveLength(1);
    expect(empty.events).toEqual(['notice', 'notice closed', 'closed', 'ForwardMessageEnd']);
    // The count is of the one combined message that could not be built, not of the three selected.
    expect(empty.toasts).toEqual(['1条消息转发失败']);
  });
});
