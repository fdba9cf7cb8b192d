/*
 * Checks the tools around a chat: its settings, the message search with its copy menu, and the
 * read receipts of a group message. The first test works on one phone and sends the text that it
 * later searches for. The second needs another member on a second phone, whose opening of the
 * group raises the count on the first.
 */
import { expect, test } from '@playwright/test';
import { DEMO_USERS } from '../server/seed';
import { openChat } from './chat';
import { DEMO_GROUP } from '../server/routes/imGroup';
import { logIn, secondPhone, shoot, visiblePage } from './session';

test('conversation settings: do-not-disturb survives a reopen; the search finds a sent text and offers "复制"', async ({
  page,
}) => {
  const { admin, staff } = DEMO_USERS;
  await logIn(page, admin.account);
  const chat = await openChat(page, 1, staff.id);
  const field = chat.getByPlaceholder('随便说点什么吧');
  await field.fill('青柠行动的会议纪要');
  await field.press('Enter');
  await expect(chat.getByText('青柠行动的会议纪要')).toBeVisible();

  const openSettings = async () => {
    await visiblePage(page).getByRole('button', { name: '更多', exact: true }).click();
    const settings = visiblePage(page);
    await expect(settings.getByText('消息免打扰')).toBeVisible();
    return settings;
  };
  let settings = await openSettings();
  // A function, because `settings` is assigned again when the page is reopened; each call looks in
  // the page opened last.
  const toggle = () => settings.getByRole('switch', { name: '消息免打扰' });
  await expect(toggle()).toHaveAttribute('aria-checked', 'false');
  await toggle().click();
  await expect(toggle()).toHaveAttribute('aria-checked', 'true');
  await shoot(page, 'settings-do-not-disturb');
  await settings.getByRole('button', { name: '返回' }).click();
  await expect(chat).toBeVisible();
  settings = await openSettings();
  // The page has been left and opened anew, so this state was kept outside the first page's
  // switch.
  await expect(toggle()).toHaveAttribute('aria-checked', 'true');

  await settings.getByText('搜索消息').click();
  const search = visiblePage(page);
  const keyword = search.getByPlaceholder('请输入关键词');
  await expect(keyword).toBeFocused();
  // The notice already stands before a search is made, so its absence further down shows that the
  // results replaced it.
  await expect(search.getByText('无记录')).toBeVisible();
  await keyword.fill('青柠');
  await keyword.press('Enter');
  const hit = search.getByText('青柠行动的会议纪要');
  await expect(hit).toBeVisible();
  await expect(search.getByText('无记录')).toHaveCount(0);
  await shoot(page, 'search-hit');
  // A long press on the found message offers the copy menu (hover waits until the page takes pointers).
  await hit.hover();
  // The button stays down while the menu is awaited, so the press lasts as long as the menu needs;
  // a plain click would let go too early.
  await page.mouse.down();
  await expect(page.getByText('复制', { exact: true })).toBeVisible();
  await page.mouse.up();
  await shoot(page, 'search-copy-menu');
  await page.getByText('复制', { exact: true }).click();
  await expect(page.getByText('复制', { exact: true })).toHaveCount(0);
});

test('a group message\'s "√" asks for receipts; "1人已读" opens the readers', async ({
  page,
  browser,
}, testInfo) => {
  const { admin, member } = DEMO_USERS;
  await logIn(page, admin.account);
  const chat = await openChat(page, 3, DEMO_GROUP.id);
  const field = chat.getByPlaceholder('随便说点什么吧');
  await field.fill('请大家确认收到');
  await field.press('Enter');
  // The demo group is shared, so the same text may already be there from an earlier run; `last()`
  // takes the newest.
  const row = chat.locator('.im-side-sent').filter({ hasText: '请大家确认收到' }).last();
  await row.getByRole('button', { name: '√' }).click();
  // `row` is found by its text, not by its button, so it still matches as the button goes from "√"
  // to "0人已读" and "1人已读".
  await expect(row.getByRole('button', { name: '0人已读' })).toBeVisible();

  const other = await secondPhone(browser, testInfo);
  await logIn(other, member.account);
  const otherChat = await openChat(other, 3, DEMO_GROUP.id);
  await expect(otherChat.getByText('请大家确认收到')).toBeVisible();
  await expect(row.getByRole('button', { name: '1人已读' })).toBeVisible();
  await shoot(page, 'read-count');
  await row.getByRole('button', { name: '1人已读' }).click();
  const readers = visiblePage(page);
  await expect(readers.getByText('已读成员列表')).toBeVisible();
  // Given a list, `toHaveText` also checks the number of elements: one reader, the member, and not
  // the sender.
  await expect(readers.locator('.im-reader-title')).toHaveText([member.id]);
  await shoot(page, 'read-list');
  await other.context().close();
});
