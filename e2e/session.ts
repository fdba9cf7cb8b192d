import { devices, expect, type Browser, type Locator, type Page, type TestInfo } from '@playwright/test';
import { join } from 'node:path';
import { DEMO_PASSWORD } from '../server/seed';

/** Screenshots for a person to look at, written only when SCREENS_DIR names a folder. */
export const screens = process.env.SCREENS_DIR;

/** `standing`, a script run in the page, holds once the screen has stopped moving (a dialog faded in). */
export async function shoot(page: Page, name: string, standing?: string): Promise<void> {
  if (!screens) return;
  if (standing !== undefined) await page.waitForFunction(standing);
  await page.screenshot({ path: join(screens, `${name}.png`) });
}

/** Run in the page (this file is type-checked without the DOM's types): every open dialog has faded in. */
export const DIALOGS_STAND = `[...document.querySelectorAll('ion-modal')].every((modal) => {
  const wrapper = modal.shadowRoot && modal.shadowRoot.querySelector('.modal-wrapper');
  return !wrapper || getComputedStyle(wrapper).opacity === '1';
})`;

/** Dialogs fade in: waits until every open one stands, before a picture or a measure is taken. */
export async function dialogsStand(page: Page): Promise<void> {
  await page.waitForFunction(DIALOGS_STAND);
}

/** A second phone: a context of its own with the project's device settings. */
export async function secondPhone(browser: Browser, testInfo: TestInfo): Promise<Page> {
  const { viewport, locale, timezoneId, baseURL } = testInfo.project.use;
  const context = await browser.newContext({
    ...devices['iPhone SE'],
    viewport,
    locale,
    timezoneId,
    baseURL,
  });
  return context.newPage();
}

/** The page the user sees: IonNav keeps lower pages in the DOM, hidden. */
export const visiblePage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

const navigatorPages = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)');

/** The navigator's page on top titled `title`, once its slide-in has ended and the page below is hidden. */
export async function settledPage(page: Page, title?: string): Promise<Locator> {
  const top = navigatorPages(page).last();
  if (title !== undefined)
    await expect(top.locator('.kit-appbar').filter({ hasText: title }).first()).toBeVisible();
  // The page's parts slide in one by one: its content and its bar have both arrived.
  await expect.poll(async () => (await top.boundingBox())?.x).toBe(0);
  for (const part of ['ion-content', 'ion-header']) {
    const first = top.locator(part).first();
    if ((await top.locator(part).count()) > 0)
      await expect.poll(async () => (await first.boundingBox())?.x).toBe(0);
  }
  await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
  await expect(navigatorPages(page)).toHaveCount(1);
  return top;
}

/**
 * The last of `pushed` once its transition has started: the transition gives the page its stacking
 * order and, once the page is ready, its pointer events back (a tap before then reaches nothing).
 */
export async function settledOnTop(pushed: Locator): Promise<Locator> {
  await expect
    .poll(() =>
      pushed.evaluateAll((pages) => {
        const style = (pages.at(-1) as unknown as { style?: { zIndex: string; pointerEvents: string } })
          ?.style;
        return style !== undefined && style.zIndex !== '' && style.pointerEvents !== 'none';
      }),
    )
    .toBe(true);
  return pushed.last();
}

/** Leaves the page `from` by its bar's back button (the first one) and waits until that page has gone. */
export async function back(from: Locator): Promise<void> {
  // Held before the tap: `from` may name whatever page is on top, which after the tap is another.
  const leaving = await from.elementHandle();
  await from.getByRole('button', { name: '返回', exact: true }).first().click();
  await leaving?.waitForElementState('hidden');
}

/** The message of the latest toast. */
export async function toastText(page: Page): Promise<string> {
  const toast = page.locator('ion-toast').last();
  await expect(toast).toBeAttached();
  return toast.evaluate((el) => (el as unknown as { message?: string }).message ?? '');
}

/** On a fresh install the account field waits for the user agreement: accepts it through its dialog. */
export async function acceptAgreement(page: Page): Promise<void> {
  const account = page.getByRole('textbox', { name: '账号' });
  await expect(account).toBeAttached();
  if (await account.isEnabled()) return;
  await page.getByTestId('account-row').click();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(account).toBeEnabled();
}

/** Opens the app and logs in; ends on the main view's first tab. */
export async function logIn(page: Page, account: string, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('./');
  await acceptAgreement(page);
  await page.getByRole('textbox', { name: '账号' }).fill(account);
  await page.getByRole('textbox', { name: '密码' }).fill(password);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('tab', { name: '公告' })).toBeVisible();
}
