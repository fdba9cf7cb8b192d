/*
 * Checks that a menu opened by a long press outlives the finger's lift and still takes a second
 * tap, for a chat message, a conversation row and a search hit. Each test gets its target on
 * screen, holds it until the menu item shows, then taps that item and looks for the effect. The
 * messages are typed by the tests themselves, so only the conversation row relies on existing
 * data.
 */
import { expect, test } from '@playwright/test';
import { DEMO_USERS } from '../server/seed';
import { openChat } from './chat';
import { logIn, shoot, visiblePage } from './session';
import { touchHold, touchTap } from './touch';

const { admin, member } = DEMO_USERS;

test.use({ hasTouch: true });

test('a finger long-presses an own message, lifts, and taps "撤回消息" in the menu still open', async ({
  page,
}) => {
  await logIn(page, admin.account);
  const chat = await openChat(page, 1, member.id);
  const field = chat.getByPlaceholder('随便说点什么吧');
  await field.fill('这条我说错了');
  await field.press('Enter');
  const bubble = chat.getByTestId('message-bubble').filter({ hasText: '这条我说错了' });
  const recall = page.getByRole('menuitem', { name: '撤回消息' });
  await touchHold(page, bubble, recall);
  // touchHold returns after the click that follows the lift has been handed out, so this second
  // look shows that the click did not close the menu.
  await expect(recall).toBeVisible();
  await shoot(page, 'touch-message-menu');
  await touchTap(page, recall);
  await expect(chat.getByText('成功撤回一条消息')).toBeVisible();
  await expect(bubble).toHaveCount(0);
});

test('a finger long-presses a conversation row, lifts, and pins it from the menu still open', async ({
  page,
}) => {
  await logIn(page, admin.account);
  await page.getByRole('tab', { name: '履职' }).click();
  await page.locator('[data-tab="履职"] .perform-tile', { hasText: '群英汇' }).click();
  const members = visiblePage(page);
  await expect(members.getByText('衡社联络网')).toBeVisible();
  const row = members.locator('[data-conversation-row]').first();
  const pin = page.getByRole('menuitem', { name: '设置置顶' });
  await touchHold(page, row, pin);
  await expect(pin).toBeVisible();
  await shoot(page, 'touch-conversation-menu');
  await touchTap(page, pin);
  // The row is looked up again as the first in the list, so this checks whichever conversation
  // stands on top after pinning.
  await expect(row).toHaveClass(/conversation-row--top/);
});

test('a finger long-presses a found message and copies it from the menu still open', async ({ page }) => {
  const { staff } = DEMO_USERS;
  await logIn(page, admin.account);
  const chat = await openChat(page, 1, staff.id);
  const field = chat.getByPlaceholder('随便说点什么吧');
  await field.fill('会议纪要请查收');
  await field.press('Enter');
  await expect(chat.getByText('会议纪要请查收')).toBeVisible();
  await visiblePage(page).getByRole('button', { name: '更多', exact: true }).click();
  await visiblePage(page).getByText('搜索消息').click();
  const search = visiblePage(page);
  const keyword = search.getByPlaceholder('请输入关键词');
  await keyword.fill('会议纪要');
  await keyword.press('Enter');
  // Searched within the top page only, because the chat below stays in the DOM with the same text.
  const hit = search.getByText('会议纪要请查收');
  const copy = page.getByRole('menuitem', { name: '复制' });
  await touchHold(page, hit, copy);
  await expect(copy).toBeVisible();
  await shoot(page, 'touch-search-copy');
  await touchTap(page, copy);
  await expect(copy).toHaveCount(0);
});
