import { expect, test, type Locator, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { DEMO_USERS } from '../server/seed';
import { logIn, shoot } from './session';

const adviseId = (label: string) => createHash('md5').update(`standin:advise:${label}`).digest('hex');
const reviewId = (label: string) => createHash('md5').update(`standin:review:${label}`).digest('hex');

/** Opens a named page through the test build's address entry; resolves with the page once shown. */
async function openRoute(page: Page, name: string, className: string): Promise<Locator> {
  await page.evaluate((hash) => (window.location.hash = hash), `#route/${name}`);
  const pushed = page.locator(`.ion-page.${className}:not(.ion-page-hidden)`);
  await expect(pushed).toBeVisible();
  return pushed;
}

/** Waits for the overlay's toast, then for it to go (it takes every tap while shown). */
async function overlayToast(page: Page, text: string): Promise<void> {
  const toast = page.locator('.loading-overlay[role="status"]');
  await expect(toast).toHaveAttribute('aria-label', text);
  await expect(toast).toBeHidden();
}

const card = (list: Locator, id: string) => list.locator(`.cms-review-card[data-id="${id}"]`);
const button = (row: Locator, text: string) => row.locator('.cms-review-button span', { hasText: text });

test.describe('content review as 陈明远', () => {
  test.beforeEach(async ({ page }) => {
    await logIn(page, DEMO_USERS.admin.account);
  });

  test('hides a micro-advice item, then shows it again', async ({ page }) => {
    const list = await openRoute(page, 'CmsMicroAdviseListPage', 'cms-advise-page');
    // The important one shows its own button, the waiting one "未公开".
    await expect(button(card(list, adviseId('parking')), '取消重点')).toBeVisible();
    await expect(card(list, adviseId('waiting-reply')).locator('.cms-review-badge')).toHaveText('未公开');
    await shoot(page, 'cms-advise-list');

    await list.getByPlaceholder('搜索').fill('口袋公园');
    await list.getByRole('button', { name: '搜索' }).click();
    const garden = card(list, adviseId('garden'));
    await expect(list.locator('.cms-review-card')).toHaveCount(1);
    await expect(garden.locator('.cms-review-badge')).toHaveText('已公开');
    // Its counters have come.
    await expect(garden.locator('.counter-cell__count').first()).not.toBeEmpty();

    await button(garden, '隐藏').click();
    await overlayToast(page, '处理成功');
    await expect(garden.locator('.cms-review-badge')).toHaveText('未公开');
    await shoot(page, 'cms-advise-hidden');

    await button(garden, '显示').click();
    await overlayToast(page, '处理成功');
    await expect(garden.locator('.cms-review-badge')).toHaveText('已公开');
    await expect(button(garden, '隐藏')).toBeVisible();
  });

  test('switches the comment chips and deletes a comment after the question', async ({ page }) => {
    const list = await openRoute(page, 'CmsDiscussListPage', 'cms-discuss-page');
    const rows = list.locator('.cms-review-card');
    const waiting = [reviewId('comment:waiting'), reviewId('comment:waiting-2'), reviewId('comment:deleted')];
    await expect(rows).toHaveCount(3);
    expect(await rows.evaluateAll((cards) => cards.map((c) => c.getAttribute('data-id')))).toEqual(waiting);
    // Member-written markup is shown as it was typed.
    await expect(card(list, waiting[1])).toContainText('<b>标签</b>应按原样显示');
    await expect(card(list, waiting[1]).locator('b')).toHaveCount(0);
    await expect(button(card(list, waiting[1]), '撤销推荐')).toBeVisible();
    await shoot(page, 'cms-discuss-off');

    await list.locator('.cms-review-chip', { hasText: '全部' }).click();
    const passed = card(list, reviewId('comment:passed'));
    await expect(passed.locator('.cms-review-badge')).toHaveText('通过审核');
    await expect(list.locator('.cms-review-chip[aria-pressed="true"]')).toHaveText('全部');

    await button(passed, '删除').click();
    const dialog = page.locator('.kit-ask-dialog');
    await expect(dialog).toContainText('提示');
    await expect(dialog).toContainText('是否删除该条记录?');
    await shoot(page, 'cms-discuss-delete');
    await dialog.getByRole('button', { name: '确定' }).click();
    await overlayToast(page, '删除成功');
    await expect(passed.locator('.cms-review-badge')).toHaveText('未通过审核');
    await expect(button(passed, '显示')).toBeVisible();

    await list.locator('.cms-review-chip', { hasText: '未通过' }).click();
    await expect(rows).toHaveCount(4);
    await expect(passed).toBeVisible();
  });
});
