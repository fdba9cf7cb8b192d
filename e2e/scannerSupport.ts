import { expect, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { withFakeMediaDevices } from './fakeMedia';
import { DEMO_MEETING } from '../server/routes/meeting';

export const MEETING_CODE = JSON.stringify({
  type: 'MEETING',
  value: DEMO_MEETING.id,
  extra: DEMO_MEETING.key,
});
export const TIP = '请将二维码置于方框中';

export const WIDTH = 640;
const HEIGHT = 480;

/**
 * A camera clip for Chromium's fake capture device (Y4M, 4:2:0): a grey desk, with the QR code of
 * `text` in the middle when given. The browser loops the few frames.
 */
export function fakeCameraClip(name: string, text?: string): string {
  const luma = new Uint8Array(WIDTH * HEIGHT);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) luma[y * WIDTH + x] = 70 + Math.round((40 * (x + y)) / (WIDTH + HEIGHT));
  }
  if (text) {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
    const cells = modules.size + 8;
    const scale = Math.floor(360 / cells);
    const left = Math.floor((WIDTH - cells * scale) / 2);
    const top = Math.floor((HEIGHT - cells * scale) / 2);
    for (let y = 0; y < cells * scale; y++) {
      for (let x = 0; x < cells * scale; x++) {
        const row = Math.floor(y / scale) - 4;
        const col = Math.floor(x / scale) - 4;
        const dark =
          row >= 0 && col >= 0 && row < modules.size && col < modules.size && modules.get(row, col);
        luma[(top + y) * WIDTH + left + x] = dark ? 16 : 235;
      }
    }
  }
  const chroma = new Uint8Array((WIDTH / 2) * (HEIGHT / 2) * 2).fill(128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const dir = join(tmpdir(), 'ruixingbao-e2e');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${name}.y4m`);
  writeFileSync(
    file,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`),
      ...Array(5).fill(frame),
    ]),
  );
  return file;
}

/** Chromium with the clip as its camera, and the camera granted. Top level of a test file only. */
export function withFakeCamera(clip: string): void {
  withFakeMediaDevices(['camera'], [`--use-file-for-fake-video-capture=${clip}`]);
}

export { logIn, shoot } from './session';

export async function openScanner(page: Page): Promise<void> {
  await page.getByRole('button', { name: '扫一扫' }).click();
  await expect(page.getByText(TIP)).toBeVisible();
}

/** The alert of the sign-in answer; "确定" closes it and the page it was shown over. */
export async function expectAnswer(page: Page, text: RegExp): Promise<void> {
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText(text);
  await expect(alert).toContainText('提示');
}
