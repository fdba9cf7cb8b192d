/*
 * Drives the messaging console through one long session in a single browser page. The login uses a
 * token minted in the test process, and each later step starts from the screen the step before it
 * left open: contacts, debug switches, chat-room drills, the conversation list, then logout. A
 * second phone comes in only for the received message, which it sends through a hook on its own
 * page. Because the steps lean on each other, every dialog and pushed page is closed before the
 * next step begins.
 */
import { expect, test } from '@playwright/test';
import { authSettings } from '../server/auth';
import { mintImToken } from '../server/im/imToken';
import { DEMO_USERS } from '../server/seed';
import { logIn, secondPhone, shoot, visiblePage } from './session';

const GUEST_ACCOUNT = '13800000004';

test('the messaging console: login with a typed token, contacts, drills, a received message, logout', async ({
  page,
  browser,
}, testInfo) => {
  const { admin } = DEMO_USERS;
  // The token is signed here with the secret that the server's own settings give, so the test
  // process and the running server must resolve the same secret for the console login to succeed.
  const token = await mintImToken(admin.id, authSettings().jwtSecret);

  await page.goto('./#im-console');
  const shown = visiblePage(page);
  await expect(shown.getByText('Login', { exact: true })).toBeVisible();
  await shown.getByPlaceholder('User Id').fill(admin.id);
  await shown.getByPlaceholder('User Token').fill(token);
  await shoot(page, 'console-login');
  await shown.getByRole('button', { name: '登 录' }).click();

  // Contacts: the three test users; "RongIM" opens its chat.
  await page.getByRole('button', { name: '通讯录', exact: true }).click();
  const contacts = page.locator('.console-contact');
  // Given an array, toHaveText checks the number of rows and their order as well as the texts, so
  // a fourth contact or a different sorting fails here.
  await expect(contacts).toHaveText(['SealTalk', 'RongRTC', 'RongIM']);
  await shoot(page, 'console-contacts');
  await contacts.filter({ hasText: 'RongIM' }).click();
  // The attribute joins the conversation type and the target id: type 1, the same number passed to
  // sendText below, and the contact's name as id.
  await expect(page.locator('[data-conversation="1:RongIM"]').last()).toBeVisible();
  await visiblePage(page).getByRole('button', { name: '返回' }).click();
  await expect(contacts.first()).toBeVisible();

  // Debug: the quiet hours are set.
  await page.getByRole('button', { name: '更多' }).last().click();
  await expect(visiblePage(page).getByText('Debug', { exact: true })).toBeVisible();
  await visiblePage(page).getByText('设置全局屏蔽某个时间段的消息提醒').click();
  const alert = page.locator('.im-alert-message').last();
  await expect(alert).toHaveText('设置全局屏蔽某个时间段的消息提醒:\n设置成功');
  await shoot(page, 'console-debug-alert');
  await page.getByRole('button', { name: '确定' }).click();
  // The locator is looked up afresh on each check, so a count of 0 means that no alert at all is
  // left, not just that this one has changed.
  await expect(alert).toHaveCount(0);

  // Chat-room drills: join, then set an entry.
  await visiblePage(page).getByText('聊天室状态存储测试').click();
  const room = visiblePage(page);
  await expect(room.getByText('ChatRoom Debug', { exact: true })).toBeVisible();
  await room.getByText('加入聊天室 1', { exact: true }).click();
  await expect(page.getByText('加入聊天室 kvchatroom9920 成功')).toBeVisible();
  // Joining syncs the room's entries, which the page shows in an alert.
  await expect(page.locator('.im-alert-message').last()).toHaveText('chatRoomKVDidSync kvchatroom9920');
  await page.getByRole('button', { name: '确定' }).click();
  // The sync alert has to be gone before the next drill, or it would still cover the room's
  // buttons.
  await expect(page.locator('.im-alert-message')).toHaveCount(0);
  await room.getByText('设置 KV', { exact: true }).click();
  await expect(page.locator('.im-alert-message').last()).toHaveText(
    '设置 KV：{key1: value1}, 发送通知，退出时删除，code：成功',
  );
  await shoot(page, 'console-chatroom-alert');
  await page.getByRole('button', { name: '确定' }).click();
  await room.getByRole('button', { name: '返回' }).click();
  await visiblePage(page).getByRole('button', { name: '返回' }).click();

  // A message from another phone appears in "会话" (from a member who has no talk with 陈明远 yet, so no
  // draft of another test file stands in its row).
  await page.getByRole('button', { name: '会话', exact: true }).click();
  const other = await secondPhone(browser, testInfo);
  await logIn(other, GUEST_ACCOUNT);
  // The hook may not be on the page yet right after the login. The optional call then gives
  // undefined, which becomes false, and the poll tries again; it stops at the first true, so
  // nothing more is sent after a successful send.
  await expect
    .poll(() =>
      other.evaluate(
        ([to, text]) =>
          (
            globalThis as unknown as {
              __devIm?: { sendText(type: number, id: string, text: string): Promise<boolean> };
            }
          ).__devIm?.sendText(1, to, text) ?? false,
        [admin.id, '控制台收到了吗'],
      ),
    )
    .toBe(true);
  const conversations = page.getByTestId('console-conversations');
  await expect(conversations.getByText('控制台收到了吗')).toBeVisible();
  await shoot(page, 'console-conversations');

  // The power button: back to the login page with the token field empty.
  await page.getByRole('button', { name: '通讯录', exact: true }).click();
  await page.getByRole('button', { name: '退出' }).last().click();
  const login = visiblePage(page);
  await expect(login.getByText('Login', { exact: true })).toBeVisible();
  // The user id survives the logout while the token does not, so signing in again takes a newly
  // typed token.
  await expect(login.getByPlaceholder('User Id')).toHaveValue(admin.id);
  await expect(login.getByPlaceholder('User Token')).toHaveValue('');
  await shoot(page, 'console-logged-out');
});
