/*
 * Drives the app in a real browser through the pages behind the user-centre tab: settings,
 * feedback, favourites, the duty record, the QR card and, for the admin account, the
 * content-management menu, plus the member card reached from an advice list. A test logs in, opens
 * a tab, taps a row and takes the pushed page as a locator, so later lookups stay inside that
 * page. Browser state starts fresh per test, but the server's data carries over, which is why the
 * phone test puts the old number back. Screenshots come after the checks that show the page is
 * ready.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO_USERS } from '../server/seed';
import { back, logIn, shoot, visiblePage } from './session';
import { expectGrowingLines } from './fieldLines';

/** Waits until a toast with the text is up. */
async function expectToast(page: Page, text: string): Promise<void> {
  // The text is read from the element's message property, and a toast without one counts as an
  // empty string. toContain on an array compares whole strings, so callers must give the complete
  // message, final full stop included.
  await expect
    .poll(() =>
      page
        .locator('ion-toast')
        .evaluateAll((toasts) => toasts.map((el) => (el as unknown as { message?: string }).message ?? '')),
    )
    .toContain(text);
}

/** The visible pushed page of that class (Playwright waits for each tap's target to take it). */
async function settled(page: Page, className: string): Promise<Locator> {
  // Hidden pages can stay in the DOM under the one on top, so they are filtered out and the last
  // match is taken. The result is a locator that is looked up again on each use, so a caller can
  // later expect it to be hidden.
  const pushed = page.locator(`.ion-page.${className}:not(.ion-page-hidden)`).last();
  await expect(pushed).toBeVisible();
  return pushed;
}

/**
 * Returns the tab's own content as the scope for later lookups. Waiting for one known row first
 * matters to callers that check for something absent, since such a check would pass at once on a
 * tab not yet drawn.
 */
async function openUserCenter(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '我' }).click();
  const tab = page.locator('[data-tab="我"]');
  await expect(tab.getByText('我的收藏')).toBeVisible();
  return tab;
}

test.describe('as 李婉清', () => {
  test.beforeEach(async ({ page }) => {
    await logIn(page, DEMO_USERS.member.account);
  });

  test('the user centre shows her rows only; a taken phone number keeps the old one, a valid one alerts', async ({
    page,
  }) => {
    const tab = await openUserCenter(page);
    await expect(tab.getByText('内容管理')).toHaveCount(0);
    for (const title of [
      '我的履职',
      '我的收藏',
      '我的二维码',
      '个人设置',
      '使用手册',
      '技术支持',
      '意见反馈',
    ]) {
      await expect(tab.getByText(title, { exact: true })).toBeVisible();
    }
    await expect(tab.getByText(DEMO_USERS.member.name)).toBeVisible();
    // Playwright counts an image with opacity 0 as visible, so the computed style is checked
    // instead. It retries until the avatar is fully opaque, which also keeps a half-faded picture
    // out of the screenshot.
    await expect(tab.locator('.user-center-avatar img')).toHaveCSS('opacity', '1');
    await shoot(page, 'user-center');

    await tab.getByText('个人设置').click();
    const settings = await settled(page, 'setting-page');
    const phone = settings.locator('.setting-row[data-title="电话"]');
    await expect(phone).toContainText(DEMO_USERS.member.account);
    await expect(settings.locator('.setting-row[data-title="电子邮箱"]')).toBeVisible();
    await shoot(page, 'settings-page');

    // Only fills in and confirms the dialog; the outcome is left to the caller, because a taken
    // number gives a toast and an accepted one an alert. Either must be dealt with before the next
    // call, which starts by tapping the row again.
    const changePhone = async (number: string) => {
      await phone.click();
      const field = page.getByPlaceholder('请输入正确的电话');
      await field.fill(number);
      await page.getByRole('button', { name: '确认' }).click();
    };
    // The admin's number belongs to another demo account, so the change is refused: the dialog
    // closes and the row still shows the member's own number.
    await changePhone(DEMO_USERS.admin.account);
    await expectToast(page, '该手机号已被使用');
    await expect(page.getByPlaceholder('请输入正确的电话')).toHaveCount(0);
    await expect(phone).toContainText(DEMO_USERS.member.account);

    await changePhone('13900000077');
    await expect(page.getByText('因为您已修改手机号,下次登录请用新手机号进行登录.')).toBeVisible();
    await shoot(page, 'settings-phone-alert');
    // The alert's button reads "确定", while the edit dialog's reads "确认". Until the alert is
    // dismissed the settings row is not free for the next change.
    await page.getByRole('button', { name: '确定' }).click();
    await expect(phone).toContainText('13900000077');

    // Back to the demo number for the other tests.
    await changePhone(DEMO_USERS.member.account);
    await page.getByRole('button', { name: '确定' }).click();
    // Waiting for the row here proves the number is back before the test goes on. The other tests
    // log in with this account, so leaving the new number would lock them out.
    await expect(phone).toContainText(DEMO_USERS.member.account);

    // The wheels start on what is stored.
    const wheelAt = (name: string) =>
      page
        .locator(`.wheel-picker__${name}`)
        .evaluate((el) => Number((el as unknown as { value?: unknown }).value));
    const sex = settings.locator('.setting-row[data-title="性别"]');
    // textContent joins the row's title and value, so a stored "女" reads as "性别女". It is read
    // before the tap, to have the stored value to compare the wheel with.
    const sexText = ((await sex.textContent()) ?? '').trim();
    await sex.click();
    await expect(page.locator('.wheel-picker')).toBeVisible();
    // Stored as "女" by the demo data: the wheel starts on "女性".
    expect(sexText).toBe('性别女');
    // The text wheel's value is a number, 1 for "女性", and not the label. Polling allows for a
    // picker that is visible before its wheel has taken its starting value.
    await expect.poll(() => wheelAt('text')).toBe(1);
    await shoot(page, 'settings-sex-picker');
    await page.locator('.wheel-picker__cancel').click();
    // The picker locators search the whole page, so this one has to be gone before the birthday
    // picker opens; two at once would make them ambiguous.
    await expect(page.locator('.wheel-picker')).toHaveCount(0);

    const birthday = settings.locator('.setting-row[data-title="生日"]');
    const [year, month, day] = (/(\d{4})-(\d{2})-(\d{2})/.exec((await birthday.textContent()) ?? '') ?? [])
      .slice(1)
      .map(Number);
    // Guards the parsing above: a row ending in 1985-03-12 gives 1985, 3 and 12, but a row without
    // a date gives an empty array, and the undefined year fails here instead of confusing the
    // wheel checks.
    expect(year).toBeGreaterThan(1900);
    await birthday.click();
    await expect.poll(() => wheelAt('year')).toBe(year);
    // Month and day are read once, without retrying, which works because the poll on the year has
    // already waited for the wheels.
    expect([await wheelAt('month'), await wheelAt('day')]).toEqual([month, day]);
    // The year wheel must end at the current year, so no later birth year can be chosen.
    await expect(page.locator('.wheel-picker__year ion-picker-column-option').last()).toHaveText(
      `${new Date().getFullYear()}年`,
    );
    await shoot(page, 'settings-birthday-picker');
    await page.locator('.wheel-picker__cancel').click();

    // A wrong e-mail address keeps the dialog and what was typed.
    await settings.locator('.setting-row[data-title="电子邮箱"]').click();
    const mail = page.getByPlaceholder('请输入正确的电子邮箱');
    await mail.fill('wanqing@');
    await page.getByRole('button', { name: '确认' }).click();
    await expectToast(page, '请输入正确的电子邮箱.');
    // The input still having its value also proves that the dialog stayed open after the refused
    // address.
    await expect(mail).toHaveValue('wanqing@');
    await shoot(page, 'settings-email-wrong');
    await page.getByRole('button', { name: '取消' }).click();
    await expect(mail).toHaveCount(0);

    // The nation is saved by name and id, and read back from the profile.
    const nation = settings.locator('.setting-row[data-title="民族"]');
    const before = (await nation.textContent()) ?? '';
    // Picks whichever of the two is not stored now, so the save is a real change on repeated runs
    // too: "满族" becomes "壮族", and anything else becomes "满族".
    const chosen = before.includes('满族') ? '壮族' : '满族';
    await nation.click();
    const picker = page.locator('.wheel-picker');
    await picker.locator('.wheel-picker__text ion-picker-column-option', { hasText: chosen }).click();
    await picker.locator('.wheel-picker__confirm').click();
    await expect(nation).toContainText(chosen);
  });

  test('feedback is submitted and listed as typed, markup shown as text', async ({ page }) => {
    const tab = await openUserCenter(page);
    await tab.getByText('意见反馈').click();
    const list = await settled(page, 'feedback-list-page');
    await expect(list.getByText('已回复').first()).toBeVisible();
    await expect(list.getByText('暂未回复').first()).toBeVisible();
    // This matches only if the tags are shown as characters. Rendered as markup, the angle
    // brackets would not be part of the text and nothing would be found.
    await expect(list.getByText('消息里的<b>标签</b>')).toBeVisible();
    await shoot(page, 'feedback-list');

    await list.getByRole('button', { name: '写反馈' }).click();
    const form = await settled(page, 'feedback-write-page');
    await form.getByRole('button', { name: '提交' }).click();
    await expectToast(page, '请输入标题.');
    // The content field: 8 lines, growing with the text up to 100.
    await expectGrowingLines(form.getByLabel('内容'), 8, 100);
    await shoot(page, 'feedback-write-empty');
    const title = '夜间模式<i>建议</i>';
    await form.getByLabel('标题').fill(title);
    await form.getByLabel('内容').fill('希望增加夜间模式。');
    // The counter includes the markup characters: 4 for "夜间模式", 3 for the opening tag, 2 for "建议"
    // and 4 for the closing tag make 13.
    await expect(form.getByText('13/50')).toBeVisible();
    await shoot(page, 'feedback-write');
    await form.getByRole('button', { name: '提交' }).click();
    await expectToast(page, '提交成功.');
    await expect(form).toBeHidden();
    // New feedback is expected at the top of the list, with its tags intact and no reply yet.
    await expect(list.locator('.feedback-item').first()).toContainText(title);
    await expect(list.locator('.feedback-item').first()).toContainText('暂未回复');
  });

  test('a favourite opens its item; one of a kind without a page says so', async ({ page }) => {
    const tab = await openUserCenter(page);
    await tab.getByText('我的收藏').click();
    const list = await settled(page, 'my-collection-page');
    await expect(list.locator('.my-collection-chip', { hasText: '专题活动' })).toBeVisible();
    await shoot(page, 'favourites');
    await list.locator('.my-zone-card', { hasText: '专题活动' }).click();
    await expectToast(page, '数据正在维护');

    // The pattern is anchored because a plain string in hasText matches any chip that merely
    // contains it. The inner locator is looked up relative to each card, so the tap lands on the
    // card that holds the chip.
    await list
      .locator('.my-zone-card', { has: page.locator('.my-collection-chip', { hasText: /^微建议$/ }) })
      .click();
    const detail = await settled(page, 'advise-detail-page');
    await expect(detail.locator('.kit-appbar')).toContainText('微建议详情');
    await shoot(page, 'favourite-advice');
    await back(detail);
    await expect(list.locator('.my-collection-chip', { hasText: '专题活动' })).toBeVisible();
  });

  test('the duty record of a year and of 2021, tags stripped; the QR card', async ({ page }) => {
    const tab = await openUserCenter(page);
    await tab.getByText('我的履职').click();
    const list = await settled(page, 'my-job-page');
    const year = new Date().getFullYear();
    await expect(list.getByText(`选择年份: ${year}`)).toBeVisible();
    // Anchored at both ends, so a tag left before "出席" or after the final full stop would make the
    // match fail.
    await expect(list.getByText(/^出席.+并签到。$/)).toBeVisible();
    await shoot(page, 'duty-record');
    // Each record opens its item.
    await list.getByText('提交微建议《早高峰公交班次加密》。').first().click();
    const advise = await settled(page, 'advise-detail-page');
    await expect(advise.getByText('早高峰公交班次加密').first()).toBeVisible();
    await back(advise);
    await list.getByText('建议简化审批流程。').click();
    // The web page is recognised by the iframe it holds, not by a page class, so settled does not
    // fit here. Its text lives in another document and has to be reached through frameLocator.
    const opinion = page.locator('.ion-page:has(iframe.web-view-frame):not(.ion-page-hidden)').last();
    await expect(opinion.frameLocator('iframe.web-view-frame').locator('#title')).toHaveText(
      '关于老旧小区加装电梯的建议',
    );
    await shoot(page, 'duty-record-opinion');
    await back(opinion);
    await list.getByText(`选择年份: ${year}`).click();
    const picker = page.locator('.wheel-picker');
    await expect(picker.locator('.wheel-picker__year ion-picker-column-option').first()).toHaveText('2020年');
    await shoot(page, 'duty-record-picker');
    await picker.locator('.wheel-picker__year ion-picker-column-option', { hasText: '2021年' }).click();
    await picker.locator('.wheel-picker__confirm').click();
    // The year label is awaited first because the looser pattern below would also fit a sentence
    // of the current year, and could pass before the 2021 records arrive.
    await expect(list.getByText('选择年份: 2021')).toBeVisible();
    await expect(list.getByText(/^出席.+。$/)).toBeVisible();
    await back(list);

    await tab.getByText('我的二维码').click();
    const card = await settled(page, 'qrcode-page');
    await expect(card.getByText('会员睿行宝')).toBeVisible();
    await expect(card.getByText('技术支持: 晨帆软件')).toBeVisible();
    await shoot(page, 'qr-card');
  });

  test('a member card asks before dialling', async ({ page }) => {
    await page.getByRole('tab', { name: '履职' }).click();
    await page.locator('[data-tab="履职"] .perform-tile', { hasText: '微建议' }).click();
    const list = visiblePage(page);
    await expect(list.locator('.kit-appbar')).toContainText('微建议');
    await list.locator('.advise-card img').first().click();
    const card = await settled(page, 'user-info-page');
    await expect(card.getByText(/^电话: /)).toBeVisible();
    await shoot(page, 'member-card');
    await card.getByRole('button', { name: '拨　号' }).click();
    await expect(page.getByText('拨打电话')).toBeVisible();
    // Expects the full number in the question: a 1 followed by ten digits, so a masked or missing
    // number fails. The test then cancels and no call is started.
    await expect(page.getByText(/^对1\d{10}进行拨号\?$/)).toBeVisible();
    await shoot(page, 'member-card-dial');
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByText('拨打电话')).toHaveCount(0);
    await card.getByRole('button', { name: '返回' }).click();
    await expect(card).toBeHidden();
  });
});

test('as 陈明远 the content-management menu lists the four review lists', async ({ page }) => {
  await logIn(page, DEMO_USERS.admin.account);
  const tab = await openUserCenter(page);
  await tab.getByText('内容管理').click();
  const menu = await settled(page, 'app-cms-page');
  // An array in toHaveText fixes both the number of rows and their order. The patterns are
  // unanchored, so a row may hold more text than its name.
  await expect(menu.locator('.menu-row')).toHaveText([/社情民意/, /微建议/, /热点讨论/, /评论审核/]);
  await shoot(page, 'cms-menu');
});
