/*
 * Opens dialogs and alerts through their public calls and checks what happens to the ion-modal
 * elements in the document. Most cases wait until a modal is presented, act on it by click or by
 * an imitated back press, then wait for it to leave the document. Order matters in many of them,
 * so callbacks record how many modals exist at the moment they run. All tests share one document
 * and one mocked page close, so leftovers are cleared after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Items } from '../items/Items';
import { AskDialog } from './AskDialog';
import { InputTextDialog } from './InputTextDialog';
import { LoadingDialog } from './LoadingDialog';
import { alertMessageParts, PHONE_CHANGED_MESSAGE } from './showAlertDialogV2';
import { afterPaint } from '../../utils/afterPaint';

/**
 * vi.mock is lifted above the imports, so the mock its factory uses has to be created in a hoisted
 * block too; a plain const would not be initialized yet.
 */
const pop = vi.hoisted(() => vi.fn(async () => true));
vi.mock('../../manager/AppManager', () => ({ AppManager: { pop } }));

type Modal = HTMLIonModalElement & { presented?: boolean };
/**
 * Queries the document afresh on each call and also counts modals that are still coming up or
 * already hidden, so tests that mean "on screen" filter by presented.
 */
const modals = () => [...document.querySelectorAll<Modal>('ion-modal')];
/**
 * Waits for exactly this many presented modals, so an unexpected second dialog fails as well, and
 * returns the last modal in document order.
 */
const presented = async (count = 1) => {
  await waitFor(() => expect(modals().filter((m) => m.presented)).toHaveLength(count));
  return modals().at(-1)!;
};
const allGone = () => waitFor(() => expect(modals()).toHaveLength(0));
const tap = (text: string) => {
  const button = [...document.querySelectorAll('button.kit-dialog-button')].find(
    (b) => b.textContent === text,
  );
  // Matches the whole label. The click returns without waiting for the work its handler starts, so
  // callers wait for the outcome themselves.
  if (!button) throw new Error(`no button ${text}`);
  fireEvent.click(button);
};
/** What the back key does to the overlay on top: close it only when it allows that. */
const pressBack = async (modal: Modal) => {
  if (modal.backdropDismiss) await modal.dismiss(undefined, 'backdrop');
};

afterEach(async () => {
  // A rejected dismiss is swallowed so that the remaining modals still get theirs; one left behind
  // would upset the counts of the next test.
  for (const m of modals()) await m.dismiss().catch(() => undefined);
  await allGone();
  document.querySelectorAll('ion-toast').forEach((t) => t.remove());
  vi.restoreAllMocks();
  // Forgets the recorded calls, so the V3 test, which expects no page close, does not see the one
  // made by the V2 test.
  pop.mockClear();
});

describe('AskDialog', () => {
  test('with an empty title and content shows only its two buttons', async () => {
    AskDialog.showAskDialog(
      '确定',
      () => undefined,
      () => undefined,
      null,
      '',
      '',
    );
    const modal = await presented();
    expect(modal.querySelector('.kit-dialog-title')).toBeNull();
    expect(modal.querySelector('.kit-dialog-content')).toBeNull();
    expect([...modal.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['确定', '取消']);
  });

  test('confirm closes the dialog first, then hands over the data once', async () => {
    const seen: { data: unknown; open: number }[] = [];
    AskDialog.showAskDialog(
      '删除',
      ({ data }) => seen.push({ data, open: modals().length }),
      () => undefined,
      { id: 7 },
      '是否删除?',
      '删除',
    );
    await presented();
    expect(screen.getByText('是否删除?')).toBeInTheDocument();
    tap('删除');
    // The second tap comes while the dialog is still closing and must not hand the data over
    // again.
    tap('删除');
    await waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]).toEqual({ data: { id: 7 }, open: 0 });
  });

  test('cancel runs while the dialog is still up, then closes it', async () => {
    const confirm = vi.fn();
    // Starts at -1 so that a callback that never ran differs from one that ran with no dialog open
    // (0).
    let openAtCancel = -1;
    AskDialog.showAskDialog(
      '拨打',
      confirm,
      () => (openAtCancel = modals().filter((m) => m.presented).length),
      null,
      '对110进行拨号?',
      '拨打电话',
    );
    await presented();
    tap('取消');
    await allGone();
    expect(openAtCancel).toBe(1);
    expect(confirm).not.toHaveBeenCalled();
  });

  test('a tap outside leaves it open; the back key closes it and runs neither callback', async () => {
    const confirm = vi.fn();
    const cancel = vi.fn();
    AskDialog.showAskDialog('确定', confirm, cancel, null, '内容', '提示');
    const modal = await presented();
    fireEvent.click(modal.querySelector('.kit-dialog-barrier')!);
    expect(modal.presented).toBe(true);
    await pressBack(modal);
    await allGone();
    expect(confirm).not.toHaveBeenCalled();
    expect(cancel).not.toHaveBeenCalled();
  });
});

describe('InputTextDialog', () => {
  // Replaces the whole value and fires the change that passes it to the controller, from which the
  // confirm button reads the text.
  const type = (text: string) =>
    fireEvent.change(document.querySelector('.kit-input-field')!, { target: { value: text } });

  test('an empty input toasts "请输入" + title and keeps the dialog and its keyboard', async () => {
    const toast = vi.spyOn(Items, 'showToast');
    const confirm = vi.fn();
    InputTextDialog.showAskDialog(
      undefined,
      confirm,
      '请输入正确的电话',
      '请输入要修改的电话',
      'phone',
      '修改电话',
    );
    const modal = await presented();
    expect(screen.getByText('请输入要修改的电话')).toBeInTheDocument();
    tap('确认');
    // "请输入" joined to the title "修改电话" gives this text; the hint differs, so it cannot be the
    // source. No wait is needed because the empty check runs before the first await.
    expect(toast).toHaveBeenCalledWith('请输入修改电话');
    expect(confirm).not.toHaveBeenCalled();
    expect(modal.presented).toBe(true);
    const field = document.querySelector<HTMLInputElement>('.kit-input-field')!;
    expect(field.inputMode).toBe('tel');
    expect(field.placeholder).toBe('请输入正确的电话');
  });

  test('awaits the callback with the text as typed, closes, then runs the after-action', async () => {
    const order: string[] = [];
    let finish!: () => void;
    const confirm = vi.fn(
      (text: string) =>
        new Promise<void>((resolve) => {
          order.push(`confirm:${text}`);
          finish = resolve;
        }),
    );
    InputTextDialog.showAskDialog(
      () => order.push(`after:${modals().length}`),
      confirm,
      '',
      '',
      'text',
      '修改邮箱',
    );
    await presented();
    // Two spaces are not the empty string, so they pass the empty check and reach the callback
    // untrimmed.
    type('  ');
    tap('确认');
    // The first tap has already set the confirming flag synchronously, so this one returns early;
    // otherwise the callback would run twice and finish would be overwritten.
    tap('确认');
    await waitFor(() => expect(order).toEqual(['confirm:  ']));
    // Still up while the callback runs.
    expect(modals()).toHaveLength(1);
    finish();
    await waitFor(() => expect(order).toEqual(['confirm:  ', 'after:0']));
    expect(confirm).toHaveBeenCalledTimes(1);
    // The statics are cleared before the after-action runs, so once "after:0" is recorded no
    // further wait is needed.
    expect(InputTextDialog._textEditingController).toBeUndefined();
  });

  test('a failing callback keeps the dialog open and runs nothing after it; cancel still closes', async () => {
    const after = vi.fn();
    InputTextDialog.showAskDialog(after, () => Promise.reject(new Error('无效')), '', '', 'text', '修改');
    const modal = await presented();
    type('abc');
    tap('确认');
    // A fixed pause, because waitFor would pass at once on a state that should not change; a wrong
    // close gets time to show.
    await new Promise((r) => setTimeout(r, 20));
    expect(modal.presented).toBe(true);
    expect(after).not.toHaveBeenCalled();
    tap('取消');
    await allGone();
    expect(after).not.toHaveBeenCalled();
  });

  test('the back key closes it', async () => {
    InputTextDialog.showAskDialog(undefined, vi.fn(), '', '', 'text', '');
    const modal = await presented();
    expect(modal.querySelector('.kit-dialog-title')).toBeNull();
    await pressBack(modal);
    await allGone();
  });
});

describe('LoadingDialog', () => {
  test('neither a tap outside nor the back key closes it; hide does', async () => {
    const dialog = new LoadingDialog();
    await dialog.show();
    const modal = await presented();
    expect(modal.querySelectorAll('.kit-wave-bar')).toHaveLength(5);
    fireEvent.click(modal.querySelector('.kit-dialog-barrier')!);
    await pressBack(modal);
    expect(modal.presented).toBe(true);
    // Ionic's own back chain: the dialog takes the press so the page below does not close.
    const register = vi.fn();
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    // 100 is the priority Ionic gives to overlays; page navigation uses 0, so the dialog's handler
    // is chosen first.
    expect(register).toHaveBeenCalledWith(100, expect.any(Function));
    await dialog.hide();
    await allGone();
  });

  test('hide without a show does nothing; a hide before the dialog came up shows none at all', async () => {
    const dialog = new LoadingDialog();
    // Returns early at a count of 0. Going down to -1 would leave the next show at 0, and
    // isShowing would be false with a dialog up.
    await dialog.hide();
    const shown = dialog.show();
    // Runs before the zero-delay timer of show fires, so the timer finds the wait called off and
    // creates no modal; the promise of show still resolves.
    await dialog.hide();
    await shown;
    expect(modals()).toHaveLength(0);
    expect(dialog.isShowing).toBe(false);
    // A later show brings it up as usual.
    await dialog.show();
    await presented();
    await dialog.hide();
    await allGone();
  });

  test('shows nest in one dialog, which the last hide closes', async () => {
    const dialog = new LoadingDialog();
    await dialog.show();
    await dialog.show();
    const modal = await presented();
    expect(modals()).toHaveLength(1);
    // The count goes from 2 to 1, so hide returns before it touches the dialog; the next one
    // reaches 0 and closes it.
    await dialog.hide();
    expect(modal.presented).toBe(true);
    expect(dialog.isShowing).toBe(true);
    await dialog.hide();
    await allGone();
  });

  test('an unanimated hide takes it off the screen at once, even while it is still coming up', async () => {
    const dialog = new LoadingDialog();
    void dialog.show();
    await waitFor(() => expect(modals()).toHaveLength(1));
    const modal = modals()[0];
    // Hidden before it has finished coming up, so it never fades over the screen that replaces it.
    void dialog.hide({ animated: false });
    await waitFor(() => expect(modal.style.visibility).toBe('hidden'));
    expect(modal.isConnected).toBe(true);
    await allGone();
  });

  test('hidden at once, it is taken down only once what it waits for has settled', async () => {
    const dialog = new LoadingDialog();
    await dialog.show();
    const modal = modals()[0];
    // The spy still calls the real dismiss, so the modal can go away at the end.
    const taken = vi.spyOn(modal, 'dismiss');
    let arrive = () => {};
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const hidden = dialog.hide({ animated: false, closeAfter: arrived });
    // Holds without waiting because hide runs synchronously up to its first await, and the modal
    // is hidden before that.
    expect(modal.style.visibility).toBe('hidden');
    // Past the paint the unanimated close waits for, and still up.
    await act(() => new Promise<void>((resolve) => afterPaint(resolve, 2)));
    expect(taken).not.toHaveBeenCalled();
    arrive();
    await hidden;
    await allGone();
  });

  test('during() keeps it up for as long as the task runs, also when it fails', async () => {
    const dialog = new LoadingDialog();
    await expect(
      dialog.during(async () => {
        // The task itself waits for the dialog, as during() does not; if none came up, the
        // rejection would carry another message and the test would fail.
        await presented();
        throw new Error('上传失败');
      }),
    ).rejects.toThrow('上传失败');
    await allGone();
  });
});

describe('alerts', () => {
  test.each([
    ['签到成功', [['签到成功', '#333333']]],
    [
      '签到成功,迟到10分钟,请准时',
      [
        ['签到成功,', '#333333'],
        ['迟到10分钟,', '#F44336'],
        ['请准时', '#333333'],
      ],
    ],
  ])('"%s" is split into dark and red parts', (message, parts) => {
    expect(alertMessageParts(message).map((p) => [p.text, p.color])).toEqual(parts);
  });

  test('V2: "确定" closes the alert, then the page under it, then runs the callback', async () => {
    const order: string[] = [];
    pop.mockImplementation(async () => {
      // Records 0 only if the alert has left the document before the page under it is closed.
      order.push(`pop:${modals().length}`);
      return true;
    });
    Items.showAlertDialogV2('签到成功,迟到', { callback: () => order.push('callback') });
    const modal = await presented();
    expect(modal.querySelector('.kit-dialog-title')!.textContent).toBe('提示');
    const spans = [...modal.querySelectorAll<HTMLElement>('.kit-alert-message span')];
    // Style colors read back in rgb form: #333333 is 51, 51, 51 and #F44336 is 244, 67, 54.
    expect(spans.map((s) => s.style.color)).toEqual(['rgb(51, 51, 51)', 'rgb(244, 67, 54)']);
    fireEvent.click(modal.querySelector('.kit-dialog-barrier')!);
    expect(modal.presented).toBe(true);
    tap('确定');
    await waitFor(() => expect(order).toEqual(['pop:0', 'callback']));
  });

  test('V3: the fixed notice; "确定" only closes it', async () => {
    Items.showAlertDialogV3();
    await presented();
    expect(screen.getByText('因为您已修改手机号,')).toHaveStyle({ color: 'rgb(51, 51, 51)' });
    expect(screen.getByText('下次登录请用新手机号进行登录.')).toHaveStyle({ color: 'rgb(244, 67, 54)' });
    expect(PHONE_CHANGED_MESSAGE).toBe('因为您已修改手机号,下次登录请用新手机号进行登录.');
    tap('确定');
    await allGone();
    // Gives a page close that wrongly follows the alert time to happen before its absence is
    // checked.
    await new Promise((r) => setTimeout(r, 10));
    expect(pop).not.toHaveBeenCalled();
  });
});
