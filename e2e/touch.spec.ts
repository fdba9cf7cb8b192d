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
  await expect(row).toHaveClass(/conversation-row--top/);
});
