/*
 * Walks through the home page and the pages reached from it as a logged-in admin: notices, score,
 * receipt form, global search, user guide and talks. The `account` option makes the `page` fixture
 * log in before `beforeEach` waits for the page to settle, so each test starts on a loaded home
 * page. Most tests open a row, check the web page shown in an iframe, go back and look at the same
 * row again. Rows are found by ids derived from the seed's labels, not by their position.
 */
import { expect, test } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { DEMO_USERS, demoId } from '../server/seed';
import { settledPage, shoot, toastText } from './session';
import { expectGrowingLines } from './fieldLines';

test.use({ account: DEMO_USERS.admin.account });

test.beforeEach(async ({ page }) => {
  await settledPage(page);
  // Rows and counts are read only after the loading box has gone.
  await expect(page.locator('.kit-loading-box')).toHaveCount(0);
});

const noticeRows = (page: Page) => page.locator('.notice-row');
/**
 * The label goes through the seed's own id function, so `visit` finds the row whose id is
 * `demoId('notice:visit')`, wherever the list places it.
 */
const rowOf = (page: Page, label: string) =>
  page.locator(`.notice-row[data-notice-id="${demoId(`notice:${label}`)}"]`);

test('the home page shows its notices with their chips, and a second page on scrolling', async ({ page }) => {
  await expect(noticeRows(page)).toHaveCount(10);
  await expect(page.locator('.home-topic-card').first()).toBeVisible();
  const plenary = rowOf(page, 'plenary');
  // Given an array, `toHaveText` wants exactly these chips in this order, so an extra or missing
  // chip fails as well.
  await expect(plenary.locator('.kit-notice-lab')).toHaveText(['回执', '通知']);
  await expect(rowOf(page, 'training').locator('.kit-notice-lab')).toHaveText(['回执', '附件', '通知']);
  await expect(rowOf(page, 'schedule').locator('.kit-notice-lab')).toHaveText(['附件', '公告']);
  await expect(rowOf(page, 'holiday').locator('.kit-notice-lab')).toHaveText(['通知']);
  await expect(page.getByText('累计积分')).toBeVisible();
  await shoot(page, 'home');

  // The score panel opens the duty score with the total it counts up to.
  const total = page.locator('.home-score-counter').first().locator('.kit-text').first();
  // The counter starts low and climbs, so it is polled. Empty text gives 0 and text that is no
  // number gives NaN; neither is above 0, so the poll goes on.
  await expect.poll(async () => Number(await total.textContent())).toBeGreaterThan(0);
  await page.locator('.home-score-panel').click();
  const score = await settledPage(page, '我的履职');
  // Read once, and kept to be compared with the home counter after the return.
  const opened = (await score.locator('.score-detail-total').textContent()) ?? '';
  expect(Number(opened)).toBeGreaterThan(0);
  await shoot(page, 'score-detail');
  await score.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.score-detail-page')).toHaveCount(0);
  // This check retries, which gives the home counter time to finish climbing to the total shown on
  // the detail page.
  await expect(total).toHaveText(opened);

  // `scrollToBottom` is a method of Ionic's content element, missing from the type seen here,
  // hence the cast. A duration of 0 jumps without animation.
  await page.locator('ion-content.list-view-widget').evaluate(async (el) => {
    await (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0);
  });
  // The first page held 10 notices, so the second adds 3, and the end-of-list line shows that no
  // further page follows.
  await expect(noticeRows(page)).toHaveCount(13);
  await expect(page.getByText('── 没有更多数据了 ──')).toBeVisible();
  await shoot(page, 'home-second-page');
});

/** Leaves the in-app web page by its app bar's back button. */
async function leaveWebPage(page: Page, linkPage: Locator): Promise<void> {
  await linkPage.getByRole('button', { name: '返回' }).click();
  // Looked up on the whole page, not in `linkPage`: callers go on to check the list underneath,
  // which must wait until the web page is gone.
  await expect(page.locator('iframe.web-view-frame')).toHaveCount(0);
}

test('an unread notice opened and closed loses its dot', async ({ page }) => {
  const row = rowOf(page, 'visit');
  // The dot must be there first, or its absence after the return would prove nothing.
  await expect(row.locator('.kit-unread-dot')).toHaveCount(1);
  await row.click();
  const linkPage = await settledPage(page, '通知公告');
  await expect(linkPage.locator('.kit-appbar')).toContainText('通知公告');
  const frame = linkPage.frameLocator('iframe.web-view-frame');
  await expect(frame.locator('#title')).toHaveText('关于组织委员视察城市更新项目的通知');
  await leaveWebPage(page, linkPage);
  await expect(row.locator('.kit-unread-dot')).toHaveCount(0);
  // The other rows keep their marks.
  await expect(rowOf(page, 'survey').locator('.kit-unread-dot')).toHaveCount(1);
});

test('a multiple-choice receipt is sent from the notice page and shown after its reload', async ({
  page,
}) => {
  await rowOf(page, 'survey').click();
  const linkPage = await settledPage(page, '通知公告');
  const frame = linkPage.frameLocator('iframe.web-view-frame');
  await expect(frame.locator('#receipt')).toHaveText('填写回执');
  await shoot(page, 'receipt-notice');
  // A click that lands while the frame is still being laid out may miss: click until the form is there.
  const formTitle = page.locator('.receipt-page .kit-appbar');
  // Each try takes at most 2 s for the click and 2 s for the form, so a missed click is soon
  // repeated and at least three tries fit into the 15 s.
  await expect(async () => {
    await frame.locator('#receipt').click({ timeout: 2000 });
    await expect(formTitle).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 15_000 });

  const form = await settledPage(page, '回执');
  await expect(form.locator('.kit-appbar')).toContainText('回执');
  await expect(form.getByText('请选择:')).toBeVisible();
  // Nothing is ticked yet: sending must be refused with a toast, and the form stays open for the
  // steps below.
  await form.getByRole('button', { name: '发送' }).click();
  await expect.poll(() => toastText(page)).toBe('请选择回执内容');
  await form.getByRole('checkbox', { name: '养老服务体系' }).check();
  await form.getByRole('checkbox', { name: '城乡融合发展' }).check();
  // The remark field: 15 lines, growing with the text up to 25.
  await expectGrowingLines(form.getByRole('textbox', { name: '回执内容' }), 15, 25);
  // The growth check fills in 18 and then 30 lines and leaves the field empty, so the real remark
  // can only be written after it.
  await form.getByRole('textbox', { name: '回执内容' }).fill('愿意牵头调研');
  await shoot(page, 'receipt-form');

  // The wait is set up before the click and awaited after it; started later, it could miss a
  // request that had already gone out.
  const posted = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().endsWith('/api/cms/notice/callback'),
  );
  await form.getByRole('button', { name: '发送' }).click();
  const body = (await posted).postDataJSON() as Record<string, string>;
  // Comparing objects with `toEqual` ignores the order of keys, so the order in which the fields
  // are sent is checked separately here.
  expect(Object.keys(body)).toEqual([
    'cmsNoticeId',
    'cmsNoticeCallbackText',
    'cmsNoticeCallbackCategoryId',
    'createUser',
    'cmsNoticeCallbackType',
  ]);
  // 养老服务体系 was ticked first, yet its id comes second: the ids, joined by a comma, do not follow
  // the order of the ticks.
  expect(body).toEqual({
    cmsNoticeId: demoId('notice:survey'),
    cmsNoticeCallbackText: '愿意牵头调研',
    cmsNoticeCallbackCategoryId: `${demoId('callback:survey:城乡融合发展')},${demoId('callback:survey:养老服务体系')}`,
    createUser: DEMO_USERS.admin.id,
    cmsNoticeCallbackType: '多选',
  });
  await expect.poll(() => toastText(page)).toBe('回执发送成功.');
  // Sending closes the form and leads back to the notice. The frame is looked up afresh, and the
  // text checks below retry until the reloaded document shows the receipt.
  const reloaded = await settledPage(page, '通知公告');
  const reloadedFrame = reloaded.frameLocator('iframe.web-view-frame');
  await expect(reloadedFrame.locator('#my-receipt')).toHaveText(
    '我的回执：城乡融合发展,养老服务体系；愿意牵头调研',
  );
  // The button read 填写回执 before sending; the changed label shows that the notice now knows of this
  // member's receipt.
  await expect(reloadedFrame.locator('#receipt')).toHaveText('修改回执');
  await shoot(page, 'receipt-shown');
});

test('a meeting found by the global search opens under the hit’s title', async ({ page }) => {
  await page.locator('.kit-search-pill').click();
  const search = await settledPage(page, '全局搜索');
  await expect(search.locator('.kit-appbar')).toContainText('全局搜索');
  await search.getByRole('searchbox').fill('全体会议');
  // Without `exact`, the name would also match any button whose name merely contains 搜索.
  await search.getByRole('button', { name: '搜索', exact: true }).click();
  const hit = search.locator('.search-hit').filter({ hasText: '会议内容' }).first();
  await expect(hit).toBeVisible();
  // Taken from the hit before it is clicked, because the page that opens must carry this very
  // title in its app bar.
  const title = (await hit.locator('.kit-list-item-title').textContent()) ?? '';
  await shoot(page, 'search-results');
  await hit.click();
  const linkPage = await settledPage(page, title);
  await expect(linkPage.locator('.kit-appbar')).toContainText(title);
  expect(await linkPage.locator('iframe.web-view-frame').getAttribute('src')).toContain(
    '#/app/meeting/detail',
  );
  // `\w+` needs at least one letter, digit or underscore after the colon, so a detail page opened
  // without a meeting number fails.
  await expect(linkPage.frameLocator('iframe.web-view-frame').getByTestId('param-会议编号')).toContainText(
    /会议编号：\w+/,
  );
});

test('the user guide shows its four looks, and its outside link opens as "资讯详情"', async ({ page }) => {
  // Answers the outside address locally, so the test needs no internet. It must be in place before
  // the link is clicked; the `#outside` heading is what the last check looks for.
  await page.route('https://www.example.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<meta charset="utf-8"><h1 id="outside">衡社</h1>' }),
  );
  await page.getByRole('tab', { name: '我' }).click();
  await expect(page.locator('[data-tab="我"]').getByText('使用手册')).toBeVisible();
  await shoot(page, 'user-centre');
  await page.locator('[data-tab="我"]').getByText('使用手册').click();
  const guide = await settledPage(page, '使用手册');
  await expect(guide.locator('.kit-appbar')).toContainText('使用手册');
  // Each look has its own class, so `topic` becomes `.kit-topic-list-item`; one visible item of
  // each is enough.
  for (const look of ['topic', 'big-image', 'only-text', 'normal'])
    await expect(guide.locator(`.kit-${look}-list-item`).first()).toBeVisible();
  await shoot(page, 'user-guide');
  await guide.getByText('衡社官方网站').click();
  const linkPage = await settledPage(page, '资讯详情');
  await expect(linkPage.locator('.kit-appbar')).toContainText('资讯详情');
  await expect(linkPage.frameLocator('iframe.web-view-frame').locator('#outside')).toHaveText('衡社');
});

test('all talks from "查看全部>": an unread talk loses its red bar after a return', async ({ page }) => {
  // A card of the strip opens its talk as "专题" (the second: a talk this member has read already).
  await page.locator('.home-topic-card').nth(1).click();
  const topic = await settledPage(page, '专题');
  await expect(topic.frameLocator('iframe.web-view-frame').locator('#title')).toHaveText('热点讨论');
  await leaveWebPage(page, topic);

  await page.getByText('查看全部>').click();
  const talks = await settledPage(page, '热点讨论');
  await expect(talks.locator('.kit-appbar')).toContainText('热点讨论');
  const card = talks.locator(`.talk-row[data-talk-id="${demoId('talk:1')}"]`);
  // The bar is checked before the talk is opened, so that its absence at the end can be put down
  // to the reading.
  await expect(card.locator('.talk-unread')).toHaveCount(1);
  await expect(card.locator('.talk-read .talk-counter-number')).toHaveText(/\d+/);
  await shoot(page, 'talks');
  await card.locator('.kit-list-title').click();
  const linkPage = await settledPage(page, '热点讨论');
  await expect(linkPage.frameLocator('iframe.web-view-frame').locator('#item-title')).toHaveText(
    '如何让“一老一小”服务更贴心',
  );
  await leaveWebPage(page, linkPage);
  // The list is not reopened after the return: the same card has to lose its bar in place.
  await expect(card.locator('.talk-unread')).toHaveCount(0);
});

test('all talks from the perform tile "热点讨论": the red bar of a talk read meanwhile goes', async ({
  page,
}) => {
  await page.getByRole('tab', { name: '履职' }).click();
  await page.locator('[data-tab="履职"] .perform-tile', { hasText: '热点讨论' }).click();
  const talks = await settledPage(page, '热点讨论');
  // Uses another talk than the test above, so reading one cannot clear the bar the other expects
  // to find.
  const card = talks.locator(`.talk-row[data-talk-id="${demoId('talk:3')}"]`);
  await expect(card.locator('.talk-unread')).toHaveCount(1);
  await card.locator('.kit-list-title').click();
  const linkPage = await settledPage(page);
  await expect(linkPage.frameLocator('iframe.web-view-frame').locator('#item-title')).toHaveText(
    '夜间经济如何兼顾烟火气与安宁',
  );
  await leaveWebPage(page, linkPage);
  await expect(card.locator('.talk-unread')).toHaveCount(0);
  await talks.getByRole('button', { name: '返回' }).click();
  // Going back from the list must end on the 履职 tab it was opened from, not on the home tab.
  await expect(page.locator('[data-tab="履职"] .perform-tile').first()).toBeVisible();
});
