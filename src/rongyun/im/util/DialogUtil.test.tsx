/*
 * Drives DialogUtil through the modals it really presents, finding them in the document by class,
 * label and button. The alert and the bottom sheet differ in what a tap on the barrier does: the
 * alert stays up, while the sheet closes without running an action. Presentation is asynchronous,
 * so each test waits for the modal before touching it, and leftovers are dismissed afterwards so
 * that modal counts start from zero.
 */
import { fireEvent, waitFor } from '@testing-library/react';
import { dismissAllModals, modals, presentedModal } from '../../../test/modals';
import { DialogUtil } from './DialogUtil';

afterEach(async () => {
  await dismissAllModals();
});

test('the alert: the message, "确定" closes it, a tap beside it does not', async () => {
  void DialogUtil.showAlertDiaLog('消息已转发');
  const modal = await presentedModal();
  expect(modal.querySelector('[aria-label="Label"]')?.textContent).toContain('消息已转发');
  fireEvent.click(modal.querySelector('.kit-dialog-barrier')!);
  expect(modals()).toHaveLength(1);
  fireEvent.click(modal.querySelector('button')!);
  await waitFor(() => expect(modals()).toHaveLength(0));
});

test('the alert takes its own button, which gets the open dialog', async () => {
  const pressed = vi.fn((dialog: { close: () => Promise<void> }) => void dialog.close());
  void DialogUtil.showAlertDiaLog('无法合并转发', { text: '知道了', onPress: pressed });
  const modal = await presentedModal();
  const button = modal.querySelector('button')!;
  expect(button.textContent).toBe('知道了');
  fireEvent.click(button);
  await waitFor(() => expect(modals()).toHaveLength(0));
  expect(pressed).toHaveBeenCalledTimes(1);
});

describe('the bottom sheet', () => {
  test('rows in order; a tap closes the sheet first, then runs its action', async () => {
    const runs: string[] = [];
    // Records how many modals are up at the moment the action runs, so "all:0" shows that the
    // sheet had already gone.
    const action = (label: string) => () => runs.push(`${label}:${modals().length}`);
    DialogUtil.showBottomSheetDialog(
      new Map([
        ['逐条转发', action('one')],
        ['合并转发', action('all')],
      ]),
    );
    const modal = await presentedModal();
    const rows = [...modal.querySelectorAll<HTMLButtonElement>('.im-bottom-sheet-row')];
    expect(rows.map((r) => r.textContent)).toEqual(['逐条转发', '合并转发']);
    expect(rows[0].style.height).toBe('60px');
    fireEvent.click(rows[1]);
    await waitFor(() => expect(runs).toEqual(['all:0']));
  });

  test('closed beside the rows, it runs nothing; an empty map shows nothing', async () => {
    const action = vi.fn();
    DialogUtil.showBottomSheetDialog(new Map([['删除', action]]));
    const modal = await presentedModal();
    fireEvent.click(modal.querySelector('.kit-dialog-barrier')!);
    await waitFor(() => expect(modals()).toHaveLength(0));
    DialogUtil.showBottomSheetDialog(new Map());
    // The sheet call returns nothing to await, so one timer turn gives a wrongly presented sheet
    // the chance to appear before counting.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(modals()).toHaveLength(0);
    expect(action).not.toHaveBeenCalled();
  });
});
