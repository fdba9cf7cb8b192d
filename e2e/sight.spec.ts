/*
 * Follows one video message between two logged-in members. The first page records a clip from the
 * fake camera and microphone and sends it; a second browser context, with its own login, then
 * opens the same conversation from the other side and plays the newest received bubble. The order
 * matters, since the second member looks for a message the first has already sent.
 */
import { expect, test } from '@playwright/test';
import { DEMO_USERS } from '../server/seed';
import { openChat } from './chat';
import { withFakeMediaDevices } from './fakeMedia';
import { logIn, secondPhone, shoot, visiblePage } from './session';

withFakeMediaDevices(['camera', 'microphone']);

test('a short video recorded with the camera is sent, and the other member plays it', async ({
  page,
  browser,
}, testInfo) => {
  const { admin, staff } = DEMO_USERS;
  await logIn(page, admin.account);
  const chat = await openChat(page, 1, staff.id);
  await chat.getByRole('button', { name: '功能面板' }).click();
  await chat.getByRole('button', { name: '视频', exact: true }).click();

  const recorder = visiblePage(page);
  const shutter = recorder.getByRole('button', { name: '按住录制' });
  await expect(recorder.getByTestId('sight-preview').locator('video')).toBeVisible();
  await expect(recorder.getByRole('button', { name: '切换摄像头' })).toBeVisible();
  await shoot(page, 'sight-camera');
  // Hovering puts the mouse on the shutter's middle, and the press stays down across the checks
  // below until mouse.up ends the take.
  await shutter.hover();
  await page.mouse.down();
  await expect(recorder.getByTestId('sight-record-line')).toBeVisible();
  await expect(recorder.getByRole('button', { name: '关闭' })).toHaveCount(0);
  // Releasing only after the counter shows 3 gives the clip some length to play back later.
  await expect(recorder.locator('[data-record-seconds="3"]')).toBeAttached();
  await shoot(page, 'sight-recording');
  await page.mouse.up();
  await expect(recorder.getByTestId('sight-take')).toBeVisible();
  await shoot(page, 'sight-take');
  await recorder.getByRole('button', { name: '完成' }).click();
  await expect(chat).toBeVisible();
  // This locator is resolved anew on each use and means whichever page is on top, so by now it
  // searches the chat.
  await expect(recorder.getByRole('button', { name: '完成' })).toHaveCount(0);

  const other = await secondPhone(browser, testInfo);
  await logIn(other, staff.account);
  const otherChat = await openChat(other, 1, admin.id);
  const received = otherChat.locator('.im-side-received').last().getByTestId('message-bubble');
  await expect(received).toBeVisible();
  await received.click();
  const player = visiblePage(other).getByTestId('sight-player');
  await expect(player).toBeVisible();
  // A finished clip counts too, so one that ends between two polls is not missed.
  await expect
    .poll(() =>
      player.evaluate((el) => {
        const video = el as unknown as { currentTime: number; ended: boolean };
        return video.currentTime > 0 || video.ended;
      }),
    )
    .toBe(true);
  // The picture keeps its shape: a landscape clip on the portrait screen sits between black bands.
  const shape = await player.evaluate((el) => {
    // Both sizes are 0 until the metadata has loaded, and 0 / 0 is NaN; playback seen above means
    // they are set. A 640 by 480 picture would give about 1.33.
    const video = el as unknown as { videoWidth: number; videoHeight: number };
    const style = (
      globalThis as unknown as { getComputedStyle(e: unknown): { objectFit: string } }
    ).getComputedStyle(el);
    return { ratio: video.videoWidth / video.videoHeight, fit: style.objectFit };
  });
  expect(shape.ratio).toBeGreaterThan(1);
  expect(shape.fit).toBe('contain');
  await shoot(other, 'sight-playing');
  await visiblePage(other).getByRole('button', { name: '关闭' }).click();
  await expect(otherChat).toBeVisible();
  await other.context().close();
});
