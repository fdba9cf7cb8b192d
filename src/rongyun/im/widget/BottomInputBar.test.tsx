/*
 * Drives the rendered input bar through its buttons, its field and its ref handle, and compares
 * the ordered list of delegate calls with the expected one. The delegate built by `mount` calls
 * `refreshUI` on each status change, because the bar keeps its status in a ref and would otherwise
 * go on showing the old controls. The recording test replaces the recorder's start and stop, so
 * that it decides itself when the recorder is running and what it reports.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { ReferenceMessage, TextMessage, VoiceMessage, type Message } from '../../../platform/im';
import { DevLog } from '../../../utils/DevLog';
import { MediaUtil, type RecordingFinished } from '../util/MediaUtil';
import { BottomInputBar, type BottomInputBarState } from './BottomInputBar';
import type { BottomInputBarDelegate } from './BottomInputBarDelegate';
import { InputBarStatus } from './InputBarStatus';

/** A delegate that records each call and redraws the bar on a status change, as the screen does. */
function mount() {
  const bar = createRef<BottomInputBarState>();
  const calls: string[] = [];
  const delegate: BottomInputBarDelegate = {
    willSendText: (t) => void calls.push(`send ${t}`),
    willStartRecordVoice: () => void calls.push('start'),
    willStopRecordVoice: () => void calls.push('stop'),
    willSendVoice: (p, s) => void calls.push(`voice ${p} ${s}`),
    // Recorded before the redraw, so the list keeps the order in which the bar reported its
    // changes.
    inputStatusDidChange: (s) => {
      calls.push(`status ${s}`);
      bar.current?.refreshUI();
    },
    // Text changes are left out of `calls`, so the exact comparisons below see only sends,
    // recordings and status changes.
    onTextChange: () => undefined,
  };
  render(<BottomInputBar ref={bar} delegate={delegate} />);
  const field = () => screen.getByPlaceholderText('随便说点什么吧') as HTMLTextAreaElement;
  return { bar, calls, field };
}

afterEach(() => vi.restoreAllMocks());

describe('BottomInputBar', () => {
  it('switches between the keyboard, hold-to-talk and the panels by its rules', () => {
    const { calls, field } = mount();
    // Focused as soon as it is shown.
    expect(document.activeElement).toBe(field());
    // The focus on mounting has already reported a Normal status; it is dropped here.
    calls.length = 0;
    const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
    tap('语音');
    expect(screen.getByRole('button', { name: '按住 说话' })).toBeInTheDocument();
    tap('键盘');
    tap('语音');
    // Emoji is reached straight from Voice, with no Normal in between.
    tap('表情');
    expect(calls).toEqual([
      `status ${InputBarStatus.Voice}`,
      `status ${InputBarStatus.Normal}`,
      `status ${InputBarStatus.Voice}`,
      `status ${InputBarStatus.Emoji}`,
    ]);
    // Four steps, four reports: the second emoji tap closes the panel (Normal), the focus reports
    // Normal again, the panel button gives Extention, and the last focus returns to Normal.
    calls.length = 0;
    tap('表情');
    act(() => field().focus());
    tap('功能面板');
    // The panel button has to take the focus away, or the `focus()` after it would fire no event
    // and report nothing.
    expect(document.activeElement).not.toBe(field());
    act(() => field().focus());
    expect(calls).toEqual([
      `status ${InputBarStatus.Normal}`,
      `status ${InputBarStatus.Normal}`,
      `status ${InputBarStatus.Extention}`,
      `status ${InputBarStatus.Normal}`,
    ]);
  });

  it('sends a text once and empties the field; an empty field sends nothing; text is appended at the end', () => {
    const logs: string[] = [];
    DevLog.sink = (_n, line) => logs.push(line);
    const { bar, calls, field } = mount();
    calls.length = 0;
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(logs).toContain('clickSendMessage MessageStr 不能为空');
    fireEvent.change(field(), { target: { value: '明天' } });
    // The caret stands between the two characters, yet the appended text has to land after both.
    field().setSelectionRange(1, 1);
    act(() => bar.current?.setTextContent('😃'));
    expect(field().value).toBe('明天😃');
    fireEvent.keyDown(field(), { key: 'Enter' });
    // The earlier Enter on the empty field left no trace here; it only wrote the log line.
    expect(calls).toEqual(['send 明天😃']);
    expect(field().value).toBe('');
  });

  it('quotes a quote by its reply text, and drops the quote when asked', () => {
    const { bar } = mount();
    // A message whose content is itself a quote: '我同意' written in reply to '开会吗'. Quoting it must
    // carry over '我同意' alone.
    const earlier = new ReferenceMessage();
    earlier.content = '我同意';
    earlier.referMsg = TextMessage.obtain('开会吗');
    const quoted: Message = { conversationType: 1, targetId: 'u2', senderUserId: 'u2', content: earlier };
    act(() => bar.current?.makeReferenceMessage(quoted));
    const reference = bar.current?.getReferenceMessage();
    expect(reference?.referMsgUserId).toBe('u2');
    expect(reference?.burnDuration).toBe(0);
    expect((reference?.referMsg as TextMessage).content).toBe('我同意');
    expect(screen.getByTestId('quote-bar')).toHaveTextContent('我同意');
    // A quoted voice shows no content.
    act(() => bar.current?.makeReferenceMessage({ ...quoted, content: VoiceMessage.obtain('/a.aac', 2) }));
    expect(screen.getByTestId('quote-bar').querySelector('.bottom-input-quote-content')).toHaveTextContent(
      '',
    );
    // The close button drops the whole quote, so both the handle and the drawn bar lose it.
    fireEvent.click(screen.getByRole('button', { name: '取消引用' }));
    expect(bar.current?.getReferenceMessage()).toBeUndefined();
    expect(screen.queryByTestId('quote-bar')).toBeNull();
  });

  it('records while held: sends what the recorder reports, and nothing for a press ended before it started', async () => {
    // Holds the resolver of the latest start call; calling it is the moment the recorder is
    // running.
    let started: () => void = () => undefined;
    vi.spyOn(MediaUtil.instance, 'startRecordAudio').mockImplementation(
      () => new Promise<void>((resolve) => (started = resolve)),
    );
    // Stopping only stores the callback, so the test can report a result later, or more than once.
    const reports: RecordingFinished[] = [];
    const stop = vi
      .spyOn(MediaUtil.instance, 'stopRecordAudio')
      .mockImplementation(async (finished) => void reports.push(finished));
    const { calls } = mount();
    fireEvent.click(screen.getByRole('button', { name: '语音' }));
    calls.length = 0;
    const talk = () => screen.getByRole('button', { name: '按住 说话' });

    fireEvent.pointerDown(talk(), { pointerId: 1 });
    // Awaited inside `act`, so the promise's `finally` marks the press as started before the
    // release.
    await act(async () => started());
    fireEvent.pointerUp(talk(), { pointerId: 1 });
    reports[0]('/tmp/recordings/1.aac', 3);
    // A report without a path is only logged, which is why a single voice call is expected.
    reports[0](undefined, 0);
    expect(calls).toEqual(['start', 'stop', 'voice /tmp/recordings/1.aac 3']);

    calls.length = 0;
    fireEvent.pointerDown(talk(), { pointerId: 1 });
    // Released while the start is still pending: the stop count stays at 1 until `started()` lets
    // the start finish, then becomes 2.
    fireEvent.pointerUp(talk(), { pointerId: 1 });
    expect(stop).toHaveBeenCalledTimes(1);
    await act(async () => started());
    expect(stop).toHaveBeenCalledTimes(2);
    // Even a usable path is discarded here, because this stop was given the callback that only
    // logs.
    reports[1]('/tmp/recordings/2.aac', 2);
    expect(calls).toEqual(['start', 'stop']);
  });
});
