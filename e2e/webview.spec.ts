/*
 * Checks the app's pushed web view from both sides of the frame: the app bar and buttons around
 * it, and the document inside its iframe. The tests open a page through the app's `__devWebPages`
 * entry instead of by tapping, wait with `settledPage` until the slide-in has ended, and then read
 * the frame's own texts to see what reached it. Pages on the app's origin are expected to have the
 * bridge, while those on another origin must get neither bridge nor token. The tests also follow
 * back presses, recognised text and navigation across the frame boundary.
 */
import type { FileChooser, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { createHash } from 'node:crypto';
import { E2E_SERVER_PORT } from '../playwright.config';
import { DEMO_USERS } from '../server/seed';
import { settledOnTop, shoot, toastText } from './session';

/**
 * Gives a fixed 32-digit hex id for a label, so a test can name a record without asking the
 * server. Prefix and label must keep yielding the id of a notice the server holds, because the
 * tests wait for that notice's title.
 */
const demoId = (label: string) => createHash('md5').update(`standin:${label}`).digest('hex');
const NOTICE_ID = demoId('notice:plenary');

/** The development entry of the app (`window.__devWebPages`), as seen from the test. */
interface DevWebPages {
  /**
   * Optional, and called with `?.`: where the entry is absent nothing opens, and the test fails
   * later, waiting in `settledPage`.
   */
  __devWebPages?: {
    openNotice(id: string): void;
    openNews(record: Record<string, unknown>): void;
    openWebView(title: string, url: string, params?: Record<string, string>): void;
  };
}

/** What the test reads of a window's storage. */
interface Storage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  readonly length: number;
}

/** The pushed web page once its slide-in has ended. */
const settledPage = (page: Page): Promise<Locator> =>
  settledOnTop(
    page.locator('.ion-page:not(.ion-page-hidden)').filter({ has: page.locator('iframe.web-view-frame') }),
  );

// Applies to all tests here; the notice test compares the name shown in the frame with this same
// user's.
test.use({ account: DEMO_USERS.admin.account });

test('a notice page gets its parameters, the share button, the favourite star and the back key', async ({
  page,
}) => {
  // Listening starts before the page opens, so the single entry expected at the end covers the
  // whole visit, not just the moment of the taps.
  const toggles: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/api/cms/collect'))
      toggles.push(request.url());
  });

  // The favourite state of this page (the home tab behind it asks for read states at the same time).
  const stateFetched = page.waitForResponse(
    (response) =>
      response.url().includes('/api/cms/general/detail') && response.url().includes('HAS_COLLECT'),
  );
  // Opened only after the wait for the response is registered: `waitForResponse` sees only answers
  // that arrive after it is called, so the reverse order could miss the favourite state.
  await page.evaluate(
    (id) => (globalThis as unknown as DevWebPages).__devWebPages?.openNotice(id),
    NOTICE_ID,
  );
  const linkPage = await settledPage(page);
  await expect(linkPage.locator('.kit-appbar')).toContainText('通知公告');
  const iframe = linkPage.locator('iframe.web-view-frame');
  // The token has three dot-separated parts, and the pattern ends right after it. The notice id is
  // therefore not in the address and must reach the page another way, which the parameter check
  // below confirms.
  expect(await iframe.getAttribute('src')).toMatch(/\/#\/app\/cms\/notice\?token=[\w-]+\.[\w-]+\.[\w-]+$/);

  const frame = linkPage.frameLocator('iframe.web-view-frame');
  await expect(frame.locator('#bridge-status')).toHaveText('已连接睿行宝');
  await expect(frame.locator('#user-line')).toHaveText(`当前用户：${DEMO_USERS.admin.name}`);
  await expect(frame.getByTestId('param-通知编号')).toHaveText(`通知编号：${NOTICE_ID}`);
  await expect(frame.locator('#title')).toContainText('第三次全体会议');
  // The notice page also has its own channel.
  expect(
    await frame
      .locator('body')
      .evaluate(() => typeof (globalThis as { HosterNoticeChannel?: unknown }).HosterNoticeChannel),
  ).toBe('object');

  const share = linkPage.locator('.wx-share-button');
  const star = linkPage.locator('.link-page-star');
  await expect(share).toBeVisible();
  await expect(star).toBeVisible();
  await expect(linkPage.locator('.link-page-loading')).toHaveCount(0);
  await shoot(page, 'webview-notice');

  // The star shows the server's state; two quick taps toggle it once.
  const filed = linkPage.getByRole('button', { name: '取消收藏' });
  // `exact` is needed because names match by substring: '收藏' alone would also find the '取消收藏'
  // button.
  const unfiled = linkPage.getByRole('button', { name: '收藏', exact: true });
  // The starting state is read from the server's answer, not assumed, so the test works either
  // way: with `hasCollect` true the star goes from '取消收藏' to '收藏', otherwise the reverse. A
  // missing value counts as not collected.
  const state = (await (await stateFetched).json()) as { data?: { hasCollect?: boolean } };
  const wasFiled = state.data?.hasCollect === true;
  await expect(wasFiled ? filed : unfiled).toBeVisible();
  // Both clicks run in one script call, so no server answer can arrive between them. Two separate
  // Playwright clicks could let the first toggle finish and the second undo it.
  await star.evaluate((el) => {
    (el as unknown as { click(): void }).click();
    (el as unknown as { click(): void }).click();
  });
  await expect(wasFiled ? unfiled : filed).toBeVisible();
  expect(await toastText(page)).toBe(wasFiled ? '取消收藏成功' : '收藏成功');
  expect(toggles).toHaveLength(1);
  await shoot(page, 'webview-notice-collected');

  // While the page holds the back key, back runs the page's own back function. The toast lies over
  // the page's buttons until it is gone.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await frame.locator('#ban-back').click();
  // The changed label shows that the page has handled the tap; pressing back before that could
  // simply close the page.
  await expect(frame.locator('#ban-back')).toHaveText('关闭返回确认');
  await linkPage.getByRole('button', { name: '返回' }).click();
  await expect(frame.locator('#leave-confirm')).toBeVisible();
  await expect(linkPage.locator('.kit-appbar')).toContainText('通知公告');
  await shoot(page, 'webview-notice-back-held');

  await frame.locator('#leave').click();
  await expect(page.locator('iframe.web-view-frame')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '公告' })).toBeVisible();
});

test('an outside link opens without the bridge and without the token', async ({ page }) => {
  const outside = `http://localhost:${E2E_SERVER_PORT}/#/app/cms/news`;
  await page.evaluate(
    (url) =>
      (globalThis as unknown as DevWebPages).__devWebPages?.openNews({
        id: 'outside-1',
        cmsNewsType: '外部链接',
        cmsNewsUrl: url,
      }),
    outside,
  );
  const linkPage = await settledPage(page);
  await expect(linkPage.locator('.kit-appbar')).toContainText('资讯详情');
  // An exact match, unlike the notice's pattern: nothing may be added to the address, a token
  // included.
  expect(await linkPage.locator('iframe.web-view-frame').getAttribute('src')).toBe(outside);

  const frame = linkPage.frameLocator('iframe.web-view-frame');
  await expect(frame.locator('#bridge-status')).toHaveText('未连接睿行宝');
  await expect(frame.locator('#user-line')).toHaveText('未登录');
  await frame.locator('#toast').click();
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expect(linkPage.locator('.wx-share-button')).toHaveCount(0);
  await expect(linkPage.locator('.link-page-star')).toHaveCount(0);
  await shoot(page, 'webview-outside');
});

test('a form page takes recognised picture text at its caret', async ({ page }) => {
  await page.evaluate(
    (url) =>
      (globalThis as unknown as DevWebPages).__devWebPages?.openWebView('修改微建议', url, {
        id: 'advise-1',
      }),
    `${new URL(page.url()).origin}/#/app/cms/advise_update`,
  );
  const linkPage = await settledPage(page);
  const frame = linkPage.frameLocator('iframe.web-view-frame');
  await expect(frame.getByTestId('param-编号')).toHaveText('编号：advise-1');
  await frame.locator('#editor').click();
  // Typing leaves the caret after '开头', which is where the recognised text is expected.
  await frame.locator('#editor').pressSequentially('开头');

  // The cloud recognition is an outside service: this run answers for it.
  await page.route('**/ocr/oauth/2.0/token**', (route) =>
    route.fulfill({ json: { access_token: 'e2e-ocr-token', expires_in: 2592000 } }),
  );
  await page.route('**/ocr/rest/2.0/ocr/v1/general_basic**', (route) =>
    route.fulfill({
      json: {
        log_id: 1,
        words_result_num: 2,
        words_result: [{ words: ' 第一行 ' }, { words: '第 "二" 行' }],
      },
    }),
  );
  // A click that lands while the frame is still being laid out may miss: try again until the chooser opens.
  let chooser: FileChooser | undefined;
  // The chooser wait is registered before the click so the event cannot be missed. Its 3 seconds
  // must stay well below the 15 of the whole block, or a missed click would leave no time for
  // another try.
  await expect(async () => {
    const opened = page.waitForEvent('filechooser', { timeout: 3000 });
    await frame.locator('#picture-input').click();
    chooser = await opened;
  }).toPass({ timeout: 15_000 });
  // The bytes are no real image; the recognised words come from the routes above, whatever is
  // uploaded.
  await chooser!.setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('picture') });
  // Each line is trimmed at its ends and followed by a line break, while inner spaces and quotes
  // survive: ' 第一行 ' becomes '第一行\n'. `textContent` is polled because `toHaveText` normalises
  // white space and would not notice lost line breaks.
  await expect
    .poll(() => frame.locator('#editor').evaluate((el) => el.textContent))
    .toBe('开头第一行\n第 "二" 行\n');
  await shoot(page, 'webview-picture-text');
});

test('a page that held the back key and then moved to another document no longer holds it', async ({
  page,
}) => {
  await page.evaluate(
    (id) => (globalThis as unknown as DevWebPages).__devWebPages?.openNotice(id),
    NOTICE_ID,
  );
  const linkPage = await settledPage(page);
  const frame = linkPage.frameLocator('iframe.web-view-frame');
  // The page's lines move down as its notice and parameters arrive: click once they are in place.
  await expect(frame.locator('#title')).toContainText('第三次全体会议');
  await expect(frame.getByTestId('param-通知编号')).toHaveText(`通知编号：${NOTICE_ID}`);
  await frame.locator('#ban-back').click();
  await expect(frame.locator('#ban-back')).toHaveText('关闭返回确认');

  // Replaces the document while the iframe element stays. A hold kept from the old document would
  // send back to a function that is gone, and the view would not close.
  await frame.locator('body').evaluate(() => {
    (globalThis as unknown as { location: { href: string } }).location.href = '/app/rule.html';
  });
  // Waits for the new document, so that back is not pressed while the old one still holds the key.
  await expect(frame.locator('h1')).toHaveText('澄州衡社睿行宝履职规则');
  await linkPage.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('iframe.web-view-frame')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '公告' })).toBeVisible();
});

test('a script address opens nothing, and an outside page cannot reach the app', async ({ page }) => {
  await page.evaluate(() =>
    (globalThis as unknown as { localStorage: Storage }).localStorage.setItem('probe', 'app-only'),
  );
  // Run with the app's origin, this would copy the stored 'app-only' into the app window's
  // `__ran`; that staying undefined shows it did not run there.
  const probe = 'javascript:parent.__ran=localStorage.getItem("probe")';
  await page.evaluate((url) => {
    const pages = (globalThis as unknown as DevWebPages).__devWebPages;
    pages?.openWebView('脚本', url);
    pages?.openNews({ id: 'js-1', cmsNewsType: '外部链接', cmsNewsUrl: url });
  }, probe);

  // Opened after the script addresses: once it shows, they would have shown before it.
  const outside = `http://localhost:${E2E_SERVER_PORT}/#/app/cms/news`;
  await page.evaluate(
    (url) => (globalThis as unknown as DevWebPages).__devWebPages?.openWebView('外部网页', url),
    outside,
  );
  const linkPage = await settledPage(page);
  await expect(linkPage.locator('.kit-appbar')).toContainText('外部网页');
  await expect(page.locator('iframe.web-view-frame')).toHaveCount(1);
  expect(await page.evaluate(() => (globalThis as { __ran?: unknown }).__ran)).toBeUndefined();

  const iframe = linkPage.locator('iframe.web-view-frame');
  // Without `allow-same-origin` a sandboxed frame has an opaque origin, so even its own storage is
  // refused, as checked below.
  expect((await iframe.getAttribute('sandbox'))?.split(' ')).not.toContain('allow-same-origin');
  const frame = linkPage.frameLocator('iframe.web-view-frame');
  await expect(frame.locator('#bridge-status')).toHaveText('未连接睿行宝');
  const reach = await frame.locator('body').evaluate(() => {
    // Takes a function because merely touching `localStorage` throws here; the access has to
    // happen inside the `try`. A successful read would come back as text, such as 'app-only'.
    const tryRead = (read: () => unknown) => {
      try {
        return String(read());
      } catch {
        return 'refused';
      }
    };
    const self = globalThis as unknown as { localStorage: Storage; parent: { localStorage: Storage } };
    return {
      parentStorage: tryRead(() => self.parent.localStorage.getItem('probe')),
      ownStorage: tryRead(() => self.localStorage.length),
    };
  });
  expect(reach).toEqual({ parentStorage: 'refused', ownStorage: 'refused' });
});
