/*
 * Runs the app in a real browser and checks its start page, a paged list, a search on that list
 * and the measured sizes of the bars. Apart from the first test, each opens its page through the
 * address's hash. The two scrolling tests share one body: each is given a function that takes the
 * page and returns a single scroll step, and `scrollUntil` repeats that step until a condition on
 * the list holds.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';

/** The page the user sees: IonNav keeps lower pages in the DOM, hidden. */
const visiblePage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

test('the app starts at the login page, at phone size', async ({ page }) => {
  await page.goto('./');
  await expect(page).toHaveTitle('澄州衡社睿行宝');
  await expect(visiblePage(page).getByText(/^version: /)).toBeVisible();
  await expect(visiblePage(page).getByText('登录', { exact: true })).toBeVisible();
  expect(page.viewportSize()).toEqual({ width: 375, height: 667 });
});

/** Scrolls the list the way a member does, over its middle, until `done` holds. */
async function scrollUntil(scroll: () => Promise<void>, done: () => Promise<boolean>): Promise<void> {
  // `done` is asked before each scroll, so a list that is already far enough is not moved, and
  // again after it. A false answer makes the poll try once more, for at most 20 seconds.
  await expect
    .poll(
      async () => {
        if (await done()) return true;
        await scroll();
        return done();
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

const wheel = (page: Page) => async () => {
  await page.mouse.move(187, 420);
  await page.mouse.wheel(0, 900);
};

/** A finger swipe upwards over the list, as the touch screen reports it. */
const swipe = (page: Page) => {
  // Opened at the first swipe and kept by the closure, so later swipes of the same test reuse it.
  let session: CDPSession | undefined;
  return async () => {
    session ??= await page.context().newCDPSession(page);
    const at = (y: number) => [{ x: 187, y }];
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(560) });
    // Ten moves of 35 px take the finger from y 560 up to y 210, a drag of 350 px.
    for (let step = 1; step <= 10; step++) {
      await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(560 - step * 35) });
    }
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
};

for (const [way, scroller] of [
  ['the mouse wheel', wheel],
  ['touch swipes', swipe],
] as const) {
  test(`a paged list loads page after page as it is scrolled by ${way}, to its last page`, async ({
    page,
  }) => {
    await page.goto('./#list');
    const rows = page.locator('.kit-notice-list-item');
    await expect(rows).toHaveCount(10);
    const scroll = scroller(page);
    // At least `n`, not exactly: one scroll may bring in another page before the rows are counted.
    const count = (n: number) => async () => (await rows.count()) >= n;
    await scrollUntil(scroll, count(20));
    // An `ion-content` scrolls an inner element, so the position is asked of that one. Above zero,
    // it shows that the list really moved and did not just fill itself.
    const scrolled = await page.locator('ion-content.list-view-widget').evaluate(async (el) => {
      const content = el as unknown as { getScrollElement(): Promise<{ scrollTop: number }> };
      return (await content.getScrollElement()).scrollTop;
    });
    expect(scrolled).toBeGreaterThan(0);
    await scrollUntil(scroll, count(26));
    const end = page.getByText('── 没有更多数据了 ──');
    await scrollUntil(scroll, () => end.isVisible());
    // The earlier wait also passes with more than 26 rows; this exact count fails if the last page
    // were added twice.
    await expect(rows).toHaveCount(26);
  });
}

test('a search starts the list again at its first page', async ({ page }) => {
  await page.goto('./#list');
  const rows = page.locator('.kit-notice-list-item');
  await expect(rows).toHaveCount(10);
  await page.getByRole('searchbox').fill('第2');
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  // Eight fits rows numbered 1 to 26: "第2" is found in 第2期 and in 第20期 to 第26期, 1 + 7.
  await expect(rows).toHaveCount(8);
  await expect(rows.first()).toContainText('第2期');
});

test('the bars are laid out at their design sizes on a 375-point screen', async ({ page }) => {
  await page.goto('./#bars');
  const field = page.locator('.kit-search-field');
  await expect(field).toBeVisible();
  const fieldBox = await field.boundingBox();
  // With 0 digits `toBeCloseTo` accepts a difference below half a pixel, so 274.6 passes and 274.4
  // fails.
  expect(fieldBox?.width).toBeCloseTo(275, 0);
  expect(fieldBox?.height).toBeCloseTo(40, 0);
  const pill = await page.locator('.kit-search-pill').boundingBox();
  expect(pill?.width).toBeCloseTo(305, 0);
  expect(pill?.height).toBeCloseTo(34, 0);
  const appBar = await page.locator('.kit-appbar ion-toolbar').first().boundingBox();
  expect(appBar?.height).toBeCloseTo(44, 0);
  const button = await page.locator('.kit-search-button').boundingBox();
  expect(button?.width).toBeCloseTo(56, 0);
  expect(button?.height).toBeCloseTo(37, 0);
  const banner = await page.locator('.kit-banner').boundingBox();
  expect(banner?.width).toBeCloseTo(355, 0);
  expect(banner?.height).toBeCloseTo(240, 0);
  await expect(page.locator('.kit-banner .swiper-pagination-bullet')).toHaveCount(3);
});
