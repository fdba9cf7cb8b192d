/*
 * Drives the duty tab's pages in a browser: the micro-advice and society-opinion lists with their
 * detail and writing forms, and the duty-score page reached from the home tab. A test logs in,
 * opens a tile or the score panel, and works on the page locator that settledPage returns once the
 * slide-in is over. Several tests write to the server by liking, posting and deleting, so cards
 * are addressed by ids computed from labels, and today's score is checked against its own cards
 * and not a fixed total. The last test repeats the main paths with an account that has fewer
 * rights.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { DEMO_USERS } from '../server/seed';
import { back, logIn, settledOnTop, shoot } from './session';
import { expectGrowingLines } from './fieldLines';

/**
 * Card ids are the MD5 hex of a fixed prefix plus a label, which lets the tests name a card
 * without copying its id. Prefix and label must match the ones behind the page's data-id exactly;
 * one changed character gives another hash and no card is found.
 */
const adviseId = (label: string) => createHash('md5').update(`standin:advise:${label}`).digest('hex');
const societyId = (label: string) => createHash('md5').update(`standin:society:${label}`).digest('hex');
const GUEST_ACCOUNT = '13800000004';
/**
 * Resolved against this module's own location, so it does not depend on the directory the run
 * starts in. It is read once and serves as the content of both uploads.
 */
const PICTURE = readFileSync(new URL('../public/assets/images/logo.png', import.meta.url));

/** The pushed page of that class once its slide-in has ended ("link-page" is the in-app web page). */
function settledPage(page: Page, className: string): Promise<Locator> {
  // The class is looked for inside the page element, not on it: "advise-list-page" gives
  // .ion-page:has(.advise-list-page). The web page is told by its iframe instead.
  const kind = className === 'link-page' ? ':has(iframe.web-view-frame)' : `:has(.${className})`;
  return settledOnTop(page.locator(`.ion-page${kind}:not(.ion-page-hidden)`));
}

/** Waits until a toast with the text is up. */
async function expectToast(page: Page, text: string): Promise<void> {
  await expect
    .poll(() =>
      page
        .locator('ion-toast')
        .evaluateAll((toasts) => toasts.map((el) => (el as unknown as { message?: string }).message ?? '')),
    )
    .toContain(text);
}

/** Opens a tile of the "履职" tab, or its banner (the excellent opinions). */
async function openTile(page: Page, tile: '微建议' | '社情民意' | 'banner'): Promise<void> {
  // Starts from the tab bar, so a caller coming from a pushed page has to go back first.
  await page.getByRole('tab', { name: '履职' }).click();
  const tab = page.locator('[data-tab="履职"]');
  if (tile === 'banner') await tab.locator('.perform-banner').click();
  else await tab.locator('.perform-tile', { hasText: tile }).click();
}

/** The home tab's score panel opens the duty-score page once its total has come (above 0). */
async function openScore(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '公告' }).click();
  const total = page.locator('.home-score-counter').first().locator('.kit-text').first();
  // Empty text converts to 0 and other text to NaN, and neither is above 0, so the poll goes on
  // until a real total is shown. An account with no points at all would time out here.
  await expect.poll(async () => Number(await total.textContent())).toBeGreaterThan(0);
  await page.locator('.home-score-panel').click();
}

test.describe('as 李婉清', () => {
  test.beforeEach(async ({ page }) => {
    await logIn(page, DEMO_USERS.member.account);
  });

  test('micro-advice: list, like, detail with its star and attachments, and the read mark', async ({
    page,
  }) => {
    await openTile(page, '微建议');
    const list = await settledPage(page, 'advise-list-page');
    await expect(list.locator('.kit-appbar')).toContainText('微建议');
    // Exact matching keeps these short labels from being found inside longer text on the cards.
    for (const chip of ['新增', '全部', '我的'])
      await expect(list.getByText(chip, { exact: true })).toBeVisible();
    const charging = list.locator(`.advise-card[data-id="${adviseId('charging')}"]`);
    await expect(charging.locator('.advise-card__images img, .advise-card__images div')).toHaveCount(9);
    await expect(charging.locator('.advise-card__status')).toHaveText('已答复');
    await expect(
      list.locator(`.advise-card[data-id="${adviseId('waiting-reply')}"] .advise-card__status`),
    ).toHaveText('审核中');
    await shoot(page, 'advise-list');

    // A like of an item not liked yet: the server's re-read turns the icon on and counts one more.
    const bus = list.locator(`.advise-card[data-id="${adviseId('bus')}"]`);
    const agree = bus.locator('.advise-card__agree');
    // The starting state is checked first, so the later "on" icon and count of 1 can only come
    // from this tap. It needs an item the member has not liked and nobody else has either.
    await expect(agree.locator('img')).toHaveAttribute('src', /3_off\.png$/);
    await expect(agree.locator('.counter-cell__count')).toHaveText('0');
    await agree.click();
    await expect(agree.locator('img')).toHaveAttribute('src', /3_on\.png$/);
    await expect(agree.locator('.counter-cell__count')).toHaveText('1');

    const withFiles = list.locator(`.advise-card[data-id="${adviseId('attachments')}"]`);
    // Seeing the mark before the item is opened gives the check at the end its meaning: it is gone
    // because the detail page was visited.
    await expect(withFiles.locator('.content-card__unread')).toHaveCount(1);
    await withFiles.locator('.advise-card__title').click();
    const detail = await settledPage(page, 'advise-detail-page');
    await expect(detail.locator('.kit-appbar')).toContainText('微建议详情');
    await expect(detail.getByText('单位办理:')).toBeVisible();
    await expect(detail.locator('.advise-detail__file')).toHaveText([
      '1.问卷调查结果.png',
      '2.改造方案.png',
      '3.附件三.doc',
    ]);
    const star = detail.locator('.advise-detail__star');
    // The star is switched on and off again, so the item ends as it began. Waiting for the
    // attribute after each toast makes sure the second tap acts on the new state.
    await expect(star).toHaveAttribute('data-collected', 'false');
    await star.click();
    await expectToast(page, '收藏成功');
    await expect(star).toHaveAttribute('data-collected', 'true');
    await star.click();
    await expectToast(page, '取消收藏成功');
    await expect(star).toHaveAttribute('data-collected', 'false');
    // nth counts from 0, so this is the third attachment, the .doc one. It has no usable download
    // address, and the tap ends in a toast with the detail page still open.
    await detail.locator('.advise-detail__file').nth(2).click();
    await expectToast(page, '发生异常,无法下载地址');
    await shoot(page, 'advise-detail');

    await back(detail);
    await expect(withFiles.locator('.content-card__unread')).toHaveCount(0);
  });

  test('micro-advice: a new item with two pictures waits for review under "我的"', async ({ page }) => {
    await openTile(page, '微建议');
    const list = await settledPage(page, 'advise-list-page');
    await list.getByText('新增', { exact: true }).click();
    const write = await settledPage(page, 'advise-write-page');
    await expect(write.locator('.kit-appbar')).toContainText('发表微建议');
    await write.getByRole('textbox', { name: '标题' }).fill('增设社区快递柜');
    // The seven characters of "增设社区快递柜" give 7/100.
    await expect(write.locator('.advise-write__counter')).toHaveText('7/100');
    // The content field shows 15 lines, growing with the text up to 25.
    await expectGrowingLines(write.getByRole('textbox', { name: '内容' }), 15, 25);
    await shoot(page, 'advise-write-empty');
    await write.getByRole('textbox', { name: '内容' }).fill('建议在老旧小区增设快递柜，方便老人取件。');
    for (const name of ['one.png', 'two.png']) {
      // The wait is set up before the tap and awaited after it. Awaiting it first would block for
      // ever on a chooser nobody has opened, and starting it after the tap could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await write.getByRole('button', { name: '添加图片' }).click();
      await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PICTURE });
    }
    await expect(write.locator('.advise-write__photo')).toHaveCount(2);
    await shoot(page, 'advise-write');
    await write.locator('.advise-write__send').click();
    await expectToast(page, '发表成功,等待审核.');
    // The form has to be gone before the filter of the list beneath it can be tapped.
    await expect(write).toBeHidden();

    await list.getByText('我的', { exact: true }).click();
    // The new item is expected first under "我的", so the title check also confirms the order.
    const mine = list.locator('.advise-card').first();
    await expect(mine.locator('.advise-card__title')).toHaveText('增设社区快递柜');
    await expect(mine.locator('.advise-card__status')).toHaveText('审核中');
    await expect(mine.locator('.advise-card__images > *')).toHaveCount(2);
    await shoot(page, 'advise-mine');
  });

  test('society opinions: delete an own one, and the excellent ones', async ({ page }) => {
    await openTile(page, '社情民意');
    const list = await settledPage(page, 'society-list-page');
    await expect(list.locator('.kit-appbar')).toContainText('社情民意');
    const flood = list.locator(`.society-card[data-id="${societyId('flood')}"]`);
    await expect(flood.locator('.society-card__author')).toHaveText('澄州衡社经济委员会');
    // This opinion has another author, so it offers no delete button; the member's own one below
    // does.
    await expect(flood.locator('.society-card__delete')).toHaveCount(0);
    await expect(
      list.locator(`.society-card[data-id="${societyId('clinic')}"] .kit-society-lab`),
    ).toHaveCount(2);
    const own = list.locator(`.society-card[data-id="${societyId('delete-me')}"]`);
    await shoot(page, 'society-list');
    await own.locator('.society-card__delete').click();
    const dialog = page.locator('.kit-ask-dialog');
    // The question quotes the title, which shows that the dialog is about the card that was
    // tapped.
    await expect(dialog).toContainText('是否确定删除[共享单车乱停放治理]?');
    await expect(dialog.getByRole('button', { name: '删除' })).toBeVisible();
    await shoot(page, 'society-delete');
    // The button is looked up within the dialog, so a delete control on a card cannot be hit by
    // mistake.
    await dialog.getByRole('button', { name: '删除' }).click();
    await expectToast(page, '删除成功.');
    await expect(list.locator(`.society-card[data-id="${societyId('delete-me')}"]`)).toHaveCount(0);

    // The opinion's web page reads it with the page's token; back in the list its unread mark is gone.
    const clinic = list.locator(`.society-card[data-id="${societyId('clinic')}"]`);
    await expect(clinic.locator('.content-card__unread')).toHaveCount(1);
    await clinic.locator('.society-card__title').click();
    const opinion = await settledPage(page, 'link-page');
    await expect(opinion.frameLocator('iframe.web-view-frame').locator('#title')).toHaveText(
      '社区卫生服务中心夜间门诊',
    );
    await back(opinion);
    await expect(clinic.locator('.content-card__unread')).toHaveCount(0);

    // The new-opinion form creates one for the member, waiting for review, and the list shows it.
    await list.getByText('新增', { exact: true }).click();
    const form = await settledPage(page, 'link-page');
    const frame = form.frameLocator('iframe.web-view-frame');
    await frame.locator('#society-title').fill('小区充电车棚消防隐患');
    await frame.locator('#editor').fill('建议排查电动车充电车棚的消防隐患。');
    await shoot(page, 'society-create');
    await frame.locator('#submit').click();
    // Submitting inside the iframe closes the app page around it, and the list underneath can be
    // used again.
    await expect(form).toBeHidden();
    await list.getByText('我的', { exact: true }).click();
    await expect(list.locator('.society-card').first().locator('.society-card__title')).toHaveText(
      '小区充电车棚消防隐患',
    );
    // The excellent opinions open in a page of the same class, so the first list is left before
    // the banner is tapped; openTile needs the tab bar as well.
    await back(list);

    await openTile(page, 'banner');
    const excellent = await settledPage(page, 'society-list-page');
    await expect(excellent.locator('.kit-appbar')).toContainText('社情民意精选');
    // The list behind the banner has no filter bar and holds just the three selected opinions.
    await expect(excellent.locator('.filter-chip-bar')).toHaveCount(0);
    await expect(excellent.locator('.society-card')).toHaveCount(3);
    await shoot(page, 'society-excellent');
  });

  test('duty score: rule cards, another date and a shortcut', async ({ page }) => {
    await openScore(page);
    const score = await settledPage(page, 'score-detail-page');
    // Besides checking the number of rules, this waits for the cards to be drawn. The
    // allTextContents call below does not wait and would return an empty array on an unfinished
    // page.
    await expect(score.locator('.score-rule')).toHaveCount(7);
    // The day's total is the sum of its cards (earlier tests may have earned points today).
    await expect(score.locator('.score-date-bar__total')).toHaveText(/^当日累计积分：\d+分$/);
    const earned = (await score.locator('.score-rule__quota').allTextContents()).map((text) =>
      Number(/已获(\d+)分/.exec(text)?.[1]),
    );
    // A quota such as "已获3分/每日上限3分" gives 3, the points earned and not the limit. Text that does
    // not match becomes NaN, which spoils the sum and fails the next check.
    const sum = earned.reduce((a, b) => a + b, 0);
    // A lower bound, because points earned by other tests today may come on top; the exact
    // comparison is made with the page's own total.
    expect(sum).toBeGreaterThanOrEqual(12);
    await expect(score.locator('.score-date-bar__total')).toHaveText(`当日累计积分：${sum}分`);
    const share = score.locator('.score-rule[data-rule="分享"]');
    // At 3 of 3 points the rule counts as done. The meeting rule below has no daily limit and
    // shows no pill, while the reading rule is still short of its limit.
    await expect(share.locator('.score-rule__pill')).toHaveText('已完成');
    await expect(share.locator('.score-rule__quota')).toHaveText('  已获3分/每日上限3分');
    await expect(score.locator('.score-rule[data-rule="参加会议"] .score-rule__quota')).toHaveText(
      '  已获5分/每日上不封顶',
    );
    await expect(score.locator('.score-rule[data-rule="参加会议"] .score-rule__pill')).toHaveCount(0);
    await expect(score.locator('.score-rule[data-rule="资讯浏览"] .score-rule__pill')).toHaveText('未完成');
    const society = score.locator('.score-rule[data-rule="社情民意"]');
    await expect(society.locator('.score-rule__quota')).toHaveText('  已获0分/每日上不封顶');
    // No points earned means a bar with no width at all.
    await expect(society.locator('.score-rule__bar')).toHaveCSS('width', '0px');
    await shoot(page, 'score');

    // "积分说明" at the bar's upper right opens the rules.
    await score.getByRole('button', { name: '积分说明' }).click();
    const rules = await settledPage(page, 'link-page');
    await expect(rules.locator('.kit-appbar')).toContainText('履职规则');
    await expect(rules.frameLocator('iframe.web-view-frame').locator('h1')).toHaveText(
      '澄州衡社睿行宝履职规则',
    );
    await shoot(page, 'score-rules');
    await back(rules);

    // Yesterday: six reads capped at five, one advice and one meeting.
    const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' })
      .format(Date.now() - 86_400_000)
      .split('-')
      .map(Number);
    // Built from the Shanghai calendar parts, so the getters below return that day whatever the
    // machine's time zone; months count from 0, hence the minus 1. At 20:00 UTC on 10 May it is
    // already 11 May in Shanghai, and the result is 10 May.
    const yesterday = new Date(y, m - 1, d);
    await score.locator('.score-date-bar__date').click();
    const picker = page.locator('.wheel-picker');
    await expect(picker).toBeVisible();
    await shoot(page, 'score-picker');
    // Exact text is needed because "1月" is also part of "11月", and "1日" of "21日".
    const pick = async (column: string, text: string) => {
      await picker
        .locator(`.wheel-picker__${column} ion-picker-column-option`)
        .getByText(text, { exact: true })
        .click();
    };
    await pick('year', `${yesterday.getFullYear()}年`);
    await pick('month', `${yesterday.getMonth() + 1}月`);
    await pick('day', `${yesterday.getDate()}日`);
    await picker.locator('.wheel-picker__confirm').click();
    // The date bar pads month and day to two digits while the wheels do not: May is "5月" on the
    // wheel and "05月" in the bar.
    const mm = String(yesterday.getMonth() + 1).padStart(2, '0');
    const dd = String(yesterday.getDate()).padStart(2, '0');
    await expect(score.locator('.score-date-bar__date')).toHaveText(
      `选择日期: ${yesterday.getFullYear()}年${mm}月${dd}日`,
    );
    // An exact total works here, unlike for today, because what the tests do now earns nothing for
    // a past day.
    await expect(score.locator('.score-date-bar__total')).toHaveText('当日累计积分：12分');
    await expect(score.locator('.score-rule[data-rule="资讯浏览"] .score-rule__pill')).toHaveText('已完成');

    // The pill is also a shortcut: tapping it opens the advice form directly from the score page,
    // even with another date selected.
    await score.locator('.score-rule[data-rule="提交微建议"] .score-rule__pill').click();
    const write = await settledPage(page, 'advise-write-page');
    await expect(write.locator('.kit-appbar')).toContainText('发表微建议');
  });
});

test('as 13800000004: no "新增", and the talks shortcut needs its permission', async ({ page }) => {
  await logIn(page, GUEST_ACCOUNT);
  await openTile(page, '微建议');
  const list = await settledPage(page, 'advise-list-page');
  // Waiting for a chip that this account does have shows that the bar is drawn; otherwise the
  // absence check on the next line could pass too early.
  await expect(list.getByText('全部', { exact: true })).toBeVisible();
  await expect(list.getByText('新增', { exact: true })).toHaveCount(0);
  await back(list);

  await openTile(page, '社情民意');
  const society = await settledPage(page, 'society-list-page');
  await expect(society.getByText('我的', { exact: true })).toBeVisible();
  // The same restriction holds for opinions: the account can filter by its own ones but gets no
  // chip to create one.
  await expect(society.getByText('新增', { exact: true })).toHaveCount(0);
  await back(society);

  await openScore(page);
  const score = await settledPage(page, 'score-detail-page');
  await expect(score.locator('.score-date-bar__total')).toHaveText('当日累计积分：7分');
  await score.locator('.score-rule[data-rule="热点讨论"] .score-rule__pill').click();
  // The shortcut is still shown without the permission, and the refusal comes as a toast after the
  // tap.
  await expectToast(page, '您没有热点讨论的权限');
  await shoot(page, 'score-guest');
});
