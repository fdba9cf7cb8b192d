import { expect, test } from '@playwright/test';
import { DEMO_USERS } from '../server/seed';
import { logIn, shoot } from './session';

test('王志强 sees his unread count on "群英汇" right after login, no list opened', async ({ page }) => {
  await logIn(page, DEMO_USERS.staff.account);
  await page.getByRole('tab', { name: '履职' }).click();
  const tile = page.locator('[data-tab="履职"] .perform-tile', { hasText: '群英汇' });
  await expect(tile.getByTestId('contact-badge')).toHaveText('23');
  await shoot(page, 'perform-unread');
});
