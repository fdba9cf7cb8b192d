import { test, type Page } from '@playwright/test';

// Screenshots for a person to look at, written only when SCREENS_DIR names a folder.
const dir = process.env.SCREENS_DIR;
test.skip(!dir, 'SCREENS_DIR is not set');

async function shoot(page: Page, address: string, name: string, ready: string) {
  // A new document each time: a change of the hash alone does not restart the app.
  await page.goto('about:blank');
  await page.goto(address);
  await page.locator(ready).first().waitFor();
  // Fonts, images and the first carousel frame settle.
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${dir}/${name}.png` });
}

test('screens of the start-up, the list, the bars and the kit', async ({ page }) => {
  await shoot(page, './', 'login', 'text=/^version: /');
  await shoot(page, './#list', 'list', '.kit-notice-list-item');
  await shoot(page, './#bars', 'bars', '.kit-search-field');
  await page
    .locator('ion-content')
    .evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${dir}/bars-bottom.png` });
  await shoot(page, './#kit', 'kit', 'ion-content');
});
