import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_USERS } from '../server/seed';
import { SdkCode } from '../src/platform/im/cloud/SdkCode';
import { deliver, onCloudBuild, type PageCloud } from './cloudBuild';
import { downloadAndOpen, openChat, send } from './chat';
import { acceptAgreement, logIn, settledOnTop, shoot, visiblePage } from './session';

// Members who log in one after the other on the same page share its cloud, as members of one service do.
onCloudBuild();

const { admin, staff, member } = DEMO_USERS;

/** "我" → "退出", up to the question; `confirm` answers it. */
async function askToLogOut(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '我' }).click();
  await page.getByRole('button', { name: '退出' }).click();
  await expect(page.getByText('您确定要退出登录吗？')).toBeVisible();
  return page.getByRole('button', { name: '确定' });
}

/** Logs the member out and another in on the same page (its in-page cloud stays). */
async function switchMember(page: Page, account: string, beforeConfirm?: () => Promise<void>) {
  const confirm = await askToLogOut(page);
  await beforeConfirm?.();
  await confirm.click();
  await acceptAgreement(page);
  await page.getByRole('textbox', { name: '账号' }).fill(account);
  await page.getByRole('textbox', { name: '密码' }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('tab', { name: '公告' })).toBeVisible();
}

/** Back through the chats and pages opened, one at a time, until none is left over the main view. */
async function backToTabs(page: Page) {
  const opened = page.locator('[data-conversation], .messaging-web-view');
  await expect(async () => {
    if ((await opened.count()) > 0)
      await visiblePage(page).getByRole('button', { name: '返回' }).first().click({ timeout: 2000 });
    await expect(opened).toHaveCount(0, { timeout: 2000 });
  }).toPass();
}

/** Opens the newest combined bubble of the chat; answers the page's frame once it shows `text`. */
async function openCombined(page: Page, chat: Locator, title: string) {
  await chat.getByTestId('message-bubble').filter({ hasText: '聊天记录' }).last().click();
  await expect(visiblePage(page).locator('ion-title')).toHaveText(title);
  // Taps reach the page once its slide-in has ended.
  const web = await settledOnTop(page.locator('.ion-page:not(.ion-page-hidden)'));
  await expect(web.locator('iframe.messaging-frame')).toHaveAttribute('sandbox', 'allow-scripts');
  return { web, frame: web.locator('iframe.messaging-frame').contentFrame() };
}

/** What the page's IndexedDB answers, as far as the file read below uses it. */
interface Answer<T> {
  result: T;
  onsuccess: (() => void) | null;
  onerror: (() => void) | null;
}
interface FileDatabase {
  transaction(store: string): { objectStore(store: string): { get(key: string): Answer<unknown> } };
  close(): void;
}

/** The messaging database file as the browser keeps it, as text of its bytes. */
function databaseFile(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const { indexedDB } = globalThis as unknown as {
          indexedDB: { open(name: string): Answer<FileDatabase> };
        };
        const open = indexedDB.open('ruixingbao-sql');
        open.onerror = () => reject(new Error('no database store'));
        open.onsuccess = () => {
          const get = open.result.transaction('files').objectStore('files').get('UserInfoCache.db');
          get.onerror = () => reject(new Error('no database file'));
          get.onsuccess = () => {
            const bytes = get.result instanceof Uint8Array ? get.result : new Uint8Array(0);
            open.result.close();
            resolve(new TextDecoder('latin1').decode(bytes));
          };
        };
      }),
  );
}

test('a combined forward opens for its sender and its receiver; a file in another member’s history opens', async ({
  page,
}) => {
  await logIn(page, admin.account);
  let chat = await openChat(page, 1, staff.id);
  await send(chat, '甲方案：周三下午开会');
  await send(chat, '乙方案：周四上午开会');

  const first = chat.getByTestId('message-bubble').filter({ hasText: '甲方案' });
  await first.hover();
  await page.mouse.down();
  await page.getByText('多选', { exact: true }).click();
  await page.mouse.up();
  const rows = chat.locator('.im-multi-select-row');
  for (const text of ['甲方案', '乙方案']) await rows.filter({ hasText: text }).getByRole('radio').click();
  await visiblePage(page).getByRole('button', { name: '转发' }).click();
  await page.getByRole('button', { name: '合并转发' }).click();
  const select = visiblePage(page);
  await select.getByRole('button', { name: `单聊：${staff.id}` }).click();
  await expect(page.getByText('消息转发中，请稍后...')).toHaveCount(0);
  await expect(page.getByText(/条消息转发失败/)).toHaveCount(0);

  // The sender opens the record from the chat.
  chat = await openChat(page, 1, staff.id);
  await expect(chat.getByLabel('发送失败')).toHaveCount(0);
  let opened = await openCombined(page, chat, `${admin.name}的聊天记录`);
  await expect(opened.frame.getByText('甲方案：周三下午开会')).toBeVisible();
  await expect(opened.frame.getByText('乙方案：周四上午开会')).toBeVisible();
  await shoot(page, 'cloud-combined-sender');
  await backToTabs(page);

  // The receiver, on the same phone after a change of member, opens it from the address it got.
  await switchMember(page, staff.account);
  chat = await openChat(page, 1, admin.id);
  opened = await openCombined(page, chat, `${admin.name}的聊天记录`);
  await expect(opened.frame.getByText('甲方案：周三下午开会')).toBeVisible();
  await shoot(page, 'cloud-combined-receiver');
  await opened.web.getByRole('button', { name: '返回' }).click();

  // A history forwarded by a member of another client: its file entry opens the file, on a tap.
  const origin = new URL(page.url()).origin;
  await deliver(page, admin.id, staff.id, 'RC:CombineMsg', {
    conversationType: 1,
    nameList: [admin.name],
    title: `${admin.name}的聊天记录`,
    summaryList: [' : 请大家看一下这份纪要。', ' : [文件] 会议纪要.txt'],
    remoteUrl: `${origin}/api/unauthorized/im/demo/combine.html`,
  });
  opened = await openCombined(page, chat, `${admin.name}的聊天记录`);
  await expect(opened.frame.locator('body[data-ready="channel"]')).toBeAttached();
  await opened.frame.getByRole('button', { name: /会议纪要/ }).click();
  const preview = visiblePage(page);
  await expect(preview.getByText('会议纪要.txt')).toBeVisible();
  await downloadAndOpen(page, preview, '会议纪要.txt', 'cloud-history-file');
});

test('a failed last send shows its mark on the row, and a chat whose only send failed is listed', async ({
  page,
}) => {
  await logIn(page, admin.account);
  const failNextSend = () =>
    page.evaluate(
      (code) => ((globalThis as unknown as PageCloud).imCloudTest.cloud.nextSendCode = code),
      SdkCode.NotConnected,
    );
  let chat = await openChat(page, 1, staff.id);
  await send(chat, '先发出的一条');
  await failNextSend();
  await send(chat, '没有发出的一条');
  await expect(chat.getByLabel('发送失败')).toHaveCount(1);
  chat = await openChat(page, 1, member.id);
  await failNextSend();
  await send(chat, '只有这一条');
  await expect(chat.getByLabel('发送失败')).toHaveCount(1);
  await visiblePage(page).getByRole('button', { name: '返回' }).click();

  await page.getByRole('tab', { name: '履职' }).click();
  await page.locator('[data-tab="履职"] .perform-tile', { hasText: '群英汇' }).click();
  const members = visiblePage(page);
  const staffRow = members.locator(`[data-conversation-row="1:${staff.id}"]`);
  const memberRow = members.locator(`[data-conversation-row="1:${member.id}"]`);
  await expect(staffRow).toContainText('没有发出的一条');
  await expect(staffRow.getByLabel('发送失败')).toBeVisible();
  await expect(memberRow).toContainText('只有这一条');
  await expect(memberRow.getByLabel('发送失败')).toBeVisible();
  // The page has slid in before the picture.
  await expect.poll(async () => (await staffRow.boundingBox())?.x).toBe(0);
  await shoot(page, 'cloud-failed-row');
});

test('a member who logs out while messages pour in leaves none for the next member, in search or in the file', async ({
  page,
}) => {
  await logIn(page, admin.account);
  // The messaging client connects after the login, its cloud with it.
  await page.waitForFunction(() => 'imCloudTest' in globalThis);
  for (let i = 0; i < 5; i++)
    await deliver(page, staff.id, admin.id, 'RC:TxtMsg', { content: `burst-note-${i}` });
  await expect.poll(async () => (await databaseFile(page)).includes('burst-note-4')).toBe(true);

  // 150 more arrive while the logout is confirmed: the client is still keeping them as it ends.
  await switchMember(page, member.account, () =>
    page.evaluate(
      ({ from, to }) => {
        const { cloud } = (globalThis as unknown as PageCloud).imCloudTest;
        for (let i = 5; i < 155; i++)
          cloud.deliver(from, { conversationType: 1, targetId: to }, 'RC:TxtMsg', {
            content: `burst-note-${i}`,
          });
      },
      { from: staff.id, to: admin.id },
    ),
  );

  const chat = await openChat(page, 1, staff.id);
  await send(chat, 'member-own-note');
  // The chat's bar holds the only one.
  await page.getByRole('button', { name: '更多', exact: true }).click();
  await visiblePage(page).getByText('搜索消息').click();
  const search = visiblePage(page);
  const keyword = search.getByPlaceholder('请输入关键词');
  await keyword.fill('member-own');
  await keyword.press('Enter');
  await expect(search.getByText('member-own-note')).toBeVisible();
  await keyword.fill('burst-note');
  await keyword.press('Enter');
  await expect(search.getByText('无记录')).toBeVisible();
  await expect(search.getByText(/burst-note/)).toHaveCount(0);
  await expect.poll(async () => (await search.boundingBox())?.x).toBe(0);
  await shoot(page, 'cloud-search-after-logout');

  // The file as saved after the new member's own text: none of the first member's texts are in it.
  await expect.poll(async () => (await databaseFile(page)).includes('member-own-note')).toBe(true);
  expect((await databaseFile(page)).includes('burst-note')).toBe(false);
});
