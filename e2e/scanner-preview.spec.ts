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

/** The rows of the box, as shares of its height (0 top, 1 bottom), that the band paints across. */
function bandRows(page: Page): Promise<{ top: number; bottom: number } | null> {
  return page.locator('canvas.qr-scan-box').evaluate((element) => {
    const canvas = element as unknown as PaintedCanvas;
    const context = canvas.getContext('2d');
    if (!context) return null;
    const { width, height } = canvas;
    // The grid's cross lines run the whole width; inside the outline's top and bottom edges nothing else does.
    const { data } = context.getImageData(0, 0, width, height);
    const edge = Math.ceil(height * 0.02);
    let top = -1;
    let bottom = -1;
    for (let y = edge; y < height - edge; y++) {
      let painted = 0;
      for (let x = 0; x < width; x++) if (data[(y * width + x) * 4 + 3] > 0) painted += 1;
      if (painted > width * 0.6) {
        if (top < 0) top = y;
        bottom = y;
      }
    }
    return top < 0 ? null : { top: top / height, bottom: bottom / height };
  });
}

interface ScanBandHook {
  __scanBand?: { hold(value: number, movingDown: boolean): void; release(): void };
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
  // The band moves: its place changes over time (it rests between sweeps, outside the box or not).
  const first = JSON.stringify(await bandRows(page));
  await expect.poll(async () => JSON.stringify(await bandRows(page)), { timeout: 15_000 }).not.toBe(first);

  // Held halfway down for the shot, it is painted inside the box, across its middle.
  await page.evaluate(() => (globalThis as unknown as ScanBandHook).__scanBand?.hold(0.5, true));
  await expect
    .poll(async () => {
      const rows = await bandRows(page);
      return rows !== null && rows.top > 0.2 && rows.top < 0.5 && rows.bottom > 0.5 && rows.bottom < 0.8;
    })
    .toBe(true);
  await shoot(page, 'scanner');
  await page.evaluate(() => (globalThis as unknown as ScanBandHook).__scanBand?.release());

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
