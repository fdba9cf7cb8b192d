import { expect, test } from '@playwright/test';

test('the app root renders at phone size', async ({ page }) => {
  await page.goto('./');
  await expect(page.getByText('澄州衡社睿行宝')).toBeVisible();
  expect(page.viewportSize()).toEqual({ width: 375, height: 667 });
});
