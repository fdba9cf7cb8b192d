import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO_USERS } from '../server/seed';
import { openChat } from './chat';
import { acceptAgreement, logIn, settledPage, shoot } from './session';
import { touchTap } from './touch';

test.use({ hasTouch: true });

/** A finger's tap on a field that holds no focus yet: once the tap is over, the field has kept the focus. */
async function tapKeepsFocus(page: Page, field: Locator): Promise<void> {
  await page.evaluate('document.activeElement && document.activeElement.blur()');
  await touchTap(page, field, { untilClicked: true });
  // A field low on the screen is moved away and back while the page scrolls it above the keyboard.
  await expect(page.locator('.cloned-input')).toHaveCount(0);
  expect(await field.evaluate((node) => node === node.ownerDocument.activeElement)).toBe(true);
}

test('a finger tap on a login field keeps the focus there; a tap beside the fields takes it away', async ({
  page,
}) => {
  await page.goto('./');
  await acceptAgreement(page);
  // The account field lies above where the keyboard will reach, the password field below it.
  for (const name of ['账号', '密码']) await tapKeepsFocus(page, page.getByRole('textbox', { name }));
  await shoot(page, 'login-password-tapped');

  await touchTap(page, page.getByText(/^version:/), { untilClicked: true });
  await expect(page.getByRole('textbox', { name: '密码' })).not.toBeFocused();
});

test('a finger tap on the chat input bar keeps the focus there', async ({ page }) => {
  await logIn(page, DEMO_USERS.admin.account);
  const chat = await openChat(page, 1, DEMO_USERS.staff.id);
  await settledPage(page);
  await tapKeepsFocus(page, chat.getByRole('textbox', { name: '输入消息' }));
});
