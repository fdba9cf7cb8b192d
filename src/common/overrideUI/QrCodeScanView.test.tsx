/*
 * Drives the scanner page through a fake camera, a fake gallery and a mocked sign-in call, and
 * checks what the user sees along with what the camera does. Most tests open the page over a home
 * page, feed it a text or a picture, or press one of its buttons, then look at the sign-in
 * arguments, the toast and the reader's counters. Those counters tell the two outcomes apart: a
 * resumed scan raises `starts` to 2, while a closed page disposes the reader. The last group calls
 * the parser directly, without a page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { MockInstance } from 'vitest';
import { AppManager } from '../../manager/AppManager';
import { MeetingApiList } from '../../pages/perform/meeting/MeetingApiList';
import { setBackButton } from '../../platform/backButton';
import { FakeBackButton } from '../../platform/backButton/FakeBackButton';
import { setQrScanner } from '../../platform/qrScanner';
import { FakeQrScanner, type FakeQrReader } from '../../platform/qrScanner/FakeQrScanner';
import { blankPixels, qrPixels } from '../../test/qrPixels';
import { PrintUtil } from '../../utils/PrintUtil';
import { Items } from '../items/Items';
import { QrCodeScanView, readScannedCode } from './QrCodeScanView';
import { mountNavigator } from '../../test/mountNavigator';

/**
 * `value` carries the meeting's id and `extra` its pass code; the sign-in call takes them in the
 * opposite order.
 */
const MEETING_CODE = '{"type":"MEETING","value":"m-1","extra":"8866"}';
const TIP = '请将二维码置于方框中';

let scanner: FakeQrScanner;
let toast: MockInstance<typeof Items.showToast>;
let sign: MockInstance<typeof MeetingApiList.sendMeetingSign>;

beforeEach(() => {
  // A new fake for each test keeps the reader's counters and the gallery from carrying over. It
  // has to be installed before the page is opened, since the page gets its reader from it.
  scanner = new FakeQrScanner();
  setQrScanner(scanner);
  setBackButton(new FakeBackButton());
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => undefined);
  sign = vi.spyOn(MeetingApiList, 'sendMeetingSign').mockResolvedValue('签到成功');
  // jsdom draws nothing: the scan box stays an empty canvas.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // This is a plain assignment and not a spy, so `restoreAllMocks` does not undo it.
  PrintUtil.sink = () => undefined;
});

afterEach(async () => {
  setQrScanner(undefined);
  setBackButton(undefined);
  vi.restoreAllMocks();
  // Modals left in the document would be found by the next test's queries. A dismissal that
  // rejects is swallowed so that the loop reaches the others, and the elements are then removed
  // outright.
  for (const modal of document.querySelectorAll('ion-modal')) await modal.dismiss().catch(() => undefined);
  document.querySelectorAll('ion-modal').forEach((m) => m.remove());
});

/** The scanner pushed over a home page, with its camera running. */
async function openScanner(): Promise<FakeQrReader> {
  // The navigator must be mounted before a page can be pushed on it. The reader is handed out only
  // once it runs, so tests can feed it codes at once and count `starts` from 1.
  await mountNavigator();
  act(() => AppManager.doNavPageWithTtoBAnime(<QrCodeScanView />));
  await screen.findByText(TIP);
  await waitFor(() => expect(scanner.reader?.running).toBe(true));
  return scanner.reader!;
}

/**
 * The tip stands for the whole page: once its text has left the document, the scanner counts as
 * closed.
 */
const scannerClosed = () => waitFor(() => expect(screen.queryByText(TIP)).toBeNull());

describe('a meeting code', () => {
  it('signs in with its pass code and meeting, shows the answer, and "确定" closes alert and scanner', async () => {
    let answer: (text: string) => void = () => undefined;
    // The promise stays pending until the test calls `answer`, which holds the page in its loading
    // state long enough to check the progress bar.
    sign.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const reader = await openScanner();
    act(() => reader.show(MEETING_CODE));

    expect(sign.mock.calls).toEqual([['8866', 'm-1']]);
    // The camera is already off while the sign-in is still waiting for its answer.
    expect(reader.running).toBe(false);
    expect(await screen.findByRole('progressbar', { name: '加载中' })).toBeVisible();
    answer('签到成功');
    expect(await screen.findByText('签到成功')).toBeVisible();
    expect(screen.getByText('提示')).toBeVisible();
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());

    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await scannerClosed();
    expect(screen.queryByText('签到成功')).toBeNull();
    await waitFor(() => expect(reader.disposed).toBe(true));
    expect(toast).not.toHaveBeenCalled();
  });

  it('takes only the first of two codes decoded in quick succession', async () => {
    const reader = await openScanner();
    // Holding the handler lets both codes arrive within one `act`, the second before the page can
    // react to the first by rendering. Only a guard that takes effect synchronously keeps `sign`
    // at one call.
    const handler = reader.handler!;
    act(() => {
      handler(MEETING_CODE, []);
      handler('{"type":"MEETING","value":"m-2","extra":"1111"}', []);
    });
    expect(sign).toHaveBeenCalledTimes(1);
    await screen.findByText('签到成功');
  });
});

describe('any other text', () => {
  // A readable code of another type is named in the message, while anything unreadable is quoted
  // whole. A numeric `value` of 12 is enough to make a meeting code unreadable, even with a valid
  // `extra`.
  it.each([
    ['a code of another kind', '{"type":"URL","value":"x"}', '无法扫描的二维码type:URL'],
    ['a text that is not JSON', 'hello world', '扫码发生错误:hello world'],
    ['JSON without a text type', '{"type":7}', '扫码发生错误:{"type":7}'],
    [
      'a meeting code without text values',
      '{"type":"MEETING","value":12,"extra":"8866"}',
      '扫码发生错误:{"type":"MEETING","value":12,"extra":"8866"}',
    ],
  ])('%s: says so and closes the scanner, signing nothing in', async (_case, text, message) => {
    const reader = await openScanner();
    act(() => reader.show(text));
    await scannerClosed();
    // Comparing the whole call list also proves that the toast was shown exactly once.
    expect(toast.mock.calls).toEqual([[message]]);
    expect(sign).not.toHaveBeenCalled();
  });
});

describe('the gallery', () => {
  it('reads the code in the picked picture, then scans again', async () => {
    const reader = await openScanner();
    scanner.gallery = [{ name: 'code.png', pixels: qrPixels(MEETING_CODE) }];
    fireEvent.click(screen.getByRole('button', { name: '相册' }));
    await waitFor(() => expect(sign.mock.calls).toEqual([['8866', 'm-1']]));
    // Opening the page was the first start, so a second one means that scanning resumed after the
    // picture was handled.
    await waitFor(() => expect(reader.starts).toBe(2));
    expect(reader.running).toBe(true);
  });

  it('starts the camera again when nothing was picked', async () => {
    const reader = await openScanner();
    // The undefined entry stands for a picker closed without a choice.
    scanner.gallery = [undefined];
    fireEvent.click(screen.getByRole('button', { name: '相册' }));
    await waitFor(() => expect(reader.starts).toBe(2));
    // One stop against two starts: the camera was paused once for the gallery and then resumed.
    expect(reader.stops).toBe(1);
    expect(screen.getByText(TIP)).toBeVisible();
    expect(toast).not.toHaveBeenCalled();
  });

  it('closes with the error toast for a picture without a code, and leaves the camera off', async () => {
    const reader = await openScanner();
    scanner.gallery = [{ name: 'cat.png', pixels: blankPixels() }];
    fireEvent.click(screen.getByRole('button', { name: '相册' }));
    await scannerClosed();
    // No text was decoded, so nothing follows the colon.
    expect(toast.mock.calls).toEqual([['扫码发生错误:']]);
    await waitFor(() => expect(reader.disposed).toBe(true));
    // Checked after disposal, so a restart on the way to closing would show up as 2.
    expect(reader.starts).toBe(1);
  });
});

describe('the torch', () => {
  // Two presses per case: with a torch the state goes on and then off, without one it stays off.
  // The button therefore follows the torch's answer and does not simply flip at each press.
  it.each([
    ['a camera with a torch', true, ['true', 'false']],
    ['a camera without one', false, ['false', 'false']],
  ])('shows the state the torch answered, on %s', async (_case, hasTorch, states) => {
    const reader = await openScanner();
    reader.hasTorch = hasTorch;
    for (const state of states) {
      fireEvent.click(screen.getByRole('button', { name: /手电筒/ }));
      await waitFor(() =>
        expect(screen.getByRole('button', { name: /手电筒/ })).toHaveAttribute('aria-pressed', state),
      );
    }
  });
});

describe('the pass code', () => {
  it('opens the pass-code page with the camera off, and scans again when it closes', async () => {
    const reader = await openScanner();
    fireEvent.click(screen.getByRole('button', { name: '签到口令' }));
    expect(await screen.findByPlaceholderText('请输入签到口令')).toBeInTheDocument();
    expect(reader.running).toBe(false);
    await act(async () => {
      // Popping inside `act` lets React settle the page change before the camera is checked again.
      await AppManager.pop();
    });
    await waitFor(() => expect(reader.running).toBe(true));
    expect(reader.starts).toBe(2);
  });
});

describe('readScannedCode', () => {
  // A meeting code lacking `extra` is unreadable, not another type. An array parses as JSON but
  // has no text `type`, so it is unreadable too.
  it.each([
    [MEETING_CODE, { kind: 'meeting', meetingId: 'm-1', key: '8866' }],
    ['{"type":"MEETING","value":"m-1"}', { kind: 'unreadable' }],
    ['{"type":"WEB"}', { kind: 'otherType', type: 'WEB' }],
    ['["MEETING"]', { kind: 'unreadable' }],
    ['', { kind: 'unreadable' }],
  ])('%s', (text, expected) => {
    expect(readScannedCode(text)).toEqual(expected);
  });
});
