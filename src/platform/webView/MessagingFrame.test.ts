import { AskDialog } from '../../common/dialogs/AskDialog';
import { handleRcHosterText } from '../../rongyun/im/pages/webview/WebViewPage';
import { setDialer } from '../dialer';
import { FakeDialer } from '../dialer/FakeDialer';
import { MessagingFrame, RC_HOSTER_CHANNEL } from './MessagingFrame';

function activation(isActive: boolean) {
  Object.defineProperty(window.navigator, 'userActivation', { value: { isActive }, configurable: true });
}

afterEach(() => {
  activation(false);
  document.body.replaceChildren();
  vi.restoreAllMocks();
  setDialer(undefined);
});

function framed(channel: boolean) {
  const heard: string[] = [];
  const frame = new MessagingFrame(document.body, { onChannel: (text) => heard.push(text) });
  frame.showHtml('<!DOCTYPE html><p>页</p>', channel);
  const post = (text: string) =>
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { channel: RC_HOSTER_CHANNEL, text },
        source: frame.frame.contentWindow,
      }),
    );
  return { frame, heard, post };
}

describe('the messaging frame’s channel', () => {
  it('gives a page the app built the channel, but hears it only right after a tap in the frame', () => {
    const { frame, heard, post } = framed(true);
    expect(frame.frame.srcdoc).toContain(`window.${RC_HOSTER_CHANNEL}=`);
    // Posted on loading, before any tap.
    post('unasked');
    activation(true);
    post('activation elsewhere in the app');
    frame.frame.focus();
    activation(false);
    post('focus without a fresh tap');
    activation(true);
    post('after a tap');
    expect(heard).toEqual(['after a tap']);
  });

  it('gives a downloaded page no channel, and hears nothing of it', () => {
    const { frame, heard, post } = framed(false);
    expect(frame.frame.srcdoc).not.toContain(RC_HOSTER_CHANNEL);
    frame.frame.focus();
    activation(true);
    post('anything');
    expect(heard).toEqual([]);
  });

  it('asks before dialling a page’s number, as a member’s card does', async () => {
    const dialer = new FakeDialer();
    setDialer(dialer);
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
