import { expect, test } from '@playwright/test';
import { acceptAgreement, shoot } from './session';
import { standStill, touchTap } from './touch';

test.use({ hasTouch: true });

// Run in the page (this file is type-checked without the DOM's types): for each touch and the press it
// makes, whether a toast was on screen and the name of the element that got it.
const WATCH_TOUCHES = `window.touchesSeen = [];
for (const type of ['touchstart', 'mousedown'])
  document.addEventListener(type, (event) => {
    const toastUp = document.querySelector('ion-toast:not(.overlay-hidden)') !== null;
    const target = event.target.getAttribute('aria-label') || event.target.tagName;
    window.touchesSeen.push({ type, toastUp, target });
  }, { capture: true });`;

test('a finger taps the password field through the toast that lies over it', async ({ page }) => {
  await page.goto('./');
  await acceptAgreement(page);
  const password = page.getByRole('textbox', { name: '密码' });
  await touchTap(page, page.getByRole('button', { name: '登录' }));
  const toast = page.locator('ion-toast').last();
  await expect(toast).toHaveJSProperty('message', '请输入手机号');
  const wrapper = toast.locator('.toast-wrapper');
  await standStill(wrapper);
  await shoot(page, 'toast-over-password');

  // The toast's middle lies on the password field: that is where the finger goes.
  const toastBox = (await wrapper.boundingBox())!;
  const fieldBox = (await password.boundingBox())!;
  const middle = { x: toastBox.x + toastBox.width / 2, y: toastBox.y + toastBox.height / 2 };
  expect(middle.x).toBeGreaterThan(fieldBox.x);
  expect(middle.x).toBeLessThan(fieldBox.x + fieldBox.width);
  expect(middle.y).toBeGreaterThan(fieldBox.y);
  expect(middle.y).toBeLessThan(fieldBox.y + fieldBox.height);

  await page.evaluate(WATCH_TOUCHES);
  await touchTap(page, wrapper);
  await expect.poll(() => page.evaluate('window.touchesSeen.length')).toBe(2);
  expect(await page.evaluate('window.touchesSeen')).toEqual([
    { type: 'touchstart', toastUp: true, target: '密码' },
    { type: 'mousedown', toastUp: true, target: '密码' },
  ]);
});
