/*
 * Plays a clip of the demo meeting's QR code as the camera picture and expects the scanner to read
 * it unaided: nothing is tapped between opening the scanner and the answer.
 */
import { expect, test } from '@playwright/test';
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
  withFakeCamera,
} from './scannerSupport';

// The camera sees the demo meeting's sign-in code.
withFakeCamera(fakeCameraClip('meeting-code', MEETING_CODE));

test('signs the member in and shows the answer; "确定" leads back home', async ({ page }) => {
  await logIn(page, DEMO_USERS.member.account);
  await openScanner(page);
  await expectAnswer(page, new RegExp(`签到成功,${DEMO_MEETING.title}`));
  await shoot(page, 'scanner-sign-in-answer');
  await page.getByRole('button', { name: '确定' }).click();
  // A count of zero needs the tip gone from the DOM, so a scanner page merely hidden underneath
  // would fail.
  await expect(page.getByText(TIP)).toHaveCount(0);
  await expect(page.getByRole('button', { name: '扫一扫' })).toBeVisible();
});
