/*
 * Drives the long-press menu through DOM events on a real Ionic popover, then renders the small
 * view builders and reads back their markup. The menu cases collect answers in an array, so a
 * callback that ran twice would show as an extra element. Clicks fired without a detail count as
 * keyboard clicks and pass the menu's guard at once, while clicks with detail 1 count as taps and
 * are dropped until a pointerdown. File storage and the clock are module-wide, so cases that
 * replace them rely on the shared clean-up.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryFileStorage } from '../../../platform/files/MemoryFileStorage';
import { setFileStorage } from '../../../platform/files/FileStorage';
import { dismissAllPopovers, presentedPopover, tapBesidePopover } from '../../../test/popovers';
import { systemClock } from '../../../platform/im';
import { TimeUtil } from '../util/TimeUtil';
import { UNDEFINED_KEY, WidgetUtil } from './WidgetUtil';

afterEach(async () => {
  // A menu left open would keep its click guard on the document and could swallow taps in the next
  // case.
  await dismissAllPopovers();
  setFileStorage(undefined);
  TimeUtil.clock = systemClock;
});

/**
 * A Map iterates in insertion order, and the first case expects the labels in exactly this order.
 */
const MENU = new Map([
  ['DeleteKey', '删除'],
  ['MutiSelectMessage', '多选'],
  ['CopyKey', '复制'],
]);

describe('WidgetUtil.showLongPressMenu', () => {
  it('shows the entries in the map order at the press point and hands back the key, once', async () => {
    const chosen: string[] = [];
    WidgetUtil.showLongPressMenu({ x: 40, y: 120 }, MENU, (key) => chosen.push(key));
    const popover = await presentedPopover();
    const items = [...popover.querySelectorAll<HTMLButtonElement>('[role="menuitem"]')];
    expect(items.map((i) => i.textContent)).toEqual(['删除', '多选', '复制']);
    expect(items.every((i) => i.style.height === '48px')).toBe(true);
    expect(popover.event).toMatchObject({ clientX: 40, clientY: 120 });
    fireEvent.click(items[1]);
    // The popover may still be closing here; the first choice is already stored, so this second
    // one must be ignored.
    fireEvent.click(items[2]);
    await waitFor(() => expect(chosen).toEqual(['MutiSelectMessage']));
    await waitFor(() => expect(popover.isConnected).toBe(false));
    // Checked again once the popover has left the page, to catch a late second answer.
    expect(chosen).toEqual(['MutiSelectMessage']);
  });

  it('drops the tap that ends the press, on an entry or beside the menu; the next tap chooses', async () => {
    const chosen: string[] = [];
    WidgetUtil.showLongPressMenu({ x: 40, y: 120 }, MENU, (key) => chosen.push(key));
    const popover = await presentedPopover();
    const item = popover.querySelector<HTMLButtonElement>('[data-key="CopyKey"]')!;
    // The finger that opened the menu lifts over an entry, then over the space beside the menu.
    fireEvent.click(item, { detail: 1 });
    fireEvent.click(popover.querySelector('ion-backdrop') ?? document.body, { detail: 1 });
    expect(popover.isConnected).toBe(true);
    // The guard listens for this on the document and removes itself, so the same click that was
    // dropped above now reaches the entry.
    fireEvent.pointerDown(item);
    fireEvent.click(item, { detail: 1 });
    await waitFor(() => expect(chosen).toEqual(['CopyKey']));
  });

  it('leaves the focus where a tap puts it while the menu closes', async () => {
    const chosen: string[] = [];
    const field = document.body.appendChild(document.createElement('textarea'));
    try {
      WidgetUtil.showLongPressMenu({ x: 40, y: 120 }, MENU, (key) => chosen.push(key));
      const popover = await presentedPopover();
      const item = popover.querySelector<HTMLButtonElement>('[data-key="CopyKey"]')!;
      fireEvent.pointerDown(item);
      // Synthetic events do not move focus as a real tap does, so it is moved by hand.
      item.focus();
      fireEvent.click(item, { detail: 1 });
      // The menu is still on its way out: a finger on the chat's field gets the field.
      field.focus();
      // Fails if the closing popover traps focus; the repeat after the answer catches focus being
      // handed back on dismissal.
      expect(document.activeElement).toBe(field);
      await waitFor(() => expect(chosen).toEqual(['CopyKey']));
      expect(document.activeElement).toBe(field);
    } finally {
      // The field was appended to the body by hand, so rendering clean-up would not remove it,
      // even after a failed expectation.
      field.remove();
    }
  });

  // Both ways of closing end without the role "select", and that role alone makes the menu pass on
  // a key.
  it.each([
    ['a tap beside it', (p: HTMLIonPopoverElement) => tapBesidePopover(p)],
    ['a close without a role', (p: HTMLIonPopoverElement) => void p.dismiss()],
  ])('answers "UndefinedKey" once after %s', async (_how, close) => {
    const chosen: string[] = [];
    WidgetUtil.showLongPressMenu({ x: 0, y: 0 }, MENU, (key) => chosen.push(key));
    close(await presentedPopover());
    await waitFor(() => expect(chosen).toEqual([UNDEFINED_KEY]));
    await waitFor(() => expect(document.querySelector('ion-popover')).toBeNull());
    expect(chosen).toEqual([UNDEFINED_KEY]);
  });
});

describe('WidgetUtil views', () => {
  it('draws the time chip with the label of the time', () => {
    // Months count from 0, so 5 is June. Both times are built in local time, which keeps the 9:05
    // label the same in every time zone.
    const now = new Date(2026, 5, 10, 14, 30).getTime();
    // Replaces only `now` and keeps the clock's other members.
    TimeUtil.clock = { ...TimeUtil.clock, now: () => now };
    render(<>{WidgetUtil.buildMessageTimeWidget(new Date(2026, 5, 10, 9, 5).getTime())}</>);
    expect(screen.getByTestId('time-chip').textContent).toBe('9:05');
  });

  it('runs a "+" cell\'s action from its label as from its icon', () => {
    const action = vi.fn();
    render(<>{WidgetUtil.buildExtentionWidget(<i data-testid="icon" />, '相册', action)}</>);
    // Neither the label nor the icon has a handler; both clicks bubble to the surrounding button,
    // which makes two calls.
    fireEvent.click(screen.getByText('相册'));
    fireEvent.click(screen.getByTestId('icon'));
    expect(action).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: '相册' })).toContainElement(screen.getByText('相册'));
  });

  // The default picture is matched by its ending because `assetUrl` decides what precedes it; web
  // addresses must come through unchanged from start to end.
  it.each([
    ['absent', undefined, /assets\/images\/default_portrait\.png$/],
    ['empty', '', /assets\/images\/default_portrait\.png$/],
    ['a web address', 'https://img.example.org/a.png', /^https:\/\/img\.example\.org\/a\.png$/],
    ['a plain web address', 'http://img.example.org/b.png', /^http:\/\/img\.example\.org\/b\.png$/],
  ])('portrait %s', (_what, value, src) => {
    render(<>{WidgetUtil.buildUserPortrait(value)}</>);
    expect(screen.getByTestId('user-portrait').querySelector('img')!.getAttribute('src')).toMatch(src);
  });

  it('portrait from a local file: its picture when the file is there, an empty box when not', async () => {
    const storage = new MemoryFileStorage();
    // Must come before rendering, since the portrait asks for the storage in its mount effect.
    setFileStorage(storage);
    await storage.createFolders('/data');
    await storage.writeText('/data/p.png', 'x');
    render(
      <>
        <div data-testid="there">{WidgetUtil.buildUserPortrait('/data/p.png')}</div>
        <div data-testid="gone">{WidgetUtil.buildUserPortrait('/data/gone.png')}</div>
        <div data-testid="odd">{WidgetUtil.buildUserPortrait('javascript:alert(1)')}</div>
      </>,
    );
    const there = screen.getByTestId('there');
    // The lookup is asynchronous, so the first drawing has no picture even for a file that exists.
    await waitFor(() => expect(there.querySelector('img')).not.toBeNull());
    expect(there.querySelector('img')!.getAttribute('src')).toBe(await storage.uriOf('/data/p.png'));
    expect(screen.getByTestId('gone').querySelector('img')).toBeNull();
    // A `javascript:` string is no web address, so it is looked up as a local path and never
    // becomes an image source.
    expect(screen.getByTestId('odd').querySelector('img')).toBeNull();
  });
});
