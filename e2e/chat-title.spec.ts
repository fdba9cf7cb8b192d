/*
 * Checks what a chat shows before and after a message comes: the empty notice of a new group, and
 * the title of a one-to-one chat while the other member types. The second test keeps two members
 * logged in at once, acting on one phone and looking at the other.
 */
import { expect, test } from '@playwright/test';
import { DEMO_USERS } from '../server/seed';
import { newGroup, openChat } from './chat';
import { logIn, secondPhone, shoot, visiblePage } from './session';

const { admin, member } = DEMO_USERS;

test('a new group\'s first message takes the place of "暂无消息"', async ({ page }) => {
  await logIn(page, admin.account);
  // `newGroup` finds the new group's id by its name, so the clock's last five digits keep names of
  // different runs apart.
  const groupId = await newGroup(page, `新议题小组${Date.now() % 100_000}`, [member.id]);
  const chat = await openChat(page, 3, groupId);
  const empty = chat.getByText('暂无消息');
  await expect(empty).toBeVisible();
  const field = chat.getByPlaceholder('随便说点什么吧');
  await field.fill('欢迎各位加入');
  await field.press('Enter');
  await expect(chat.getByText('欢迎各位加入')).toBeVisible();
  await expect(empty).toHaveCount(0);
  await shoot(page, 'chat-new-group-first');
});

test('"对方正在输入..." gives way to the name once the typist\'s message has come', async ({
  page,
  browser,
}, testInfo) => {
  await logIn(page, admin.account);
  const chat = await openChat(page, 1, member.id);
  const title = visiblePage(page).locator('ion-title');
  await expect(title).toHaveText(`与 ${member.name} 的会话`);

  const other = await secondPhone(browser, testInfo);
  await logIn(other, member.account);
  const otherChat = await openChat(other, 1, admin.id);
  const field = otherChat.getByPlaceholder('随便说点什么吧');
  // Filled but not sent: the title has to change from the typing alone.
  await field.fill('我在整理');
  await expect(title).toHaveText('对方正在输入...');
  await field.press('Enter');
  await expect(chat.getByText('我在整理')).toBeVisible();
  await expect(title).toHaveText(`与 ${member.name} 的会话`);
  await shoot(page, 'chat-typing-ended');
  await other.context().close();
});
