/*
 * Walks the members' area: the conversation list, the directory and search, a group's life from
 * creation to dissolving, and joining a group from a web page. Moves between pages go through
 * onTop, which waits for a marker and for the transition to end, then hands back the page on top;
 * the tests take that page anew after moving. sendText and the join test call entries that the app
 * puts on the global object, since those steps have no tap of their own here.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO_GROUP } from '../server/routes/imGroup';
import { DEMO_GROUPS } from '../server/routes/imContactDemo';
import { DEMO_USERS } from '../server/seed';
import { back, logIn, secondPhone, shoot, visiblePage } from './session';

/**
 * Both entries are optional and called with "?.", so a missing one throws nothing. A missing
 * sendText yields undefined and fails the poll for true; a missing openWebView shows up as the
 * next onTop timing out.
 */
interface DevEntries {
  __devIm?: { sendText(type: number, targetId: string, text: string): Promise<boolean> };
  __devWebPages?: { openWebView(title: string, url: string, params?: Record<string, string>): void };
}

/**
 * The member's phone is used in the first three tests. The staff account writes to it in the first
 * and is the one logged in for the last.
 */
const { admin, member, staff } = DEMO_USERS;

/**
 * `marker` is shown on the page on top, once the navigator's page transition has ended (the navigator
 * takes taps until then). Spinners run for ever and do not count.
 */
async function onTop(marker: Locator): Promise<Locator> {
  // Visibility comes first: before the new page is there nothing may be moving, and the count of
  // animations would be zero too early.
  await expect(marker).toBeVisible();
  const page = marker.page();
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (
            globalThis as unknown as {
              document: {
                getAnimations(): {
                  playState: string;
                  /**
                   * An animation with a null effect gives undefined iterations, which differs from
                   * Infinity, so it still counts while running.
                   */
                  effect: { getTiming(): { iterations?: number } } | null;
                }[];
              };
            }
          ).document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length,
      ),
    )
    .toBe(0);
  return visiblePage(page);
}

/** The members page "群英汇" from the perform tab's tile. */
async function openMembers(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '履职' }).click();
  // Scoped to the tab's own content, so the same words elsewhere on the page cannot match.
  await page.locator('[data-tab="履职"] .perform-tile', { hasText: '群英汇' }).click();
  return onTop(page.getByText('衡社联络网'));
}

/**
 * The key joins conversation type and target id: 1 is a one-to-one chat, 3 a group. Both parts are
 * needed to name a row.
 */
const row = (scope: Locator, type: number, id: string) =>
  scope.locator(`[data-conversation-row="${type}:${id}"]`);

/** A long press on a conversation row, as the phone reports it. */
async function longPress(target: Locator): Promise<Locator> {
  // A right click raises the contextmenu event, which is also what a long press raises in mobile
  // Chrome.
  await target.click({ button: 'right' });
  const menu = target.page().locator('.im-long-press-menu');
  await expect(menu).toBeVisible();
  return menu;
}

/**
 * The callback runs in the browser and cannot see this file's variables, so the values travel as
 * an argument. The tuple's members lose their separate types on the way in, hence the casts.
 */
const sendText = (page: Page, type: number, to: string, text: string) =>
  page.evaluate(
    ([t, id, body]) =>
      (globalThis as unknown as DevEntries).__devIm?.sendText(t as number, id as string, body as string),
    [type, to, text] as const,
  );

test('a message adds a row with its badge; opening and leaving it clears the badge; pin, unpin and delete', async ({
  page,
  browser,
}, testInfo) => {
  await logIn(page, member.account);
  const members = await openMembers(page);
  await shoot(page, 'contact-index');

  const other = await secondPhone(browser, testInfo);
  await logIn(other, staff.account);
  // A send that gives false or undefined is tried again until one gives true. The badge of 1 below
  // relies on failed tries leaving no message behind.
  await expect.poll(() => sendText(other, 1, member.id, '婉清，材料收到了吗？')).toBe(true);
  const line = row(members, 1, staff.id);
  await expect(line).toContainText('单聊：王志强');
  await expect(line).toContainText('婉清，材料收到了吗？');
  await expect(line.getByTestId('unread-badge')).toHaveText('1');
  await expect(row(members, 3, DEMO_GROUP.id)).toContainText(`群聊：${DEMO_GROUP.name}`);
  await shoot(page, 'contact-index-unread');

  await line.click();
  const chat = page.locator(`[data-conversation="1:${staff.id}"]`);
  await onTop(chat);
  await back(visiblePage(page));
  // The chat must be gone, not just covered, before the badge is read on the list beneath it.
  await expect(chat).toHaveCount(0);
  await expect(row(members, 1, staff.id).getByTestId('unread-badge')).toHaveCount(0);
  // The page holds the received-message listener again.
  await expect.poll(() => sendText(other, 1, member.id, '下午三点碰头')).toBe(true);
  await expect(row(members, 1, staff.id)).toContainText('下午三点碰头');
  // One and not two: opening the chat cleared the first message, and the count began again from
  // zero.
  await expect(row(members, 1, staff.id).getByTestId('unread-badge')).toHaveText('1');
  // The second phone is closed here because the remaining steps concern the member's own list.
  await other.context().close();

  await (await longPress(row(members, 1, staff.id))).getByRole('menuitem', { name: '设置置顶' }).click();
  await expect(row(members, 1, staff.id)).toHaveClass(/conversation-row--top/);
  await shoot(page, 'contact-index-pinned');
  await (await longPress(row(members, 1, staff.id))).getByRole('menuitem', { name: '取消置顶' }).click();
  // Pinning is undone before the deletion, so each menu action is checked by its own effect on the
  // row.
  await expect(row(members, 1, staff.id)).not.toHaveClass(/conversation-row--top/);
  await (await longPress(row(members, 1, staff.id))).getByRole('menuitem', { name: '删除会话' }).click();
  await expect(row(members, 1, staff.id)).toHaveCount(0);
  // Another conversation's row remains, so deleting took one row and did not empty the list.
  await expect(row(members, 1, admin.id)).toBeVisible();
});

test('the directory two levels down, up one, back to the root and a member’s chat; the member search', async ({
  page,
}) => {
  await logIn(page, member.account);
  await openMembers(page);
  await visiblePage(page).getByText('衡社会员', { exact: true }).first().click();
  let top = await onTop(page.locator('[data-category="界别"]'));
  // Going down a level changes the content of the same page, so top stays valid through these taps
  // and no onTop is needed.
  await top.locator('[data-category="界别"]').click();
  await top.locator('[data-category="教育界"]').click();
  await expect(top.getByTestId('breadcrumb')).toHaveText(' > 界别 > 教育界');
  await expect(top.locator('[data-category="高等教育组"]')).toBeVisible();
  await shoot(page, 'contact-directory-level');
  await top.getByRole('button', { name: '上一级' }).click();
  // One level up from "教育界" its sibling "经济界" is listed again, and the breadcrumb loses its last
  // part.
  await expect(top.locator('[data-category="经济界"]')).toBeVisible();
  await expect(top.getByTestId('breadcrumb')).toHaveText(' > 界别');
  await top.locator('[data-category="教育界"]').click();
  await top.getByRole('button', { name: '返回顶层' }).click();
  // At the root there is nowhere further up, so the button is gone and the breadcrumb is empty.
  await expect(top.getByRole('button', { name: '上一级' })).toHaveCount(0);
  await expect(top.getByTestId('breadcrumb')).toHaveText('');
  await top.locator('[data-category="机关工作人员"]').click();
  // This category opens a page of its own with members, unlike the levels above, so top is taken
  // again.
  top = await onTop(page.locator('[data-member="王志强"]'));
  await expect(top.getByText('机关工作人员')).toBeVisible();
  await shoot(page, 'contact-directory-members');
  await top.locator('[data-member="王志强"]').click();
  const chat = page.locator(`[data-conversation="1:${staff.id}"]`);
  await onTop(chat);
  await back(visiblePage(page));
  // On the way back each page must have left the DOM before the next tap on back; otherwise that
  // tap could land on the page still leaving.
  await expect(chat).toHaveCount(0);
  await onTop(page.locator('[data-member="王志强"]'));
  await back(visiblePage(page));
  await expect(page.locator('[data-member="王志强"]')).toHaveCount(0);
  await onTop(page.locator('[data-category="界别"]'));
  await back(visiblePage(page));
  await expect(page.locator('[data-category="界别"]')).toHaveCount(0);

  await (await onTop(page.getByText('衡社联络网'))).getByRole('button', { name: '搜索会员' }).click();
  top = await onTop(page.locator('[data-member="陈明远"]'));
  await top.getByPlaceholder('搜索').fill('陈明');
  await top.getByPlaceholder('搜索').press('Enter');
  // The result narrows to one member after Enter, which shows that the list was filtered and not
  // merely still displaying that member.
  await expect(top.locator('[data-member]')).toHaveCount(1);
  await shoot(page, 'contact-search');
  await top.locator('[data-member="陈明远"]').click();
  await onTop(page.locator(`[data-conversation="1:${admin.id}"]`));
});

test('a new group with a picked member, its members managed, then dissolved back to the group list', async ({
  page,
}) => {
  await logIn(page, member.account);
  await openMembers(page);
  await visiblePage(page).getByText('我的群组', { exact: true }).click();
  let top = await onTop(page.locator(`[data-group="${DEMO_GROUPS.education.name}"]`));
  await shoot(page, 'contact-groups');
  await top.getByRole('button', { name: '新建群组' }).click();
  top = await onTop(page.getByLabel('群名称'));
  await top.getByLabel('群名称').fill('年会筹备群');
  await top.getByRole('button', { name: '添加成员' }).click();
  top = await onTop(page.getByLabel('选择王志强'));
  await top.getByLabel('选择王志强').check();
  // Two members are picked. With the creator that makes the group of three that the info card and
  // the member list report below.
  await top.getByLabel('选择陈明远').check();
  await shoot(page, 'contact-group-picker');
  await top.getByRole('button', { name: '提交' }).click();
  // The picker has to be gone before the form is used, since the picked members are then looked
  // for on the form.
  await expect(page.getByText('选择成员')).toHaveCount(0);
  top = await onTop(page.locator('[data-member="王志强"]'));
  await shoot(page, 'contact-group-create');
  await top.getByRole('button', { name: '提交' }).click();
  await expect(page.getByLabel('群名称')).toHaveCount(0);
  top = await onTop(page.locator('[data-group="年会筹备群"]'));

  await top.locator('[data-group="年会筹备群"]').click();
  // The new group's id is not known to the test, so the chat is found by the prefix for groups,
  // "3:".
  top = await onTop(page.locator('[data-conversation^="3:"]'));
  await top.getByRole('button', { name: '更多' }).click();
  top = await onTop(page.getByText('人数: 3人'));
  await expect(top.getByText('年会筹备群')).toBeVisible();
  await shoot(page, 'contact-info-card');
  await top.getByText('查看群成员').click();
  top = await onTop(page.getByText('成员共3人'));
  await shoot(page, 'contact-group-members');
  await top.getByRole('button', { name: '管理群成员' }).click();
  top = await onTop(page.locator('.contact-pill', { hasText: '删除' }).first());
  await top.locator('[data-member="王志强"]').getByRole('button', { name: '删除' }).click();
  // The row leaves the manager page at once, but the test still submits the change before it
  // expects the new count.
  await expect(top.locator('[data-member="王志强"]')).toHaveCount(0);
  await shoot(page, 'contact-group-manager');
  await top.getByRole('button', { name: '提交' }).click();
  // Three members less the removed one leaves two, read on the member list after submitting.
  top = await onTop(page.getByText('成员共2人'));
  await back(visiblePage(page));
  // The info card beneath said three when it was opened, so showing two proves that it was
  // refreshed on return.
  top = await onTop(page.getByText('人数: 2人'));

  await top.getByText('解散群组').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('人数: 2人')).toHaveCount(0);
  top = await onTop(page.locator(`[data-group="${DEMO_GROUPS.education.name}"]`));
  // Dissolving must take away the chat as well as the info card, so that the member lands on the
  // group list and not in a chat of a group that no longer exists.
  await expect(page.locator('[data-conversation^="3:"]')).toHaveCount(0);
  await expect(top.locator('[data-group="年会筹备群"]')).toHaveCount(0);
  await shoot(page, 'contact-groups-after-dissolve');
});

test('a member joins a group offered by its web page and lands in its chat', async ({ page }) => {
  await logIn(page, staff.account);
  // Opens the web page through the app's own entry, with the group's id passed as a parameter
  // beside the address.
  await page.evaluate(
    ([url, id]) => (globalThis as unknown as DevEntries).__devWebPages?.openWebView('群组邀请', url, { id }),
    [`${new URL(page.url()).origin}/#/app/im/group`, DEMO_GROUPS.research.id] as const,
  );
  const web = await onTop(page.locator('iframe.web-view-frame'));
  const frame = web.frameLocator('iframe.web-view-frame');
  await expect(frame.locator('#group-name')).toHaveText(DEMO_GROUPS.research.name);
  // The loading layer must be gone before the tap on join.
  await expect(web.locator('.link-page-loading')).toHaveCount(0);
  await frame.locator('#join').click();
  const ask = await onTop(page.getByRole('button', { name: '加入群组' }));
  await expect(ask.getByText('陈明远').first()).toBeVisible();
  await ask.getByText('群组成员').click();
  // The text is compared whole, so it fixes the members' order as well. The person about to join
  // is not among them yet.
  await expect(ask.getByTestId('ask-join-members')).toHaveText('陈明远 李婉清 赵晓峰');
  await shoot(page, 'contact-ask-join');
  await ask.getByRole('button', { name: '加入群组' }).click();
  // Ends in the chat whose key is type 3 with the id first handed to the web page, so the joined
  // group is the offered one.
  await onTop(page.locator(`[data-conversation="3:${DEMO_GROUPS.research.id}"]`));
  await shoot(page, 'contact-joined');
});
