import { expect, type Locator, type Page } from '@playwright/test';
import { DEMO_GROUP } from '../server/routes/imGroup';
import { DEMO_PASSWORD, DEMO_USERS } from '../server/seed';
import { shoot, visiblePage } from './session';
import { solidPng } from './solidPng';

/** Opens a chat through the development address, as a member's tap on a contact would. */
export async function openChat(page: Page, type: number, targetId: string) {
  const setHash = (hash: string) =>
    page.evaluate((h) => {
      (globalThis as unknown as { location: { hash: string } }).location.hash = h;
    }, hash);
  await setHash('#');
  await setHash(`#conversation/${type}/${targetId}`);
  const chat = page.locator(`[data-conversation="${type}:${targetId}"]`).last();
  await expect(chat).toBeVisible();
  return chat;
}

/** A new group made by the administrator with `memberIds` in it, through the server; its id. */
export async function newGroup(page: Page, name: string, memberIds: string[]): Promise<string> {
  const api = (path: string) => `${new URL(page.url()).origin}/api/${path}`;
  const login = await page.request.post(api('unauthorized/login'), {
    data: { username: DEMO_USERS.admin.account, password: DEMO_PASSWORD },
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const headers = { 'QX-AUTH': token };
  const made = await page.request.post(api('im/group'), {
    headers,
    data: { imGroupName: name, imGroupRelationUsers: memberIds.map((id) => ({ id })) },
  });
  expect(((await made.json()) as { code: number }).code).toBe(200);
  const groups = await page.request.get(api('im/group/page?current=1&size=100'), { headers });
  const { records } = ((await groups.json()) as { data: { records: { id: string; imGroupName: string }[] } })
    .data;
  return records.find((g) => g.imGroupName === name)!.id;
}

/** Types a text and sends it with Enter; waits until it shows. */
export async function send(chat: Locator, text: string) {
  const field = chat.getByPlaceholder('随便说点什么吧');
  await field.fill(text);
  await field.press('Enter');
  await expect(chat.getByText(text, { exact: true })).toBeVisible();
}

/** A file as the page's file chooser is given it. */
export interface FilePayload {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** Picks a file through one button of the open "+" panel. */
export async function pickFromPanel(page: Page, panel: Locator, button: '文件' | '相册', file: FilePayload) {
  const pick = page.waitForEvent('filechooser');
  await panel.getByRole('button', { name: button }).click();
  await (await pick).setFiles(file);
}

/** "转发", the way of forwarding, then the demo group as the target; waits until the forward ends. */
export async function forwardToGroup(page: Page, way: '逐条转发' | '合并转发') {
  await visiblePage(page).getByRole('button', { name: '转发' }).click();
  await page.getByRole('button', { name: way }).click();
  const select = visiblePage(page);
  await expect(select.getByText('选择会话')).toBeVisible();
  await select.getByRole('button', { name: `群聊：${DEMO_GROUP.id}` }).click();
  await expect(page.getByText('消息转发中，请稍后...')).toBeVisible();
  await shoot(page, `forward-notice-${way}`);
  await expect(page.getByText('消息转发中，请稍后...')).toHaveCount(0);
  await expect(select.getByText('选择会话')).toHaveCount(0);
}

/** The file and the picture the chat specs send from "+". */
export const AGENDA: FilePayload = {
  name: '议程.txt',
  mimeType: 'text/plain',
  buffer: Buffer.from('一、开幕\n二、讨论\n'),
};
export const PHOTO: FilePayload = { name: '合影.png', mimeType: 'image/png', buffer: solidPng(240, 160) };

/** On a file preview: downloads the file, shoots the page, and opens it as the named file. */
export async function downloadAndOpen(page: Page, preview: Locator, fileName: string, screenshot: string) {
  await preview.getByRole('button', { name: '开始下载' }).click();
  await expect(preview.getByRole('button', { name: '打开文件' })).toBeVisible();
  await shoot(page, screenshot);
  const download = page.waitForEvent('download');
  await preview.getByRole('button', { name: '打开文件' }).click();
  expect((await download).suggestedFilename()).toBe(fileName);
}
