import { test, type Page } from '@playwright/test';
import { screens, shoot as shootOnce } from './session';

test.skip(!screens, 'SCREENS_DIR is not set');

// Fonts and pictures are in, and nothing moves any more (page transitions, the carousel's first slide).
const STILL =
  "document.fonts.status === 'loaded' && [...document.images].every((i) => i.complete) && document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity)";

async function shoot(page: Page, address: string, name: string, ...ready: string[]) {
  // A new document each time: a change of the hash alone does not restart the app.
  await page.goto('about:blank');
  await page.goto(address);
  for (const selector of ready) await page.locator(selector).first().waitFor();
  await shootOnce(page, name, STILL);
}

test('screens of the start-up, the list, the bars and the kit', async ({ page }) => {
  await shoot(page, './', 'login', 'text=/^version: /');
  // The carousel is loaded on demand, after the rest of the page.
  await shoot(page, './#list', 'list', '.kit-notice-list-item', '.kit-banner img');
  await shoot(page, './#bars', 'bars', '.kit-search-field', '.kit-banner img');
  // Resolves once the content stands at its end.
  await page
    .locator('ion-content')
    .evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  await shootOnce(page, 'bars-bottom');
  await shoot(page, './#kit', 'kit', 'ion-content');
});
