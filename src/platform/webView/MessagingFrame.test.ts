/*
 * Drives a MessagingFrame in the test document and feeds the text handler behind its channel. The
 * first two tests dispatch message events by hand, so what decides their routing is the frame's
 * focus and the activation flag, both set by the test. The last two leave the frame out and call
 * handleRcHosterText directly, with navigation, the prompt and the dialler replaced so that their
 * calls can be inspected. The flag, the document body, the spies and the dialler are shared state
 * and are reset after each test.
 */
import { onTestFinished } from 'vitest';
import { AskDialog } from '../../common/dialogs/AskDialog';
import { NamedRoutes } from '../../NamedRoutes';
import { DevLog } from '../../utils/DevLog';
import type { Message } from '../im';
import { handleRcHosterText } from '../../rongyun/im/pages/webview/WebViewPage';
import { setDialer } from '../dialer';
import { FakeDialer } from '../dialer/FakeDialer';
import { MessagingFrame, RC_HOSTER_CHANNEL } from './MessagingFrame';

/**
 * Stands in for the browser's user activation, of which tappedInFrame reads only isActive. The
 * property has to stay configurable, since a test calls this several times and redefining a fixed
 * property with a new object throws.
 */
function activation(isActive: boolean) {
  Object.defineProperty(window.navigator, 'userActivation', { value: { isActive }, configurable: true });
}

afterEach(() => {
  activation(false);
  document.body.replaceChildren();
  vi.restoreAllMocks();
  setDialer(undefined);
});

/**
 * The posted event carries the frame's own contentWindow as its source; with any other source
 * channelTextOf returns undefined and neither list would grow.
 */
function framed(channel: boolean) {
  const heard: string[] = [];
  const untapped: string[] = [];
  const frame = new MessagingFrame(document.body, {
    onChannel: (text) => heard.push(text),
    onUntapped: (text) => untapped.push(text),
  });
  frame.showHtml('<!DOCTYPE html><p>页</p>', channel);
  const post = (text: string) =>
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { channel: RC_HOSTER_CHANNEL, text },
        source: frame.frame.contentWindow,
      }),
    );
  return { frame, heard, untapped, post };
}

describe('the messaging frame’s channel', () => {
  it('gives a page the app built the channel, but hears it only right after a tap in the frame', () => {
    const { frame, heard, untapped, post } = framed(true);
    expect(frame.frame.srcdoc).toContain(`window.${RC_HOSTER_CHANNEL}=`);
    // Posted on loading, before any tap.
    post('unasked');
    // The four posts cover each pairing of focus and activation: neither, activation alone, focus
    // alone, then both. Only the last counts as a tap.
    activation(true);
    post('activation elsewhere in the app');
    frame.frame.focus();
    activation(false);
    post('focus without a fresh tap');
    activation(true);
    post('after a tap');
    expect(heard).toEqual(['after a tap']);
    expect(untapped).toEqual(['unasked', 'activation elsewhere in the app', 'focus without a fresh tap']);
  });

  it('gives a downloaded page no channel, and hears nothing of it', () => {
    const { frame, heard, post } = framed(false);
    expect(frame.frame.srcdoc).not.toContain(RC_HOSTER_CHANNEL);
    // Both signs of a tap are present here, so the silence comes from showHtml not listening for
    // messages when the channel is off.
    frame.frame.focus();
    activation(true);
    post('anything');
    expect(heard).toEqual([]);
  });

  it('opens only files of the media store, and logs what it ignores by command alone', async () => {
    const lines: string[] = [];
    const sink = DevLog.sink;
    // The sink is a plain assignment, which vi.restoreAllMocks does not undo, so it is put back
    // here even when an expectation fails.
    onTestFinished(() => {
      DevLog.sink = sink;
    });
    DevLog.sink = (_name, line) => lines.push(line);
    const pushed = vi.spyOn(NamedRoutes, 'pushNamed').mockResolvedValue(undefined);
    const store = ['https://im.example/api/unauthorized/im/media/'];
    // The size is sent as text, '12', and is expected as the number 12 in the opened message.
    const file = (fileUrl: string) =>
      JSON.stringify({ type: 'RC:FileMsg', fileName: '纪要.txt', fileUrl, fileSize: '12' });
    await handleRcHosterText(file('https://im.example/api/unauthorized/im/media/ab12.txt'), store);
    expect(pushed).toHaveBeenCalledTimes(1);
    const opened = pushed.mock.calls[0][1] as unknown as Message;
    expect(opened.content).toMatchObject({
      name: '纪要.txt',
      remoteUrl: expect.stringContaining('ab12'),
      size: 12,
    });

    // Each address departs from the accepted one in a single way: host, path, folder name, user
    // part or scheme. The second begins with the store's prefix but resolves to
    // /api/unauthorized/user/info.
    for (const elsewhere of [
      'https://evil.example/api/unauthorized/im/media/ab12.txt',
      'https://im.example/api/unauthorized/im/media/../../user/info',
      'https://im.example/api/unauthorized/im/mediax/a',
      'https://user@im.example/api/unauthorized/im/media/a',
      'http://im.example/api/unauthorized/im/media/a',
    ])
      await handleRcHosterText(file(elsewhere), store);
    await handleRcHosterText(JSON.stringify({ type: 'steal', secret: '口令123' }), store);
    await handleRcHosterText(JSON.stringify({ type: '<img src=x>', note: '口令123' }), store);
    // Still the one call from the accepted file: no other address or command opened anything.
    expect(pushed).toHaveBeenCalledTimes(1);
    expect(lines).toContain('channel message ignored: steal');
    expect(lines).toContain('channel message ignored: (unreadable command)');
    expect(lines.join('\n')).not.toMatch(/口令|evil|user@/);
  });

  it('asks before dialling a page’s number, as a member’s card does', async () => {
    const dialer = new FakeDialer();
    setDialer(dialer);
    // The prompt does nothing by itself, so the test can take the confirm callback (argument 1)
    // and the question (argument 4) from the recorded call.
    const asked = vi.spyOn(AskDialog, 'showAskDialog').mockImplementation(() => undefined);
    await handleRcHosterText(JSON.stringify({ type: 'phone', phoneNum: 13800000001 }));
    expect(asked).toHaveBeenCalledTimes(1);
    expect(asked.mock.calls[0][4]).toBe('对13800000001进行拨号?');
    expect(dialer.dialled).toEqual([]);
    // Yes in the prompt dials.
    asked.mock.calls[0][1]({ data: undefined });
    await vi.waitFor(() => expect(dialer.dialled).toEqual(['13800000001']));
  });
});
