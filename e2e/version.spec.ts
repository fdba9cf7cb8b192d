import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { E2E_SERVER_PORT } from '../playwright.config';
import { shoot as shootOnce } from './session';

const api = `http://127.0.0.1:${E2E_SERVER_PORT}/api/`;

const NOTES =
  '<div><b>2.0.0 更新内容</b></div><div>1. 会议签到支持二维码与口令</div><div>2. 优化通知公告的加载速度</div>' +
  '<div onclick="window.__hacked = true">3. 修复已知问题</div><img src="x" onerror="window.__hacked = true">' +
  '<script>window.__hacked = true</script><a href="javascript:window.__hacked = true">详情</a>';

async function publish(request: APIRequestContext, versionFlag: boolean) {
  const res = await request.put(`${api}unauthorized/test/release/android`, {
    data: {
      updateTime: '2030/01/01 08:00:00',
      versionName: '2.0.0',
      versionCode: '200',
      versionDescription: NOTES,
      versionFlag,
    },
  });
  expect(res.ok()).toBe(true);
}

const dialog = (page: Page) => page.locator('.version-box');

/** Lets the page run what the last input or answer set off: two frames of its own. */
const nextFrames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const frame = (globalThis as unknown as { requestAnimationFrame(cb: () => void): void })
          .requestAnimationFrame;
        frame(() => frame(() => resolve()));
      }),
  );

// The dialog has come in all the way.
const shoot = (page: Page, name: string) => shootOnce(page, name, 'document.getAnimations().length === 0');

/** A test build in a browser checks the Android release as a phone would. */
const playAndroid = (page: Page) =>
  page.addInitScript(() => {
    (globalThis as { __releasePlatform?: string }).__releasePlatform = 'android';
  });

test.afterEach(async ({ request }) => {
  // Later tests must find no newer release.
  await request.delete(`${api}unauthorized/test/release/android`);
});

test('a newer release is offered on the login page; notes are cleaned, "下载" opens the package', async ({
  page,
  context,
  request,
}) => {
  await publish(request, false);
  await playAndroid(page);
  await page.goto('./');
  await expect(dialog(page).getByText('发现了新的版本:2.0.0,请及时更新。')).toBeVisible();
  await expect(dialog(page).getByText('2. 优化通知公告的加载速度')).toBeVisible();
  await expect(dialog(page).locator('script, img, [onclick]')).toHaveCount(0);
  const box = await dialog(page).boundingBox();
  expect(box?.width).toBeCloseTo(300, 0);
  expect(box?.height).toBeCloseTo(300, 0);
  await shoot(page, 'version-dialog');

  // A browser build opens the package's address in a new window, which downloads it.
  const popup = context.waitForEvent('page');
  const fetched = context.waitForEvent('request', (r) => r.url().includes('/unauthorized/download/'));
  await dialog(page).getByRole('button', { name: '下载' }).click();
  expect((await fetched).url()).toMatch(/\/api\/unauthorized\/download\/ruixingbao-2\.0\.0\.apk$/);
  await (await popup).close();

  await dialog(page).getByText('详情').click();
  expect(await page.evaluate(() => (globalThis as { __hacked?: boolean }).__hacked)).toBeUndefined();

  await dialog(page).getByRole('button', { name: '取消' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByText('登录', { exact: true })).toBeVisible();
});

test('a forced release cannot be dismissed', async ({ page, request }) => {
  await publish(request, true);
  await playAndroid(page);
  await page.goto('./');
  await expect(dialog(page).getByText('强制更新！')).toBeVisible();
  await expect(dialog(page).getByRole('button', { name: '取消' })).toHaveCount(0);
  // A dialog on its way out says so at once: count that, not how long it stays on screen.
  await page.evaluate(() => {
    const scope = globalThis as unknown as {
      __dismissals: number;
      document: { addEventListener(type: string, cb: () => void, capture: boolean): void };
    };
    scope.__dismissals = 0;
    scope.document.addEventListener('ionModalWillDismiss', () => (scope.__dismissals += 1), true);
  });
  await page.mouse.click(10, 10);
  await page.keyboard.press('Escape');
  await nextFrames(page);
  expect(await page.evaluate(() => (globalThis as unknown as { __dismissals: number }).__dismissals)).toBe(0);
  await expect(dialog(page)).toBeVisible();
  await shoot(page, 'version-dialog-forced');
});

test('without a newer release the login page shows no dialog', async ({ page }) => {
  // The check compares the builds once the release has arrived, and logs this build's version then.
  const compared = page.waitForEvent('console', (message) => message.text().includes('localVersion:'));
  await playAndroid(page);
  await page.goto('./');
  await expect(page.getByText(/^version: /)).toBeVisible();
  await compared;
  await nextFrames(page);
  await expect(dialog(page)).toHaveCount(0);
});

test('a browser fetches no release: a forced one neither shows nor blocks the login page', async ({
  page,
  request,
}) => {
  await publish(request, true);
  const releaseCalls: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/unauthorized/recently/')) releaseCalls.push(r.url());
  });
  await page.goto('./');
  await expect(page.getByText(/^version: /)).toBeVisible();
  await page.waitForLoadState('networkidle');
  await expect(dialog(page)).toHaveCount(0);
  // Nothing covers the login button.
  await page.getByText('登录', { exact: true }).click({ trial: true });
  expect(releaseCalls).toEqual([]);
});
