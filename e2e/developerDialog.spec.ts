import { expect, test } from './fixtures';
import { PRODUCTION_BASE_URL } from '../playwright.config';
import { dialogsStand, DIALOGS_STAND, shoot } from './session';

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
