import { devices, expect, type Browser, type Page, type TestInfo } from '@playwright/test';
import { join } from 'node:path';
import { DEMO_PASSWORD } from '../server/seed';

/** Screenshots for a person to look at, written only when SCREENS_DIR names a folder. */
export const screens = process.env.SCREENS_DIR;

export async function shoot(page: Page, name: string): Promise<void> {
  if (screens) await page.screenshot({ path: join(screens, `${name}.png`) });
}

// Run in the page (this file is type-checked without the DOM's types).
const DIALOGS_STAND = `[...document.querySelectorAll('ion-modal')].every((modal) => {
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
