/*
 * Drives the content-review lists as the administrator: micro-advice, comments, opinions, talks
 * and a talk's notes. Every test begins with a login and goes in through openList. Records are
 * then found by card, using ids computed here from fixed labels, and acted on through button.
 * Steps that change a record wait with overlayToast before the next tap. The two records that get
 * deleted are not put back, and no other test here reads them.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { DEMO_USERS } from '../server/seed';
import { back, logIn, shoot } from './session';

/**
 * The digest is recomputed from a readable label, so prefix and label must match, character for
 * character, the strings behind the listed ids. A mismatch raises no error here; card simply finds
 * nothing.
 */
const adviseId = (label: string) => createHash('md5').update(`standin:advise:${label}`).digest('hex');
const talkId = (n: number) => createHash('md5').update(`standin:talk:${n}`).digest('hex');
const societyId = (label: string) => createHash('md5').update(`standin:society:${label}`).digest('hex');
/**
 * The label carries its own kind, as in "comment:passed" or "tips:hidden", so one helper serves
 * both the comments and the notes.
 */
const reviewId = (label: string) => createHash('md5').update(`standin:review:${label}`).digest('hex');

/** Opens a review list from "我" → "内容管理"; resolves with the list once shown. */
async function openList(page: Page, row: string, className: string): Promise<Locator> {
  await page.getByRole('tab', { name: '我' }).click();
  await page.locator('[data-tab="我"]').getByText('内容管理').click();
  // Ionic keeps covered pages in the DOM with the ion-page-hidden class, so a page is looked up
  // with that class excluded.
  const menu = page.locator('.ion-page.app-cms-page:not(.ion-page-hidden)');
  await menu.locator('.menu-row', { hasText: row }).click();
  const pushed = page.locator(`.ion-page.${className}:not(.ion-page-hidden)`);
  await expect(pushed).toBeVisible();
  // The locator is resolved again at each use and excludes hidden pages. While another page covers
  // this list it matches nothing, and it matches again once that page has gone.
  return pushed;
}

/** Waits for the overlay's toast, then for it to go (it takes every tap while shown). */
async function overlayToast(page: Page, text: string): Promise<void> {
  const toast = page.locator('.loading-overlay[role="status"]');
  // This check has to come first: toBeHidden also passes when no toast exists, so alone it could
  // succeed before the toast had appeared.
  await expect(toast).toHaveAttribute('aria-label', text);
  await expect(toast).toBeHidden();
}

const card = (list: Locator, id: string) => list.locator(`.cms-review-card[data-id="${id}"]`);
/**
 * hasText matches part of the text, so "重点" would also find "取消重点". Give enough of the label to
 * tell a card's buttons apart, because a tap fails when two match.
 */
const button = (row: Locator, text: string) => row.locator('.cms-review-button span', { hasText: text });

test.describe('content review as 陈明远', () => {
  test.beforeEach(async ({ page }) => {
    await logIn(page, DEMO_USERS.admin.account);
  });

  // The item is made public again at the end, so the test leaves it in the state it found.
  test('hides a micro-advice item, then shows it again', async ({ page }) => {
    const list = await openList(page, '微建议', 'cms-advise-page');
    // The important one shows its own button, the waiting one "未公开".
    await expect(button(card(list, adviseId('parking')), '取消重点')).toBeVisible();
    // The badge tells the state while the button offers the opposite action: a card marked "未公开"
    // has "显示", one marked "已公开" has "隐藏".
    await expect(card(list, adviseId('waiting-reply')).locator('.cms-review-badge')).toHaveText('未公开');
    await shoot(page, 'cms-advise-list');

    await list.getByPlaceholder('搜索').fill('口袋公园');
    await list.getByRole('button', { name: '搜索' }).click();
    const garden = card(list, adviseId('garden'));
    // The wanted card could also stand in the unfiltered list, so the count of one is what shows
    // that the search has taken effect.
    await expect(list.locator('.cms-review-card')).toHaveCount(1);
    await expect(garden.locator('.cms-review-badge')).toHaveText('已公开');
    // Its counters have come.
    await expect(garden.locator('.counter-cell__count').first()).not.toBeEmpty();

    await button(garden, '隐藏').click();
    await overlayToast(page, '处理成功');
    // The card is still listed under the same search after hiding; its badge changes in place,
    // with no new search by the test.
    await expect(garden.locator('.cms-review-badge')).toHaveText('未公开');
    await shoot(page, 'cms-advise-hidden');

    await button(garden, '显示').click();
    await overlayToast(page, '处理成功');
    await expect(garden.locator('.cms-review-badge')).toHaveText('已公开');
    await expect(button(garden, '隐藏')).toBeVisible();
  });

  test('deletes a micro-advice item after the question: it leaves the list', async ({ page }) => {
    const list = await openList(page, '微建议', 'cms-advise-page');
    await list.getByPlaceholder('搜索').fill('信号灯');
    await list.getByRole('button', { name: '搜索' }).click();
    const lights = card(list, adviseId('lights'));
    await expect(list.locator('.cms-review-card')).toHaveCount(1);
    await expect(lights.locator('.cms-review-badge')).toHaveText('已公开');
    await button(lights, '删除').click();
    const dialog = page.locator('.kit-ask-dialog');
    // The question has the record's title set between "是否删除" and "该条记录?", which shows that the
    // dialog is about the tapped card.
    await expect(dialog).toContainText('是否删除路口信号灯配时优化该条记录?');
    await dialog.getByRole('button', { name: '确定' }).click();
    await overlayToast(page, '删除成功');
    await expect(list.locator('.cms-review-card')).toHaveCount(0);
    await shoot(page, 'cms-advise-deleted');
    // Nor does it come back with the whole list.
    await list.getByPlaceholder('搜索').fill('');
    await list.getByRole('button', { name: '搜索' }).click();
    // Waiting for another card first proves that the full list has arrived. The list was empty
    // just before, so the absence check that follows would otherwise pass too early.
    await expect(card(list, adviseId('parking'))).toBeVisible();
    await expect(lights).toHaveCount(0);
  });

  test('switches the comment chips and deletes a comment after the question', async ({ page }) => {
    const list = await openList(page, '评论审核', 'cms-discuss-page');
    const rows = list.locator('.cms-review-card');
    // A deleted comment is not listed at all.
    const waiting = [reviewId('comment:waiting'), reviewId('comment:waiting-2')];
    // The count waits for the rows to load. evaluateAll in the next step reads whatever is there
    // at that moment and does not retry.
    await expect(rows).toHaveCount(2);
    // Comparing arrays fixes the order of the cards as well as their ids.
    expect(await rows.evaluateAll((cards) => cards.map((c) => c.getAttribute('data-id')))).toEqual(waiting);
    // Member-written markup is shown as it was typed.
    await expect(card(list, waiting[1])).toContainText('<b>标签</b>应按原样显示');
    // Together with the text check this proves the escaping: the tag's characters are visible, and
    // no b element was created from them.
    await expect(card(list, waiting[1]).locator('b')).toHaveCount(0);
    await expect(button(card(list, waiting[1]), '撤销推荐')).toBeVisible();
    await shoot(page, 'cms-discuss-off');

    await list.locator('.cms-review-chip', { hasText: '全部' }).click();
    const passed = card(list, reviewId('comment:passed'));
    // toHaveText with a string compares the whole text, so "未通过审核", which contains "通过审核", would
    // not pass here.
    await expect(passed.locator('.cms-review-badge')).toHaveText('通过审核');
    await expect(list.locator('.cms-review-chip[aria-pressed="true"]')).toHaveText('全部');

    await button(passed, '删除').click();
    const dialog = page.locator('.kit-ask-dialog');
    await expect(dialog).toContainText('提示');
    await expect(dialog).toContainText('是否删除该条记录?');
    // The expression is evaluated in the page until it is true, so the picture is taken with the
    // dialog at rest.
    await page.waitForFunction('document.getAnimations().length === 0');
    await shoot(page, 'cms-discuss-delete');
    await dialog.getByRole('button', { name: '确定' }).click();
    await overlayToast(page, '删除成功');
    await expect(passed).toHaveCount(0);
    // A neighbour that is still listed shows that the deletion took one comment and did not empty
    // the list.
    await expect(card(list, reviewId('comment:recommended')).locator('.cms-review-badge')).toHaveText(
      '通过审核',
    );

    await list.locator('.cms-review-chip', { hasText: '未通过' }).click();
    // Back under the first filter the same two comments stand, so the deletion under "全部" did not
    // touch them.
    await expect(rows).toHaveCount(2);
    await expect(card(list, waiting[0]).locator('.cms-review-badge')).toHaveText('未通过审核');
    await expect(passed).toHaveCount(0);
  });

  test('opinions offer "处理"; a talk’s notes take a new one from the organisers’ page', async ({ page }) => {
    const opinions = await openList(page, '社情民意', 'cms-society-page');
    const flood = card(opinions, societyId('flood'));
    await expect(flood).toContainText('澄州衡社经济委员会');
    await expect(flood).toContainText('采用状况: 已采用，转市水务局办理');
    // An array given to toHaveText must match in number and order, so an extra or missing button
    // fails too.
    await expect(flood.locator('.cms-review-button span')).toHaveText(['修改', '处理', '隐藏', '删除']);
    // A hidden one offers "显示" and tells its adoption status; a deleted one is not listed.
    const waiting = card(opinions, societyId('waiting'));
    await waiting.scrollIntoViewIfNeeded();
    await expect(waiting).toContainText('采用状况: 待审核');
    await expect(waiting.locator('.cms-review-button span')).toHaveText(['修改', '处理', '显示', '删除']);
    // The two cards checked above prove the list has loaded, so a count of zero means absent and
    // not late.
    await expect(card(opinions, societyId('deleted'))).toHaveCount(0);
    await shoot(page, 'cms-society-list');
    await back(opinions);

    const menu = page.locator('.ion-page.app-cms-page:not(.ion-page-hidden)');
    await menu.locator('.menu-row', { hasText: '热点讨论' }).click();
    const talks = page.locator('.ion-page.cms-talk-page:not(.ion-page-hidden)');
    await talks.getByPlaceholder('搜索').fill('暂未公开');
    await talks.getByRole('button', { name: '搜索' }).click();
    await expect(talks.locator('.cms-review-card')).toHaveCount(1);
    await expect(button(talks.locator('.cms-review-card'), '显示')).toBeVisible();
    await talks.getByPlaceholder('搜索').fill('一老一小');
    await talks.getByRole('button', { name: '搜索' }).click();
    const talk = card(talks, talkId(1));
    // Both searches give one card, so the count cannot tell the second result from the first. The
    // id in talk, used by the next check, does.
    await expect(talks.locator('.cms-review-card')).toHaveCount(1);
    await expect(button(talk, '隐藏')).toBeVisible();
    await expect(talk.locator('.counter-cell__count').first()).not.toBeEmpty();
    await shoot(page, 'cms-talk-list');
    await button(talk, '组织方发布').click();

    const notes = page.locator('.ion-page.cms-tips-page:not(.ion-page-hidden)');
    await expect(notes.locator('.cms-review-card')).toHaveCount(3);
    // toContainText with an array accepts further elements around the match, so "显示" needs to be
    // just one of this card's buttons.
    await expect(card(notes, reviewId('tips:hidden')).locator('.cms-review-button span')).toContainText([
      '显示',
    ]);
    await shoot(page, 'cms-tips-list');
    await notes.getByRole('button', { name: '新增组织方发布' }).click();

    // The web page takes taps once its slide-in has ended.
    const web = page.locator('.ion-page:has(iframe.web-view-frame):not(.ion-page-hidden)').last();
    await expect
      .poll(() =>
        web.evaluate((el) => {
          const style = (el as unknown as { style: { zIndex: string; pointerEvents: string } }).style;
          // Both conditions read the inline style. An empty pointerEvents counts as taking taps,
          // so the z-index must also be set, or a page not yet placed would pass.
          return style.zIndex !== '' && style.pointerEvents !== 'none';
        }),
      )
      .toBe(true);
    const frame = page.frameLocator('iframe.web-view-frame').last();
    await expect(frame.locator('#submit')).toBeVisible();
    await frame.locator('#tips-text').fill('第二批意见已汇总');
    await frame.locator('#submit').click();
    // Three notes plus the submitted one make four. The test does not reload, so the list must
    // refresh by itself once the web page is done.
    await expect(notes.locator('.cms-review-card')).toHaveCount(4);
    await expect(notes.locator('.cms-review-card').first()).toContainText('第二批意见已汇总');
  });
});
