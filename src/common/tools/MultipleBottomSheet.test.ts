/*
 * Drives the choice sheet through the real Ionic action sheet element in the document and checks
 * its rows, callbacks and closing rules. Each test shows a sheet, taps rows by their text and
 * reads the result from the element or the callback mocks. Presenting and dismissing are
 * asynchronous, so the helpers wait for both; only one sheet may be in the document at a time.
 */
import { fireEvent, waitFor } from '@testing-library/react';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { MultipleBottomSheet } from './MultipleBottomSheet';

type Sheet = HTMLIonActionSheetElement & { presented?: boolean };
const sheetEl = () => document.querySelector<Sheet>('ion-action-sheet');
const rows = () => [...sheetEl()!.querySelectorAll<HTMLButtonElement>('button.action-sheet-button')];
const rowOf = (text: string) => rows().find((b) => b.textContent?.trim() === text)!;

/**
 * Uses fresh mocks unless a test passes its own, and returns once the element reports itself as
 * presented.
 */
async function showSheet(lines: string[], onSelect = vi.fn(), onClose = vi.fn()) {
  const sheet = await MultipleBottomSheet.show({ lines, onSelect, onClose });
  await waitFor(() => expect(sheetEl()?.presented).toBe(true));
  return { sheet, onSelect, onClose, el: sheetEl()! };
}

afterEach(async () => {
  await sheetEl()
    ?.dismiss()
    .catch(() => undefined);
  // The lookup takes the first sheet in the document, so a sheet that is still leaving would be
  // mistaken for the next test's.
  await waitFor(() => expect(sheetEl()).toBeNull());
  ScreenAdapt.setScreenWidth(undefined);
});

test('the share sheet: a rounded title on top, the last action rounded below, "取消" apart', async () => {
  // At this width a design point is 2px: the 235 points of the box become 470px, and the width of
  // 320 becomes 640px.
  ScreenAdapt.setScreenWidth(750);
  const { el, sheet } = await showSheet(['选择分享方式', '微信好友', '微信朋友圈']);
  expect(rows().map((b) => b.textContent?.trim())).toEqual([
    '选择分享方式',
    '微信好友',
    '微信朋友圈',
    '取消',
  ]);
  expect(rowOf('选择分享方式').classList.contains('mbs-title')).toBe(true);
  expect(rowOf('微信好友').classList.contains('mbs-last')).toBe(false);
  expect(rowOf('微信朋友圈').classList.contains('mbs-last')).toBe(true);
  expect(rowOf('取消').closest('.action-sheet-group-cancel')).not.toBeNull();
  expect(sheet.rowCount).toBe(4);
  // (3 + 1) × 50 + 35 design points, 320 wide, scaled.
  expect(el.style.getPropertyValue('--mbs-box-height')).toBe('470px');
  expect(el.style.getPropertyValue('--mbs-width')).toBe('640px');
});

test('a tap reports the index of its line, the title included, and leaves the sheet open', async () => {
  const { onSelect, el } = await showSheet(['签到方式', '二维码', '口令']);
  fireEvent.click(rowOf('签到方式'));
  fireEvent.click(rowOf('口令'));
  await waitFor(() => expect(onSelect.mock.calls).toEqual([[0], [2]]));
  expect(el.presented).toBe(true);
});

test('the caller closes it from its select callback', async () => {
  const picked: number[] = [];
  // Built directly instead of through the static show(), so that onSelect can close over the sheet
  // it belongs to.
  const sheet = new MultipleBottomSheet({
    lines: ['提示', '查看审核不通过原因', '重新请假'],
    onSelect: (i) => {
      picked.push(i);
      void sheet.close();
    },
    onClose: () => undefined,
  });
  await sheet.show();
  fireEvent.click(rowOf('重新请假'));
  await waitFor(() => expect(sheetEl()).toBeNull());
  expect(picked).toEqual([2]);
});

test('the back key and a tap outside leave it open; "取消" runs onClose and closes it', async () => {
  const { el, onClose } = await showSheet(['选择分享方式', '微信好友', '微信朋友圈']);
  expect(el.backdropDismiss).toBe(false);
  // Stands in for the platform's register function. The sheet must claim the back key at priority
  // 100, with a handler that does nothing.
  const register = vi.fn();
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
  expect(register).toHaveBeenCalledWith(100, expect.any(Function));
  fireEvent.click(el.querySelector('ion-backdrop')!);
  expect(el.presented).toBe(true);
  fireEvent.click(rowOf('取消'));
  await waitFor(() => expect(sheetEl()).toBeNull());
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('a single line shows only the title and the pill', async () => {
  await showSheet(['提示']);
  expect(rows().map((b) => b.textContent?.trim())).toEqual(['提示', '取消']);
  // With one line the title is also the last line, but the rounded bottom is given only from two
  // lines on.
  expect(rowOf('提示').classList.contains('mbs-last')).toBe(false);
});
