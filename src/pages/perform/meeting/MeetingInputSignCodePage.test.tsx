/*
 * Drives the sign-in page through a real navigator with the server call and the toast replaced by
 * spies. Each test opens the page, types a code and taps the button, then checks what was sent and
 * what the alert shows. Modals and the back button live outside the rendered page, so they are
 * reset after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { MockInstance } from 'vitest';
import { Items } from '../../../common/items/Items';
import { AppManager } from '../../../manager/AppManager';
import { setBackButton } from '../../../platform/backButton';
import { FakeBackButton } from '../../../platform/backButton/FakeBackButton';
import { PrintUtil } from '../../../utils/PrintUtil';
import { MeetingApiList } from './MeetingApiList';
import { MeetingInputSignCodePage } from './MeetingInputSignCodePage';
import { mountNavigator } from '../../../test/mountNavigator';

let toast: MockInstance<typeof Items.showToast>;
let sign: MockInstance<typeof MeetingApiList.sendMeetingSign>;

beforeEach(() => {
  setBackButton(new FakeBackButton());
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => undefined);
  // The default answer has three clauses, which the alert test needs; a test wanting another
  // answer overrides it before tapping.
  sign = vi.spyOn(MeetingApiList, 'sendMeetingSign').mockResolvedValue('签到成功,您已迟到,请下次准时');
  PrintUtil.sink = () => undefined;
});

afterEach(async () => {
  setBackButton(undefined);
  vi.restoreAllMocks();
  // A modal may refuse to be dismissed, which is ignored here; the next line removes whatever is
  // left, so that later tests don't find its text.
  for (const modal of document.querySelectorAll('ion-modal')) await modal.dismiss().catch(() => undefined);
  document.querySelectorAll('ion-modal').forEach((m) => m.remove());
});

/**
 * `closed` runs when the page has gone, so a test can tell closing the page from closing only the
 * alert. The id is optional, as the page also works without a known meeting.
 */
async function openPage(id?: string) {
  const closed = vi.fn();
  await mountNavigator();
  act(() => AppManager.doNavPageWithTtoBAnime(<MeetingInputSignCodePage id={id} />, { thenCb: closed }));
  const field = await screen.findByPlaceholderText('请输入签到口令');
  return { field, closed, send: () => fireEvent.click(screen.getByRole('button', { name: '签到' })) };
}

describe('MeetingInputSignCodePage', () => {
  it('asks for the code before sending anything', async () => {
    const { send } = await openPage('m-1');
    send();
    expect(toast.mock.calls).toEqual([['请输入签到口令']]);
    expect(sign).not.toHaveBeenCalled();
  });

  it('sends the code as typed, at most 8 characters, once for two quick taps', async () => {
    const { field, send } = await openPage('m-1');
    // Ten characters, spaces included. The field keeps the first eight, " 12 34 5", and the spaces
    // are neither trimmed nor left out of the count.
    fireEvent.change(field, { target: { value: ' 12 34 567' } });
    expect(field).toHaveValue(' 12 34 5');
    send();
    // Sent while the first request is still pending; the single recorded call below proves that
    // the second tap was dropped.
    send();
    // Waits for the alert, so the calls are counted after the answer has been handled.
    await screen.findByText('您已迟到,');
    expect(sign.mock.calls).toEqual([[' 12 34 5', 'm-1']]);
  });

  it('shows the answer in parts, and "确定" closes the alert and then the page', async () => {
    const { field, send, closed } = await openPage();
    fireEvent.change(field, { target: { value: '8866' } });
    send();
    const parts = ['签到成功,', '您已迟到,', '请下次准时'].map((text) => screen.findByText(text));
    const [first, second, third] = await Promise.all(parts);
    // The middle part, the lateness notice, is red and the parts around it are dark grey.
    expect([first, second, third].map((el) => el.style.color)).toEqual([
      'rgb(51, 51, 51)',
      'rgb(244, 67, 54)',
      'rgb(51, 51, 51)',
    ]);
    expect(sign.mock.calls).toEqual([['8866', undefined]]);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // Exactly one call: a single tap on 确定 must close both alert and page, without closing the
    // page twice.
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
    expect(screen.queryByPlaceholderText('请输入签到口令')).toBeNull();
    expect(screen.getByText('home page')).toBeInTheDocument();
  });

  it('shows an empty answer as the sign-in failure, never as a blank alert', async () => {
    // An empty text is a possible result of the call when the server gives neither data nor
    // message, so the page has to replace it.
    sign.mockResolvedValue('');
    const { field, send } = await openPage('m-1');
    fireEvent.change(field, { target: { value: '8866' } });
    send();
    expect(await screen.findByText('签到异常!请检查网络或者联系管理员.')).toBeInTheDocument();
  });
});
