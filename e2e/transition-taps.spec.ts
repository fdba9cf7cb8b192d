import { expect, test, type Page } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_USERS } from '../server/seed';
import { acceptAgreement, logIn, shoot } from './session';
import { standStill, touchTap } from './touch';

test.use({ hasTouch: true });

/** The navigator's page transition in iOS mode. */
const TRANSITION_MS = 540;

/**
 * Holds every page transition that starts from now on just before its end, through the browser's
 * animation controls: the pages stand where they arrive while the transition is still under way, for as
 * long as the test needs. Everything else runs at a tenth of its speed, so that a transition is caught
 * before it ends however busy the machine is.
 */
async function holdTransitions(page: Page): Promise<{ release(): Promise<void> }> {
  const cdp = await page.context().newCDPSession(page);
  const held: string[] = [];
  cdp.on('Animation.animationStarted', ({ animation }) => {
    if (animation.source?.duration !== TRANSITION_MS) return;
    held.push(animation.id);
    const animations = [animation.id];
    void cdp
      .send('Animation.setPaused', { animations, paused: true })
      .then(() => cdp.send('Animation.seekAnimations', { animations, currentTime: TRANSITION_MS - 40 }))
      .catch(() => undefined);
  });
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
  return {
    async release() {
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
      await cdp.send('Animation.setPaused', { animations: held, paused: false });
      await cdp.detach();
    },
  };
}

test('a finger on the tab bar while the main view still comes in after the login switches the tab', async ({
  page,
}) => {
  await page.goto('./');
  await acceptAgreement(page);
  await page.getByRole('textbox', { name: '账号' }).fill(DEMO_USERS.admin.account);
  await page.getByRole('textbox', { name: '密码' }).fill(DEMO_PASSWORD);
  const hold = await holdTransitions(page);
  await touchTap(page, page.getByRole('button', { name: '登录' }));

  const me = page.getByRole('tab', { name: '我' });
  await expect(me).toBeInViewport();
  await standStill(me);
  // The login page leaves with the transition's end: it is still under way.
  const loginPage = page.locator('.login-page');
  await expect(loginPage).toBeAttached();
  await touchTap(page, me);
  await expect(me).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('[data-tab="我"]').getByText('我的收藏')).toBeVisible();
  await expect(loginPage).toBeAttached();
  await shoot(page, 'transition-tab-tap');

  await hold.release();
  await expect(loginPage).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '我' })).toHaveAttribute('aria-selected', 'true');
  await shoot(page, 'transition-tab-tap-after');
});

test('a back tap while a page still slides in closes it once its push has ended', async ({ page }) => {
  await logIn(page, DEMO_USERS.admin.account);
  await expect(page.locator('.login-page')).toHaveCount(0);
  await page.getByRole('tab', { name: '我' }).click();
  const centre = page.locator('[data-tab="我"]');
  await expect(centre.getByText('我的收藏')).toBeVisible();

  const hold = await holdTransitions(page);
  await touchTap(page, centre.getByText('我的收藏'));
  const collection = page.locator('.ion-page.my-collection-page');
  const back = collection.getByRole('button', { name: '返回', exact: true });
  await expect(back).toBeInViewport();
  await standStill(back);
  await touchTap(page, back);
  // The push is held: the page stays until it has arrived.
  await expect(collection).toBeVisible();
  await shoot(page, 'transition-back-tap');

  await hold.release();
  await expect(collection).toHaveCount(0);
  await expect(centre.getByText('我的收藏')).toBeVisible();
  await shoot(page, 'transition-back-tap-after');
});
