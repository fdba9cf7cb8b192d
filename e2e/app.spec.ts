import { expect, test, type Page } from '@playwright/test';

/** The page the user sees: IonNav keeps lower pages in the DOM, hidden. */
const visiblePage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

test('the app starts at the login page, at phone size', async ({ page }) => {
  await page.goto('./');
  await expect(page).toHaveTitle('澄州衡社睿行宝');
  await expect(visiblePage(page).getByText(/^version: /)).toBeVisible();
  await expect(visiblePage(page).getByText('登录', { exact: true })).toBeVisible();
  expect(page.viewportSize()).toEqual({ width: 375, height: 667 });
});

test('a paged list loads page after page as it is scrolled, and a search starts again', async ({ page }) => {
  await page.goto('./#list');
  const rows = page.locator('.kit-notice-list-item');
  await expect(rows).toHaveCount(10);

  const content = page.locator('ion-content.list-view-widget');
  const scrollToEnd = () =>
    content.evaluate(async (el) => {
      await (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0);
    });
  await scrollToEnd();
  await expect(rows).toHaveCount(20);
  await scrollToEnd();
  await expect(rows).toHaveCount(26);
  await scrollToEnd();
  await expect(page.getByText('── 没有更多数据了 ──')).toBeVisible();
  await expect(rows).toHaveCount(26);

  await page.getByRole('searchbox').fill('第2');
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await expect(rows).toHaveCount(8);
  await expect(rows.first()).toContainText('第2期');
});

test('the bars are laid out at their design sizes on a 375-point screen', async ({ page }) => {
  await page.goto('./#bars');
  const field = page.locator('.kit-search-field');
  await expect(field).toBeVisible();
  const fieldBox = await field.boundingBox();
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
