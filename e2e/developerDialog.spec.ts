import { expect, test } from './fixtures';
import { PRODUCTION_BASE_URL } from '../playwright.config';
import { DEMO_PASSWORD, DEMO_USERS } from '../server/seed';
import { dialogsStand, DIALOGS_STAND, logIn, shoot, toastText } from './session';

// The bundle as a phone build ships it: made with the production mode's settings.
test.use({ baseURL: PRODUCTION_BASE_URL });

test('in a production build the sixth tap on the support line opens the developer dialog, and each tap after', async ({
  page,
}) => {
  // A production bundle: the development address shortcuts are not in it.
  await page.goto('./#kit');
  const support = page.getByText('技术支持: 晨帆软件');
  await expect(support).toBeVisible();
  const dialogs = page.getByRole('dialog', { name: '切换环境' });

  for (let i = 0; i < 5; i++) await support.tap();
  await expect(dialogs).toHaveCount(0);
  await support.tap();
  await expect(dialogs).toBeVisible();
  // One dialog: none of the first five taps asked for one.
  await expect(page.locator('ion-modal')).toHaveCount(1);
  // Measured once it has faded in.
  await dialogsStand(page);
  const box = await dialogs.boundingBox();
  expect(box?.width).toBeCloseTo(300, 0);
  expect(box?.height).toBeCloseTo(420, 0);
  await expect(page.getByRole('radio', { name: '正式' })).toHaveAttribute('aria-checked', 'true');
  await shoot(page, 'production-debug-dialog');

  await page.getByRole('button', { name: '设置代理' }).tap();
  const proxy = page.getByRole('dialog', { name: '设置代理' });
  await expect(proxy).toBeVisible();
  await expect(proxy.getByText('设置代理ip以及端口')).toBeVisible();
  await shoot(page, 'production-proxy-dialog', DIALOGS_STAND);
  await proxy.getByRole('button', { name: '清除代理' }).tap();
  await expect(proxy).toBeHidden();

  await support.tap();
  await expect(dialogs).toBeVisible();
});

test('after a logout the saved password is filled for its own server only: an environment switch clears it', async ({
  page,
}) => {
  const toOtherHosts: string[] = [];
  page.on('request', (request) => {
    if (!request.url().startsWith(new URL(PRODUCTION_BASE_URL).origin)) toOtherHosts.push(request.url());
  });
  await logIn(page, DEMO_USERS.member.account);
  await page.getByRole('tab', { name: '我' }).tap();
  await page.getByRole('button', { name: '退出' }).tap();
  await page.getByRole('button', { name: '确定' }).tap();
  const password = page.getByRole('textbox', { name: '密码' });
  await expect(page.getByRole('textbox', { name: '账号' })).toHaveValue(DEMO_USERS.member.account);
  await expect(password).toHaveValue(DEMO_PASSWORD);

  const support = page.getByText('技术支持: 晨帆软件');
  for (let i = 0; i < 6; i++) await support.tap();
  const dialog = page.getByRole('dialog', { name: '切换环境' });
  await dialogsStand(page);
  await dialog.getByRole('radio', { name: '测试' }).tap();
  await expect(dialog.getByRole('radio', { name: '测试' })).toHaveAttribute('aria-checked', 'true');
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(dialog).toBeHidden();
  await expect(password).toHaveValue('');
  await shoot(page, 'production-environment-switched');

  // "登录" now asks for the test host's password instead of sending the saved one there.
  await page.getByRole('button', { name: '登录' }).tap();
  await expect.poll(() => toastText(page)).toBe('请输入密码');
  expect(toOtherHosts).toEqual([]);
});

test('a stored proxy is applied at the next start, and a production build does not log it', async ({
  page,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto('./');
  const support = page.getByText('技术支持: 晨帆软件');
  for (let i = 0; i < 6; i++) await support.tap();
  await page.getByRole('button', { name: '设置代理' }).tap();
  const proxy = page.getByRole('dialog', { name: '设置代理' });
  await proxy.getByRole('textbox').fill('127.0.0.1:8888');
  await proxy.getByRole('button', { name: '确定' }).tap();
  await expect.poll(() => toastText(page)).toBe('重启App后才可生效');

  await page.reload();
  // The start-up has read the stored proxy once its login page is up.
  await expect(page.getByText('技术支持: 晨帆软件')).toBeVisible();
  expect(await page.evaluate('localStorage.getItem("CapacitorStorage.proxyIp")')).toBe('127.0.0.1:8888');
  // A browser start asks nothing of the server, so a login makes the request lines the log must show.
  await logIn(page, DEMO_USERS.member.account);
  // The log is read: the requests' own lines are there, the proxy's are not.
  await expect.poll(() => lines.some((line) => line.includes('请求路径:'))).toBe(true);
  expect(lines.some((line) => line.includes('8888'))).toBe(false);
});
