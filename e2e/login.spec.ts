/*
 * Covers the login page and what follows from a login: the agreement, the requests sent, the
 * offline case, the tiles of each member, unread messages and password changes. The tests share
 * the server's demo accounts, so those that change a password put the old one back in a finally
 * block, whether they pass or not. A check that the Ionic elements are defined and drawn runs on
 * several screens along the way, and once for each of the shared kit screens.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { E2E_SERVER_PORT } from '../playwright.config';
import { DEMO_MEETING } from '../server/routes/meeting';
import { DEMO_PASSWORD, DEMO_USERS } from '../server/seed';
import {
  acceptAgreement,
  DIALOGS_STAND,
  logIn,
  secondPhone,
  shoot as shootOnce,
  visiblePage,
} from './session';

// Run in the page (this file is type-checked without the DOM's types).
const UNDEFINED_IONIC_TAGS = `[...new Set([...document.querySelectorAll('*')].map((el) => el.tagName.toLowerCase()))]
  .filter((tag) => tag.startsWith('ion-') && !customElements.get(tag))`;

// Dialogs fade in: the picture is taken once they stand.
const shoot = (page: Page, name: string) => shootOnce(page, name, DIALOGS_STAND);

/**
 * Every Ionic element on the screen is defined and drawn: the bundle drops the Ionic components no
 * page imports, and one that a page needs must not be among them.
 */
async function expectIonicDrawn(page: Page): Promise<void> {
  // The expression runs as a string in the page and gives each undefined tag name once, so a
  // failure lists exactly the components that are missing. It is evaluated a single time, so the
  // screen must already be up when this is called.
  const missing = await page.evaluate<string[]>(UNDEFINED_IONIC_TAGS);
  expect(missing).toEqual([]);
  // Ionic adds the hydrated class once a component is ready; unlike the check above, this one
  // retries until the stragglers have it.
  await expect(page.locator('ion-content:not(.hydrated), ion-toolbar:not(.hydrated)')).toHaveCount(0);
}

/**
 * The locator is resolved on each use, so it also finds the field of a login page built anew after
 * a reload or a logout.
 */
const account = (page: Page) => page.getByRole('textbox', { name: '账号' });

test('the account field waits for the agreement; "不同意" keeps it locked, "同意" for good', async ({
  page,
}) => {
  await page.goto('./');
  await expect(account(page)).toBeDisabled();
  await expect(page.getByRole('textbox', { name: '密码' })).toBeEnabled();
  await expect(page.getByText('version: 1.0.0')).toBeVisible();
  await expectIonicDrawn(page);
  await shoot(page, 'login-locked');

  // The tap goes to the row and not to the field: Playwright would wait for a disabled field to
  // become enabled before clicking it.
  await page.getByTestId('account-row').click();
  const dialog = page.getByRole('dialog', { name: '用户须知' });
  await expect(dialog).toBeVisible();
  const box = await dialog.boundingBox();
  // With 0 digits the tolerance is half a pixel: 300.4 passes, 300.6 fails. A dialog without a box
  // fails too.
  expect(box?.width).toBeCloseTo(300, 0);
  expect(box?.height).toBeCloseTo(420, 0);
  await shoot(page, 'agreement-dialog');
  await page.getByRole('button', { name: '不同意' }).click();
  await expect(dialog).toBeHidden();
  await expect(account(page)).toBeDisabled();

  await page.getByTestId('account-row').click();
  // The match must be exact, because "同意" is also part of "不同意" and both buttons would be found.
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(dialog).toBeHidden();
  await expect(account(page)).toBeEnabled();
  // The reload discards everything held in memory, so the field stays enabled only if the consent
  // was stored.
  await page.reload();
  await expect(account(page)).toBeEnabled();
  await page.getByTestId('account-row').click();
  await expect(dialog).toBeHidden();
});

test('a login sends the device and version texts, reads the profile and lands on "公告"', async ({
  page,
}) => {
  const order: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // Only these two calls are recorded, so the comparison below checks their order and also that
    // neither was made twice.
    if (path.startsWith('/api/unauthorized/login') || path === '/api/sys/user/info') order.push(path);
  });
  await page.goto('./');
  await acceptAgreement(page);
  await account(page).fill(DEMO_USERS.admin.account);
  await page.getByRole('textbox', { name: '密码' }).fill(DEMO_PASSWORD);
  await shoot(page, 'login-filled');
  // The wait starts before the click and is awaited after it; begun later, it could miss a request
  // that had already gone out.
  const login = page.waitForRequest((r) => r.url().endsWith('/api/unauthorized/login'));
  await page.getByRole('button', { name: '登录' }).click();
  const body = (await login).postDataJSON() as Record<string, string>;
  // Object keys keep the order in which they were added, so this fixes the order of the fields as
  // well as the set: one more, one fewer or two swapped all fail.
  expect(Object.keys(body)).toEqual(['username', 'password', 'mobileType', 'mobileSys', 'mobileVersion']);
  // In the browser the device texts are the fallback ones for an unknown model and system.
  expect(body).toMatchObject({ mobileType: '未知机型', mobileSys: '未知系统', mobileVersion: '1.0.0' });

  await expect(page.getByRole('tab', { name: '公告' })).toHaveAttribute('aria-selected', 'true');
  expect(order).toEqual(['/api/unauthorized/login', '/api/sys/user/info']);
  await expectIonicDrawn(page);
  // The shot shows the main view standing, not sliding in over the login page.
  await expect(page.getByRole('button', { name: '登录' })).toHaveCount(0);
  await shoot(page, 'main-home');
});

test('offline, "登录" sends nothing and says how to get a network', async ({ page, context }) => {
  await page.goto('./');
  await acceptAgreement(page);
  await account(page).fill(DEMO_USERS.admin.account);
  await page.getByRole('textbox', { name: '密码' }).fill(DEMO_PASSWORD);
  // The counter is read only at the end, after the dialog and the toast have appeared, so a
  // request sent late would still be counted.
  let sent = 0;
  page.on('request', (request) => {
    if (request.url().includes('/api/unauthorized/login')) sent += 1;
  });
  // The network is cut only now, since the page itself has to load first.
  await context.setOffline(true);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByText('无法连接网络')).toBeVisible();
  await expect(page.getByText('请检查网络,或检查应用是否打开了网络通讯权限.')).toBeVisible();
  await shoot(page, 'login-offline');
  await page.getByRole('button', { name: '进入设置画面' }).click();
  const toast = page.locator('ion-toast').last();
  await expect(toast).toBeAttached();
  expect(await toast.evaluate((el) => (el as unknown as { message: string }).message)).toBe(
    '打开获取权限设定失败。',
  );
  expect(sent).toBe(0);
  await context.setOffline(false);
});

const TILES = ['社情民意', '微建议', '热点讨论', '会议活动', '群英汇'];

test.describe('the perform tab of each member', () => {
  // One test is made for each row, under its own name. Staff holds three of the five tiles,
  // without "社情民意" and "热点讨论"; the other two members see the full list.
  for (const [who, user, tiles] of [
    ['admin', DEMO_USERS.admin, TILES],
    ['member', DEMO_USERS.member, TILES],
    ['staff', DEMO_USERS.staff, ['微建议', '会议活动', '群英汇']],
  ] as const) {
    test(`${who} sees the tiles of the permissions held`, async ({ page }) => {
      await logIn(page, user.account);
      await page.getByRole('tab', { name: '履职' }).click();
      const tab = page.locator('[data-tab="履职"]');
      // A tile's text also holds its unread count, when there is one.
      await expect(tab.locator('.perform-tile')).toContainText([...tiles]);
      await expect(tab.getByText('我的消息')).toBeVisible();
      await expectIonicDrawn(page);
      await shoot(page, `perform-${who}`);

      // Each tile opens its page, titled like the tile; back returns to the tab.
      await tab.locator('.perform-tile', { hasText: tiles[0] }).click();
      // Only the first tile is opened, which is "社情民意" for admin and member and "微建议" for staff.
      await expect(visiblePage(page).locator('ion-title')).toHaveText(tiles[0]);
      await visiblePage(page).locator('ion-buttons[slot="start"] ion-button').click();
      await expect(tab.getByText('我的消息')).toBeVisible();
    });
  }
});

test('an unread message opens its page; closing it moves the message to "已读"', async ({ page }) => {
  await logIn(page, DEMO_USERS.staff.account);
  await page.getByRole('tab', { name: '履职' }).click();
  const tab = page.locator('[data-tab="履职"]');
  const badge = tab.getByTestId('unread-badge');
  // The counts rest on the demo data: this member starts with exactly two unread messages, so
  // another test that reads one of them on the same server would break this one.
  await expect(badge).toHaveText('2');
  const rows = tab.locator('.my-message-row');
  await expect(rows).toHaveCount(2);
  const meeting = rows.filter({ hasText: '会议通知' });
  await meeting.click();

  const linkPage = visiblePage(page);
  await expect(linkPage.locator('ion-title')).toHaveText('会议内容');
  const frame = linkPage.frameLocator('iframe');
  await expect(frame.locator('#title')).toHaveText(DEMO_MEETING.title);
  await shoot(page, 'message-meeting-page');
  await linkPage.locator('ion-buttons[slot="start"] ion-button').first().click();

  // The count goes from 2 to 1 after the message page has been closed, and the list must shrink
  // with it.
  await expect(badge).toHaveText('1');
  await expect(rows).toHaveCount(1);
  await tab.getByRole('tab', { name: '已读' }).click();
  // The same row locator now matches the list of the other tab, because it is looked up again on
  // each use.
  await expect(rows.filter({ hasText: '会议通知' })).toHaveCount(1);
  await shoot(page, 'messages-read');
});

/** The other specs log in with the demo password: it is put back through the API afterwards. */
async function restorePassword(request: APIRequestContext, account: string, current: string): Promise<void> {
  const api = `http://127.0.0.1:${E2E_SERVER_PORT}/api/`;
  // Logging in with the changed password gives the token for the update and shows at the same time
  // whether the change took place.
  const login = await request.post(`${api}unauthorized/login`, {
    data: { username: account, password: current },
  });
  const token = ((await login.json()) as { data?: { token?: string } }).data?.token;
  // Without a token the password was never changed, as when a test failed before its form was
  // confirmed, and there is nothing to put back.
  if (!token) return;
  await request.put(`${api}sys/user/update/password`, {
    headers: { 'QX-AUTH': token },
    data: { oldPwd: current, newPwd: DEMO_PASSWORD },
  });
}

test('a changed password works at the next login, after a logout', async ({ page, request }) => {
  const fresh = 'Fresh@2025';
  try {
    await changeAndLogInAgain(page, fresh);
  } finally {
    // Runs even when the steps above throw, since a password left changed would lock the later
    // tests out of this account.
    await restorePassword(request, DEMO_USERS.member.account, fresh);
  }
});

/**
 * Changes the password through the settings form, logs out and logs in again. Putting the old
 * password back is left to the caller.
 */
async function changeAndLogInAgain(page: Page, fresh: string): Promise<void> {
  await logIn(page, DEMO_USERS.member.account);
  await page.getByRole('tab', { name: '我' }).click();
  await page.getByText('个人设置').click();
  await expect(visiblePage(page).getByText('修改密码')).toBeVisible();
  await visiblePage(page).getByText('修改密码').click();
  const form = visiblePage(page);
  await expect(form.getByText('设置新密码')).toBeVisible();
  await form.getByRole('textbox', { name: '请输入旧密码' }).fill(DEMO_PASSWORD);
  await form.getByRole('textbox', { name: '请输入新密码' }).fill(fresh);
  await form.getByRole('textbox', { name: '请确认新密码' }).fill(fresh);
  await shoot(page, 'password-change');
  await form.getByRole('button', { name: '确认' }).click();
  // The confirmed change closes the form.
  await expect(page.getByText('设置新密码')).toHaveCount(0);
  // The form has to be gone before this, so that the visible page is the settings page again and
  // not the form on its way out.
  await expect(visiblePage(page).getByText('修改密码')).toBeVisible();
  await shoot(page, 'settings');

  await visiblePage(page).locator('ion-buttons[slot="start"] ion-button').click();
  await page.getByRole('button', { name: '退出' }).click();
  await expect(page.getByText('您确定要退出登录吗？')).toBeVisible();
  await shoot(page, 'logout-confirm');
  await page.getByRole('button', { name: '确定' }).click();

  // The saved account (and the new password) fill the fields of the fresh login page.
  await expect(account(page)).toHaveValue(DEMO_USERS.member.account);
  await expect(page.getByRole('textbox', { name: '密码' })).toHaveValue(fresh);
  // Nothing is typed before this tap: the login uses the fields as they were filled in, so
  // reaching the main view proves that the server accepts the new password.
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('tab', { name: '公告' })).toHaveAttribute('aria-selected', 'true');
}

test('a password change keeps this session and logs out the member’s other one', async ({
  page,
  browser,
  request,
}, testInfo) => {
  const observer = DEMO_USERS.member.account;
  const fresh = 'Fresh@2026';
  const other = await secondPhone(browser, testInfo);
  try {
    // Both phones log in to the same account before the change, so that one login makes the change
    // and the other is merely older than it.
    await logIn(other, observer);
    await logIn(page, observer);
    await page.getByRole('tab', { name: '我' }).click();
    await page.getByText('个人设置').click();
    await visiblePage(page).getByText('修改密码').click();
    const form = visiblePage(page);
    await form.getByRole('textbox', { name: '请输入旧密码' }).fill(DEMO_PASSWORD);
    await form.getByRole('textbox', { name: '请输入新密码' }).fill(fresh);
    await form.getByRole('textbox', { name: '请确认新密码' }).fill(fresh);
    await form.getByRole('button', { name: '确认' }).click();
    await expect(page.getByText('设置新密码')).toHaveCount(0);

    // The next screen loads with the same login: no logout.
    await visiblePage(page).locator('ion-buttons[slot="start"] ion-button').click();
    // Waiting begins before the tap so that the answer cannot slip by. The first API answer after
    // the change must be 200, which shows that this phone's token still holds.
    const answer = page.waitForResponse((r) => r.url().includes('/api/'));
    await visiblePage(page).getByText('我的收藏').click();
    expect((await answer).status()).toBe(200);
    await expect(visiblePage(page).locator('ion-title')).toHaveText('我的收藏');
    await expect(page.getByRole('textbox', { name: '账号' })).toHaveCount(0);
    await shoot(page, 'password-change-kept');

    // The other phone's login was made before the change: its next call logs it out.
    await other.getByRole('tab', { name: '我' }).click();
    await expect(other.getByRole('textbox', { name: '账号' })).toBeVisible();
    // Checked again after the other phone was logged out, to show that its logout did not reach
    // this one.
    await expect(page.getByRole('textbox', { name: '账号' })).toHaveCount(0);
  } finally {
    // The second phone was opened in a context of its own, which has to be closed here whether the
    // test passed or failed.
    await other.context().close();
    await restorePassword(request, observer, fresh);
  }
});

test('the shared kit screens draw every Ionic component they hold', async ({ page }) => {
  // The addresses differ only in the hash, so after the first one the browser moves within the
  // same document instead of loading it anew.
  for (const screen of ['#kit', '#bars', '#list', '#review']) {
    await page.goto(`./${screen}`);
    await expect(page.locator('ion-app')).toHaveClass(/hydrated/);
    // A screen not yet built holds no Ionic tags and would pass the one-time tag check with an
    // empty list, so a drawn content element is awaited first.
    await expect(page.locator('ion-content.hydrated').first()).toBeAttached();
    await expectIonicDrawn(page);
  }
});
