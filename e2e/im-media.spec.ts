/*
 * Exercises the media parts and dialogs of the messaging showcase without a login. Each test
 * starts from its own load of the page, so none depends on what another recorded or opened. The
 * combined page is inspected inside its frame, and pictures count as shown by their decoded width
 * rather than by the mere presence of an element. The recording test needs the fake microphone set
 * up for the whole file.
 */
import { expect, test } from '@playwright/test';
import { withFakeMediaDevices } from './fakeMedia';
import { shoot } from './scannerSupport';

// Chromium's fake microphone gives a steady tone; playback needs no gesture of its own.
withFakeMediaDevices(['microphone'], ['--autoplay-policy=no-user-gesture-required']);

test.beforeEach(async ({ page }) => {
  await page.goto('./#im');
});

test('the combined page shows an escaped tag literally, and its pictures', async ({ page }) => {
  await expect(page.locator('.im-showcase-combine')).toContainText('群聊的聊天记录');
  await expect(page.locator('.im-showcase-combine')).toContainText(
    '陈明远 : 标签 <b>不是粗体</b> 照原样显示',
  );
  const frame = page.frameLocator('.im-showcase-page');
  await expect(frame.getByText('标签 <b>不是粗体</b> 照原样显示')).toBeVisible();
  // The visible literal tag and the absence of a b element belong together: they show that the
  // message text was escaped and not parsed as markup.
  await expect(frame.locator('b')).toHaveCount(0);
  await expect(frame.locator('script')).toHaveCount(0);
  await expect(frame.getByText('2024年度委员履职情况通报.pdf')).toBeVisible();
  // The picture and each run's portrait load from the stand-in; the file icon is inlined.
  const loaded = frame.locator(
    'img.rong-image, .rong-message:not(.rong-none-user) img.rong-portrait, img.rong-card-icon',
  );
  // The count is awaited first. After that each picture must have a natural width above 0, which a
  // picture that is still loading or broken does not have.
  await expect(loaded).toHaveCount(6);
  await expect
    .poll(() =>
      loaded.evaluateAll(
        (imgs) => imgs.filter((i) => (i as unknown as { naturalWidth: number }).naturalWidth > 0).length,
      ),
    )
    .toBe(6);
  await frame.locator('img.rong-image').scrollIntoViewIfNeeded();
  await shoot(page, 'im-combined-page');

  // The first page refers to the picture by its address and fetches it meanwhile; a later page inlines it.
  await expect(frame.locator('img.rong-image')).toHaveAttribute('src', /^http/);
  // The background fetch ends at an unknown moment, and the page changes only when it is generated
  // again, so the click and the check are retried as a pair. The short timeout makes a failed try
  // give way to a new click after one second.
  await expect(async () => {
    await page.getByRole('button', { name: '重新生成' }).click();
    await expect(frame.locator('img.rong-image')).toHaveAttribute('src', /^data:image\/png;base64,/, {
      timeout: 1000,
    });
  }).toPass();
});

test('the image view shows progress, then the picture', async ({ page }) => {
  const view = page.locator('.im-cached-image');
  await view.scrollIntoViewIfNeeded();
  // The progress bar is only there while the picture loads, so it has to be checked before
  // anything that waits for the picture.
  await expect(view.getByRole('progressbar')).toBeVisible();
  await shoot(page, 'im-image-progress');
  const picture = view.locator('img.im-cached-image-picture');
  await expect(picture).toBeVisible();
  await expect(view.getByRole('progressbar')).toHaveCount(0);
  // The natural width is that of the picture file itself, whatever size the layout gives it.
  await expect
    .poll(() => picture.evaluate((img) => (img as unknown as { naturalWidth: number }).naturalWidth))
    .toBe(750);
  await shoot(page, 'im-image-picture');
});

test('the fake microphone records a clip that plays back', async ({ page }) => {
  const talk = page.locator('.im-showcase-talk');
  await talk.scrollIntoViewIfNeeded();
  await talk.hover();
  // Recording lasts as long as the button is held, so press and release are separate steps.
  // Waiting for the 2s label in between guarantees a clip of about two seconds.
  await page.mouse.down();
  await expect(talk).toHaveText('录音中 2s');
  await page.mouse.up();
  const clip = page.locator('.im-showcase-clip');
  // The release comes some time after the 2s label, so the length may be a little more: 2 to 9
  // seconds pass, while 1 or 10 do not.
  await expect(clip).toHaveText(/^语音 1：[2-9] 秒$/);
  await page.getByRole('button', { name: '播放' }).click();
  await expect(page.locator('.im-showcase-playing')).toHaveText('播放中');
  await shoot(page, 'im-voice');
});

test('dialogs: the alert, the sheet and the copy menu', async ({ page }) => {
  await page.getByRole('button', { name: '底部菜单' }).click();
  const sheet = page.locator('.im-bottom-sheet');
  // The sheet must hold exactly these two choices in this order.
  await expect(sheet.getByRole('button')).toHaveText(['逐条转发', '合并转发']);
  await shoot(page, 'im-bottom-sheet');
  await sheet.getByRole('button', { name: '合并转发' }).click();
  await expect(sheet).toHaveCount(0);

  await page.getByRole('button', { name: '提示框' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Label' })).toContainText('该消息类型不支持合并转发');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await page.locator('.im-showcase-bubble').click({ button: 'right' });
  await expect(page.getByRole('menuitem', { name: '复制' })).toBeVisible();
  await shoot(page, 'im-copy-menu');
});
