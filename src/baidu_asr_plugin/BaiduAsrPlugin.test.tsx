/*
 * Drives speech input from start to answer against fake recogniser and permission channels. A
 * start opens the recording dialog and waits on the channel; a tap or the back key sends "stop",
 * which lets the pending start answer. BaiduAsrPlugin keeps one static dialog for all tests, and
 * its show does nothing while it counts as open, so every test has to end with the dialog closed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { MockInstance } from 'vitest';
import { Items } from '../common/items/Items';
import { FocusNode } from '../common/tools/FocusNode';
import { TextEditingController } from '../common/tools/TextEditingController';
import { setAsrChannel } from '../platform/asr';
import { FakeAsrChannel } from '../platform/asr/FakeAsrChannel';
import { setPermissions } from '../platform/permissions';
import { FakePermissions } from '../platform/permissions/FakePermissions';
import { BaiduAsrPlugin, MICROPHONE_REFUSED } from './BaiduAsrPlugin';

let channel: FakeAsrChannel;
let permissions: FakePermissions;
let toast: MockInstance<typeof Items.showToast>;

beforeEach(() => {
  channel = new FakeAsrChannel();
  setAsrChannel(channel);
  permissions = new FakePermissions();
  setPermissions(permissions);
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => undefined);
});

afterEach(async () => {
  setAsrChannel(undefined);
  setPermissions(undefined);
  vi.restoreAllMocks();
  // Dismissing, rather than only removing the element, lets the shared dialog see the close and
  // clear its handle; otherwise the next show would return early.
  for (const modal of document.querySelectorAll('ion-modal')) await modal.dismiss().catch(() => undefined);
  document.querySelectorAll('ion-modal').forEach((m) => m.remove());
});

/**
 * The query form gives null instead of throwing, so it can also prove that the dialog is gone.
 */
const recording = () => screen.queryByRole('button', { name: '点击结束录音' });

async function tapDialog() {
  fireEvent.click(await screen.findByRole('button', { name: '点击结束录音' }));
  // Waits for the old button to disappear, so that a following start cannot find and tap it.
  await waitFor(() => expect(recording()).toBeNull());
}

describe('BaiduAsrPlugin.start', () => {
  it('records until the dialog is tapped and answers the words heard', async () => {
    channel.heard = '社情民意';
    const result = BaiduAsrPlugin.start();
    expect(await screen.findByText('正在录音...')).toBeVisible();
    expect(screen.getByText('(点击结束)')).toBeVisible();
    await tapDialog();
    await expect(result).resolves.toBe('社情民意');
    expect(channel.calls).toEqual(['start', 'stop']);
    // The permission is requested only after a failed start.
    expect(permissions.microphoneRequests).toBe(0);
  });

  it('is shown again by the next start', async () => {
    channel.heard = 'first';
    const first = BaiduAsrPlugin.start();
    await tapDialog();
    await first;
    channel.heard = 'second';
    // Reuses the dialog instance of the first start; the tap cleared its handle, which is what
    // allows it to open again.
    const second = BaiduAsrPlugin.start();
    await tapDialog();
    await expect(second).resolves.toBe('second');
  });

  it('closes the dialog when the recogniser ends by itself', async () => {
    const result = BaiduAsrPlugin.start();
    await screen.findByText('正在录音...');
    channel.endBySilence('会议');
    await expect(result).resolves.toBe('会议');
    await waitFor(() => expect(recording()).toBeNull());
    // No "stop" here: once start has answered, the dialog is closed through dismiss, which leaves
    // the recogniser alone.
    expect(channel.calls).toEqual(['start']);
  });

  // The last column is the toast's list of argument lists: one call with one argument when
  // refused, no call when granted.
  it.each([
    ['refused', 'denied', [[MICROPHONE_REFUSED]]],
    ['granted now', 'granted', []],
  ] as const)(
    'when listening cannot start: asks for the microphone (%s), cancels and answers the cancel',
    async (_case, micAnswer, toasts) => {
      channel.startError = new Error('no microphone');
      channel.cancelAnswer = '';
      permissions.microphoneAnswers = [micAnswer];
      await expect(BaiduAsrPlugin.start()).resolves.toBe('');
      expect(permissions.microphoneRequests).toBe(1);
      expect(toast.mock.calls).toEqual(toasts);
      // Even a permission granted now does not retry: there is one "start", and the answer comes
      // from "cancel".
      expect(channel.calls).toEqual(['start', 'cancel']);
      // The dialog stays until the member taps it.
      await tapDialog();
      // The failure path returns before dismiss, so the dialog is still open, and tapping it sends
      // "stop" although nothing is being recorded.
      expect(channel.calls).toEqual(['start', 'cancel', 'stop']);
    },
  );

  it.each([
    ['fails', () => (channel.cancelError = new Error('cancel failed')), 'cancel failed'],
    ['answers no text', () => (channel.cancelAnswer = 42), '语音识别取消的应答不是文本'],
  ])('passes the failure on when "cancel" %s', async (_case, arrange, message) => {
    channel.startError = new Error('no microphone');
    arrange();
    await expect(BaiduAsrPlugin.start()).rejects.toThrow(message);
    // The rejection leaves the shared dialog open; the tap closes it for the next test.
    await tapDialog();
  });

  it('the back key ends the recording like a tap', async () => {
    channel.heard = 'back';
    const result = BaiduAsrPlugin.start();
    await screen.findByText('正在录音...');
    await act(async () => {
      // Any closing role other than "hide" makes the dialog send "stop" itself. A tap sends it
      // first and then closes with "hide", so either way it is sent once.
      await document.querySelector('ion-modal')?.dismiss(undefined, 'backdrop');
    });
    await expect(result).resolves.toBe('back');
    expect(channel.calls).toEqual(['start', 'stop']);
  });
});

describe('the search bar microphone', () => {
  it('puts the spoken words into the field and searches them; silence changes nothing', async () => {
    const controller = new TextEditingController('旧');
    const searchCb = vi.fn();
    render(Items.commonSearchBarWithVoiceInput(new FocusNode(), searchCb, controller));
    const mic = screen.getByRole('button', { name: '语音输入' });

    channel.heard = '';
    fireEvent.click(mic);
    await tapDialog();
    // Waits for the recording to end before checking that nothing changed.
    await waitFor(() => expect(channel.calls).toEqual(['start', 'stop']));
    expect(controller.text).toBe('旧');
    expect(searchCb).not.toHaveBeenCalled();

    channel.heard = '履职';
    fireEvent.click(mic);
    await tapDialog();
    await waitFor(() => expect(searchCb).toHaveBeenCalledWith('履职'));
    expect(controller.text).toBe('履职');
  });
});
