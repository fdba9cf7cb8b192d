import { expect, test, type Locator, type Page } from '@playwright/test';
import { bannerPicture } from '../server/demoImages';
import { DEMO_MEETING } from '../server/routes/meeting';
import { MEMBER_LEAVES, OPEN_MEETING } from '../server/routes/meetingDemo';
import { DEMO_USERS } from '../server/seed';
import { logIn, settledPage, shoot, toastText } from './session';
import { expectGrowingLines, shownLines } from './fieldLines';

/** "会议活动" from its tile on the perform tab. */
async function openList(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '履职' }).click();
  await page.getByRole('button', { name: '会议活动' }).click();
  const list = await settledPage(page, '会议活动');
  await expect(list.locator('.meeting-list-item').first()).toBeVisible();
  return list;
}

/** Taps the row of `title` (the list asks for it by filter) and waits for the meeting page's data. */
async function openMeeting(page: Page, list: Locator, title: string) {
  await list.locator('.meeting-list-item', { hasText: title }).click();
  const linkPage = await settledPage(page, '会议内容');
  const frame = linkPage.frameLocator('iframe.web-view-frame');
  await expect(frame.locator('#title')).toHaveText(title);
  return { linkPage, frame };
}

/**
 * A tap on a button of the meeting page. A click into the frame while the page above it still settles
 * lands at coordinates measured a moment earlier; the page's own click event does not.
 */
function tapInFrame(button: Locator): Promise<void> {
  return button.dispatchEvent('click');
}

async function sheetChoice(page: Page, title: string, choice: string): Promise<void> {
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toContainText(title);
  await sheet.getByRole('button', { name: choice }).click();
  await expect(sheet).toHaveCount(0);
}

test('a member lists meetings, signs in by pass code, asks for leave and follows her requests', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await logIn(page, DEMO_USERS.member.account);
  let list = await openList(page);
  await shoot(page, 'meeting-list');

  // The chips ask by status; the open meeting is under way.
  const chip = (text: string) => list.locator('.meeting-list-filters').getByText(text, { exact: true });
  const listed = page.waitForResponse(
    (r) => r.url().includes('meeting/detail/page') && r.url().includes('status=ING'),
  );
  await chip('进行中').click();
  await listed;
  await expect(list.locator('.meeting-list-item', { hasText: OPEN_MEETING.title })).toBeVisible();
  await shoot(page, 'meeting-list-ing');

  // Sign in with the open meeting's pass code.
  let { linkPage, frame } = await openMeeting(page, list, OPEN_MEETING.title);
  await expect(frame.locator('#sign-state')).toHaveText('未签到');
  await shoot(page, 'meeting-page');
  await tapInFrame(frame.locator('#sign'));
  await sheetChoice(page, '签到方式', '口令');
  const codePage = await settledPage(page, '签到');
  await codePage.getByPlaceholder('请输入签到口令').fill(OPEN_MEETING.key);
  await codePage.getByRole('button', { name: '签到' }).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText(`签到成功,${OPEN_MEETING.title}`);
  await shoot(page, 'meeting-signed-alert');
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(frame.locator('#sign-state')).toHaveText('已签到');

  // Attendance.
  await tapInFrame(frame.locator('#check-state'));
  const attendance = await settledPage(page, '考勤数据');
  await expect(attendance.locator('.meeting-total')).toContainText('4人');
  await expect(
    attendance.locator('[data-kind="_Type.isSign"]', { hasText: DEMO_USERS.member.name }),
  ).toBeVisible();
  await shoot(page, 'meeting-attendance');
  await attendance.getByRole('button', { name: '返回' }).click();
  await settledPage(page, '会议内容');
  await linkPage.getByRole('button', { name: '返回' }).click();

  // Leave for the demo meeting: reason, text, a picture.
  list = await settledPage(page, '会议活动');
  ({ linkPage, frame } = await openMeeting(page, list, DEMO_MEETING.title));
  await expect(frame.locator('#leave-state')).toHaveText('未请假');
  await tapInFrame(frame.locator('#leave-request'));
  const form = await settledPage(page, '请假');
  await form.getByRole('button', { name: '请假类型' }).click();
  const picker = page.locator('ion-modal.meeting-leave-picker');
  await expect(picker.locator('ion-picker-column-option', { hasText: '因病' })).toBeVisible();
  await picker.locator('ion-picker-column-option', { hasText: '因病' }).click();
  await shoot(page, 'meeting-leave-picker');
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(form.getByRole('button', { name: '请假类型' })).toContainText('因病');
  // The sheet blurs a focused field as it slides away, then gives focus back to its button.
  await expect(picker).toBeHidden();
  // The reason field: 15 lines, growing with the text up to 25.
  await expectGrowingLines(form.getByRole('textbox', { name: '请假理由' }), 15, 25);
  await form.getByRole('textbox', { name: '请假理由' }).fill('身体不适,需要休息。');
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '添加请假凭证' }).click();
  await (
    await chooser
  ).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: bannerPicture(200, 480, 640) });
  await expect(form.getByAltText('请假凭证1')).toBeVisible();
  await shoot(page, 'meeting-leave-form');
  await form.getByRole('button', { name: '提交' }).click();
  expect(await toastText(page)).toBe('请假成功.');
  await settledPage(page, '会议内容');
  await expect(frame.locator('#leave-state')).toHaveText('请假审核中');

  // Her own request, waiting.
  await tapInFrame(frame.locator('#my-leave'));
  const detail = await settledPage(page, '详情');
  await expect(detail.getByText('请假理由:')).toBeVisible();
  await expect(detail.getByText('因病')).toBeVisible();
  await expect(detail.getByText('审核中', { exact: true })).toBeVisible();
  await expect(detail.locator('.meeting-leave-image')).toHaveCount(1);
  // The reason shows 5 lines at least, the audit remark 15.
  await expect.poll(() => shownLines(detail.getByRole('textbox').first())).toBe(5);
  await expect.poll(() => shownLines(detail.getByRole('textbox').last())).toBe(15);
  await shoot(page, 'meeting-leave-detail');
  await detail.getByRole('button', { name: '返回' }).click();
  await settledPage(page, '会议内容');
  await linkPage.getByRole('button', { name: '返回' }).click();

  // The refused request offers its reason or a new request.
  list = await settledPage(page, '会议活动');
  await chip('未开始').click();
  ({ frame } = await openMeeting(page, list, MEMBER_LEAVES.refused.title));
  await expect(frame.locator('#leave-state')).toHaveText('请假未通过');
  await tapInFrame(frame.locator('#my-leave'));
  await expect(page.locator('ion-action-sheet')).toContainText('查看审核不通过原因');
  await shoot(page, 'meeting-leave-refused-sheet');
  await sheetChoice(page, '提示', '查看审核不通过原因');
  const refused = await settledPage(page, '详情');
  await expect(refused.getByText('拒绝')).toBeVisible();
  await expect(refused.getByRole('textbox').last()).toHaveValue('请假凭证不足,请补充说明后重新提交。');
  await shoot(page, 'meeting-leave-refused-detail');
});
