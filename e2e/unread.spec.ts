/*
 * Compares the unread total on a tile with the counts behind it. A message is delivered through
 * the server before the login, so the total must appear without a conversation list having been
 * opened; only then is the list opened and added up.
 */
import { expect, test } from '@playwright/test';
import { DEMO_USERS } from '../server/seed';
import { logIn, shoot, visiblePage } from './session';

const { member, staff } = DEMO_USERS;

test('王志强 sees his unread count on "群英汇" right after login, no list opened', async ({ page }) => {
  // One message at least waits for him, whatever earlier tests read.
  await page.goto('./');
  // The page must have loaded first: its address supplies the origin for this absolute URL.
  const sent = await page.request.post(`${new URL(page.url()).origin}/api/unauthorized/test/im/deliver`, {
    data: {
      fromUserId: member.id,
      conversationType: 1,
      targetId: staff.id,
      objectName: 'RC:TxtMsg',
      content: { content: '志强，会议材料已上传。' },
    },
  });
  expect(((await sent.json()) as { code: number }).code).toBe(200);

  await logIn(page, staff.account);
  await page.getByRole('tab', { name: '履职' }).click();
  const tile = page.locator('[data-tab="履职"] .perform-tile', { hasText: '群英汇' });
  const badge = tile.getByTestId('contact-badge');
  // Waits for digits, since the textContent read below does not retry until a number arrives.
  await expect(badge).toHaveText(/^\d+$/);
  const shown = Number(await badge.textContent());
  expect(shown).toBeGreaterThanOrEqual(1);
  await shoot(page, 'perform-unread');

  // It is the sum of his conversations' counts.
  await tile.click();
  const members = visiblePage(page);
  await expect(members.getByText('衡社联络网')).toBeVisible();
  const rows = members.locator('[data-conversation-row]');
  await expect(rows.first()).toBeVisible();
  // Rows without a badge add nothing: badges 2 and 1 must match a tile showing 3.
  const counts = await members.getByTestId('unread-badge').allTextContents();
  expect(counts.reduce((sum, text) => sum + Number(text), 0)).toBe(shown);
});
