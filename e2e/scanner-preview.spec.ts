import { expect, test, type Page } from '@playwright/test';
import QRCode from 'qrcode';
import { DEMO_MEETING } from '../server/routes/meeting';
import { DEMO_USERS } from '../server/seed';
import {
  expectAnswer,
  fakeCameraClip,
  logIn,
  MEETING_CODE,
  openScanner,
  shoot,
  TIP,
  WIDTH,
  withFakeCamera,
} from './scannerSupport';

/** The part of a canvas read here (the e2e types have no DOM library). */
interface PaintedCanvas {
  width: number;
  height: number;
  getContext(
    kind: '2d',
  ): { getImageData(x: number, y: number, w: number, h: number): { data: Uint8ClampedArray } } | null;
}

/** Whether the scan band is painted across the upper half of the box. */
function bandInUpperHalf(page: Page): Promise<boolean> {
  return page.locator('canvas.qr-scan-box').evaluate((element) => {
    const canvas = element as unknown as PaintedCanvas;
    const context = canvas.getContext('2d');
    if (!context) return false;
    const { data } = context.getImageData(0, Math.round(canvas.height * 0.3), canvas.width, 1);
    let painted = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) painted += 1;
    return painted > canvas.width / 4;
  });
}

// The camera sees no code: the live preview, the pass-code page and the gallery.
withFakeCamera(fakeCameraClip('no-code'));

test('shows the live preview with its box, the pass-code way and the gallery', async ({ page }) => {
  await logIn(page, DEMO_USERS.admin.account);
  await openScanner(page);
  const video = page.locator('video.qr-reader-video');
  await expect
    .poll(() => video.evaluate((v) => (v as unknown as { videoWidth: number }).videoWidth))
    .toBe(WIDTH);
  await expect(page.getByRole('button', { name: '相册' })).toBeVisible();
  await expect(page.getByRole('button', { name: '签到口令' })).toBeVisible();
  // The band sweeps through the box and rests outside it: shoot while it crosses the upper half.
  await expect.poll(() => bandInUpperHalf(page), { timeout: 6000, intervals: [50] }).toBe(true);
  await shoot(page, 'scanner');

  // A wrong pass code is answered by the server, and the scanner comes back.
  await page.getByRole('button', { name: '签到口令' }).click();
  const code = page.getByPlaceholder('请输入签到口令');
  await code.fill('0000');
  // The page has come down all the way.
  await page.waitForFunction('document.getAnimations().length === 0');
  await shoot(page, 'scanner-pass-code');
  await page.getByRole('button', { name: '签到', exact: true }).click();
  await expectAnswer(page, /签到口令错误/);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(code).toHaveCount(0);
  await expect(page.getByText(TIP)).toBeVisible();
  await expect
    .poll(() => video.evaluate((v) => (v as unknown as { videoWidth: number }).videoWidth))
    .toBe(WIDTH);

  // The meeting code in a gallery picture signs in as well.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'meeting.png',
    mimeType: 'image/png',
    buffer: await QRCode.toBuffer(MEETING_CODE, { width: 480 }),
  });
  await expectAnswer(page, new RegExp(`签到成功,${DEMO_MEETING.title}`));
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText(TIP)).toHaveCount(0);
  await expect(page.getByRole('button', { name: '扫一扫' })).toBeVisible();
});
