/*
 * Checks what a member sees when a group is dissolved while its chat is open. The creator acts
 * purely over HTTP with a login token, while the member works in the browser page. One message is
 * sent before the group is dissolved and one after it, both from the same open chat, so the two
 * bubbles can be compared. The socket's answers are collected from before the login, to tell why
 * the second message was refused.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { E2E_SERVER_PORT } from '../playwright.config';
import { DEMO_PASSWORD, DEMO_USERS } from '../server/seed';
import { openChat } from './chat';
import { logIn, shoot } from './session';

const api = `http://127.0.0.1:${E2E_SERVER_PORT}/api/`;

/**
 * Logs in over the API instead of the login page; the token it returns goes into the header of
 * each groupCall.
 */
async function tokenOf(request: APIRequestContext, account: string): Promise<string> {
  const answer = await request.post(`${api}unauthorized/login`, {
    data: { username: account, password: DEMO_PASSWORD },
  });
  return ((await answer.json()) as { data: { token: string } }).data.token;
}

/**
 * Returns the parsed answer without judging it: a refused call does not throw, so a caller that
 * depends on success has to check the code itself. Without a body the data option is left out
 * entirely.
 */
async function groupCall<T>(
  request: APIRequestContext,
  token: string,
  method: string,
  path: string,
  body?: unknown,
) {
  const answer = await request.fetch(`${api}${path}`, {
    method,
    headers: { 'QX-AUTH': token },
    ...(body === undefined ? {} : { data: body }),
  });
  return (await answer.json()) as { code: number; data: T };
}

test('a member of a dissolved group sends and sees the failed mark', async ({ page, request }) => {
  const { admin, member } = DEMO_USERS;
  const creator = await tokenOf(request, admin.account);
  // The timestamp makes the name differ from run to run, so the search by name below finds this
  // group and its first record can be taken.
  const name = `临时议事群${Date.now()}`;
  const created = await groupCall(request, creator, 'POST', 'im/group', {
    imGroupName: name,
    imGroupRelationUsers: [{ id: member.id }],
  });
  expect(created.code).toBe(200);
  const page1 = await groupCall<{ records: { id: string }[] }>(
    request,
    creator,
    'GET',
    `im/group/page?current=1&size=10&str=${encodeURIComponent(name)}`,
  );
  const groupId = page1.data.records[0].id;

  // The service's answers, to read the refusal's code.
  const codes: number[] = [];
  // Playwright reports only sockets opened after the listener is attached, so this must stand
  // before the login. Comparing with undefined keeps a code of 0, which a plain truth test would
  // drop.
  page.on('websocket', (socket) =>
    socket.on('framereceived', ({ payload }) => {
      const frame = JSON.parse(String(payload)) as { id?: number; code?: number };
      if (frame.id !== undefined && frame.code !== undefined) codes.push(frame.code);
    }),
  );
  await logIn(page, member.account);
  const chat = await openChat(page, 3, groupId);
  const field = chat.getByPlaceholder('随便说点什么吧');
  await field.fill('散会前说一句');
  await field.press('Enter');
  const before = chat.locator('.im-bubble-line').filter({ hasText: '散会前说一句' });
  await expect(before).toBeVisible();

  const group = await groupCall<Record<string, unknown>>(
    request,
    creator,
    'GET',
    `im/group/detail?id=${groupId}`,
  );
  // The whole detail record goes back with one field changed; state comes after the spread so that
  // it replaces the old value.
  const dissolved = await groupCall(request, creator, 'PUT', 'im/group', { ...group.data, state: '删除' });
  expect(dissolved.code).toBe(200);

  await field.fill('散会后还在吗');
  await field.press('Enter');
  const after = chat.locator('.im-bubble-line').filter({ hasText: '散会后还在吗' });
  // This wait has to come before the code is checked: the collected codes are read just once,
  // without retrying.
  await expect(after.getByRole('button', { name: '发送失败' })).toBeVisible();
  // Refused as not in the group, the service's own code.
  expect(codes).toContain(22406);
  // The one sent while the group stood went out.
  await expect(before.getByRole('button', { name: '发送失败' })).toHaveCount(0);
  await shoot(page, 'group-dissolved-send-failed');
});
