import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';

/** Waits until the element stands still (a list scrolling to a new message, a page sliding in). */
export async function standStill(target: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await target.boundingBox());
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
}

/** A mouse held on the middle of the element until `until` shows, then let go (the web build's long press). */
export async function mouseHold(page: Page, target: Locator, until: Locator): Promise<void> {
  // Pictures above may still be growing the list: bring the target fully into view first.
  await standStill(target);
  await target.scrollIntoViewIfNeeded();
  await standStill(target);
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(until).toBeVisible();
  await page.mouse.up();
}

/**
 * A finger's long press: touches the middle of the element, keeps it there until `until` shows, then
 * lifts. Sent through the browser's touch input, as a phone reports a finger (no mouse event at all).
 */
export async function touchHold(page: Page, target: Locator, until: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await standStill(target);
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await expect(until).toBeVisible();
  await lift(page, cdp);
  await cdp.detach();
}

/** Lifts the finger; the browser reports the lift as a tap too, so waits until that click has been handed out. */
async function lift(page: Page, cdp: CDPSession): Promise<void> {
  await page.evaluate(() => {
    const page = globalThis as unknown as {
      liftClicked?: boolean;
      addEventListener(type: string, listener: () => void, options: object): void;
    };
    page.liftClicked = false;
    const seen = () => setTimeout(() => (page.liftClicked = true));
    page.addEventListener('click', seen, { capture: true, once: true });
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForFunction(() => (globalThis as unknown as { liftClicked?: boolean }).liftClicked);
}

/**
 * A finger's tap on the element. The browser follows the tap with mouse events and a click, hit-tested
 * anew at the point as a phone's browser does; `untilClicked` returns only once that click has been
 * handed out (what the page does with the tap has then happened).
 */
export async function touchTap(page: Page, target: Locator, { untilClicked = false } = {}): Promise<void> {
  await expect(target).toBeVisible();
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  if (untilClicked) await lift(page, cdp);
  else await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
