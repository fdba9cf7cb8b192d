import { expect, type Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../server/seed';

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
