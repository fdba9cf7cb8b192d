/*
 * Forwards messages selected in a one-to-one chat to the demo group and checks what the group's
 * other member receives. The sender's page first writes to the group, then sends three texts to a
 * colleague and forwards them twice from the same chat: all three one by one, then two of them
 * combined. The member logs in on a second page between the two rounds, so the first round is read
 * on opening the group and the second arrives while it is open.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO_GROUP } from '../server/routes/imGroup';
import { DEMO_USERS } from '../server/seed';
import { forwardToGroup, openChat, send } from './chat';
import { logIn, secondPhone, shoot, visiblePage } from './session';
import { mouseHold } from './touch';

/** Long press on a message, "多选", then ticks each message of the selection. */
async function selectMessages(page: Page, chat: Locator, texts: string[]) {
  const choice = page.getByText('多选', { exact: true });
  await mouseHold(page, chat.getByText(texts[0], { exact: true }), choice);
  await choice.click();
  // `hasText` matches substrings and a click needs exactly one match, so each text may stand in
  // one row only. The held message is clicked here too.
  for (const text of texts)
    await chat.locator('.im-multi-select-row').filter({ hasText: text }).getByRole('radio').click();
  await expect(chat.getByRole('radio', { name: '选择', checked: true })).toHaveCount(texts.length);
}

test('multi-select forwards one by one and combined to the demo group, which the other member sees', async ({
  page,
  browser,
}, testInfo) => {
  const { admin, member, staff } = DEMO_USERS;
  await logIn(page, admin.account);
  // The demo group is one of the member's conversations once a message has gone there.
  const group = await openChat(page, 3, DEMO_GROUP.id);
  await send(group, '大家好');
  await visiblePage(page).getByRole('button', { name: '返回' }).click();

  const chat = await openChat(page, 1, staff.id);
  const texts = ['转发甲', '转发乙', '转发丙'];
  for (const text of texts) await send(chat, text);
  await selectMessages(page, chat, texts);
  await shoot(page, 'forward-selected');
  await forwardToGroup(page, '逐条转发');
  // Back on the chat, out of multi-select.
  await expect(chat.getByRole('radio', { name: '选择' })).toHaveCount(0);
  await expect(chat.getByPlaceholder('随便说点什么吧')).toBeVisible();

  const other = await secondPhone(browser, testInfo);
  await logIn(other, member.account);
  const otherGroup = await openChat(other, 3, DEMO_GROUP.id);
  for (const text of texts) await expect(otherGroup.getByText(text, { exact: true })).toBeVisible();
  // `evaluateAll` reads once without waiting; the visibility checks above make sure that all three
  // texts are there.
  const order = await otherGroup
    .getByText(/^转发[甲乙丙]$/)
    .evaluateAll((nodes) => nodes.map((n) => n.textContent));
  // A duplicate would fail too, as it makes the list longer.
  expect(order).toEqual(texts);

  await selectMessages(page, chat, texts.slice(0, 2));
  await forwardToGroup(page, '合并转发');
  await expect(chat.getByRole('radio', { name: '选择' })).toHaveCount(0);
  // One combined message arrives, titled and summing up the two messages.
  const combined = otherGroup.getByTestId('message-bubble').filter({ hasText: '陈明远的聊天记录' });
  await expect(combined).toHaveCount(1);
  await expect(combined).toContainText('转发甲');
  await expect(combined).toContainText('转发乙');
  await expect(combined).not.toContainText('转发丙');
  await shoot(other, 'forward-received');
  await other.context().close();
});
