/*
 * Opens the real long-press menu and checks what reaches a fake clipboard and the print log, then
 * calls the copy step directly with messages that hold no text.
 */
import { fireEvent, waitFor } from '@testing-library/react';
import { dismissAllPopovers, presentedPopover, tapBesidePopover } from '../test/popovers';
import { FakeClipboard } from '../platform/clipboard/FakeClipboard';
import { setClipboard } from '../platform/clipboard';
import { ImageMessage, TextMessage, type Message } from '../platform/im';
import { PrintUtil } from '../utils/PrintUtil';
import { ImActionManager } from './ImActionManager';

let clipboard: FakeClipboard;
let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  clipboard = new FakeClipboard();
  setClipboard(clipboard);
  log = vi.spyOn(PrintUtil, 'print').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Popovers close first, while the fake clipboard and the print spy are still in place, because
  // closing a menu can run its callback, which prints.
  await dismissAllPopovers();
  setClipboard(undefined);
  vi.restoreAllMocks();
});

const text = (content: string): Message => ({
  conversationType: 1,
  targetId: 'u1',
  content: TextMessage.obtain(content),
});

test('"复制" at the press point copies the text and logs the key', async () => {
  ImActionManager.showLongPressMenu(text('会议改到三点'), { x: 40, y: 120 });
  const menu = await presentedPopover();
  const item = menu.querySelector<HTMLButtonElement>('[role="menuitem"]')!;
  expect(item.textContent).toBe('复制');
  fireEvent.click(item);
  // The menu callback starts the copy without awaiting it, so the result is polled. The key is
  // printed in that same callback run and needs no wait of its own.
  await waitFor(() => expect(clipboard.written).toEqual(['会议改到三点']));
  expect(log).toHaveBeenCalledWith('当前选中的是 CopyKey');
});

test('dismissed without a choice: nothing copied, "UndefinedKey" logged', async () => {
  ImActionManager.showLongPressMenu(text('x'), { x: 0, y: 0 });
  tapBesidePopover(await presentedPopover());
  await waitFor(() => expect(log).toHaveBeenCalledWith('当前选中的是 UndefinedKey'));
  expect(clipboard.written).toEqual([]);
});

// An image fails the `instanceof` check and a message without content does too; both return before
// a clipboard is asked for.
test('only text messages are copied', async () => {
  await ImActionManager.copyMessage({
    conversationType: 1,
    targetId: 'u1',
    content: ImageMessage.obtain('/p.png'),
  });
  await ImActionManager.copyMessage({ conversationType: 1, targetId: 'u1' });
  expect(clipboard.written).toEqual([]);
});
