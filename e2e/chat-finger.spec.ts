import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO_USERS } from '../server/seed';
import { newGroup, openChat, send } from './chat';
import { back, logIn, shoot, visiblePage } from './session';
import { standStill, touchHold, touchTap } from './touch';

const { admin, member, staff } = DEMO_USERS;

test.use({ hasTouch: true });

/** A finger's tap once the target has stopped moving (a sheet or a panel sliding in). */
async function tap(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  await target.scrollIntoViewIfNeeded();
  await standStill(target);
  await touchTap(page, target);
}

test('messages forwarded into the chat that is open show there at once', async ({ page }) => {
  await logIn(page, admin.account);
  // A group of its own: the demo chats' histories are read by other specs.
  const groupId = await newGroup(page, `转发回看${Date.now() % 100_000}`, [staff.id]);
  const chat = await openChat(page, 3, groupId);
  const texts = ['再发一遍甲', '再发一遍乙'];
  for (const text of texts) await send(chat, text);

  const first = chat.getByTestId('message-bubble').filter({ hasText: texts[0] });
  const multi = page.getByRole('menuitem', { name: '多选' });
  await touchHold(page, first, multi);
  await tap(page, multi);
  for (const text of texts)
    await tap(page, chat.locator('.im-multi-select-row').filter({ hasText: text }).getByRole('radio'));
  await expect(chat.getByRole('radio', { name: '选择', checked: true })).toHaveCount(texts.length);
  await tap(page, visiblePage(page).getByRole('button', { name: '转发' }));
  await tap(page, page.getByRole('button', { name: '逐条转发' }));
  const select = visiblePage(page);
  await expect(select.getByText('选择会话')).toBeVisible();
  await tap(page, select.getByRole('button', { name: `群聊：${groupId}` }));
  await expect(select.getByText('选择会话')).toHaveCount(0);

  // Back on the chat, out of multi-select, with each message twice: the original and the forward.
  await expect(chat.getByRole('radio', { name: '选择' })).toHaveCount(0);
  for (const text of texts) await expect(chat.getByText(text, { exact: true })).toHaveCount(2);
  const newest = chat.getByText(texts[1], { exact: true }).last();
  await expect(newest).toBeInViewport();
  await shoot(page, 'forward-into-open-chat');
});

interface FieldView {
  height: number;
  clientHeight: number;
  scrollHeight: number;
  scrollTop: number;
}

/** The field's box height and where it is scrolled. */
function fieldView(field: Locator): Promise<FieldView> {
  return field.evaluate((node) => {
    const el = node as unknown as FieldView & { getBoundingClientRect(): { height: number } };
    const { clientHeight, scrollHeight, scrollTop } = el;
    return { height: el.getBoundingClientRect().height, clientHeight, scrollHeight, scrollTop };
  });
}

/** The field holds more than its one line and shows its last one, where the caret is, at 45 high. */
async function expectEndInView(chat: Locator): Promise<void> {
  const main = chat.locator('.bottom-input-main');
  expect((await main.boundingBox())?.height).toBeCloseTo(45, 0);
  const field = chat.getByPlaceholder('随便说点什么吧');
  await expect
    .poll(async () => {
      const view = await fieldView(field);
      return (
        view.scrollHeight > view.clientHeight && view.scrollTop + view.clientHeight >= view.scrollHeight - 1
      );
    })
    .toBe(true);
}

test('the input field shows the end of what was appended: an emoji, then a draft', async ({ page }) => {
  await logIn(page, admin.account);
  const chat = await openChat(page, 1, member.id);
  const field = chat.getByPlaceholder('随便说点什么吧');
  const line = '下午三点在二楼会议室讨论社区议事规则';
  await field.fill(line);
  await tap(page, chat.getByRole('button', { name: '表情' }));
  // The first row of faces, in view above the fold of the panel.
  const faces = chat.getByTestId('emoji-panel').getByRole('button');
  let typed = line;
  for (const index of [0, 1, 2]) {
    typed += (await faces.nth(index).textContent()) ?? '';
    await tap(page, faces.nth(index));
  }
  await expect(field).toHaveValue(typed);
  await expectEndInView(chat);
  await shoot(page, 'input-end-after-emoji');

  // The unsent text comes back as the draft when the chat opens again.
  await back(visiblePage(page));
  const reopened = await openChat(page, 1, member.id);
  await expect(reopened.getByPlaceholder('随便说点什么吧')).toHaveValue(typed);
  await expectEndInView(reopened);
  await standStill(reopened);
  await shoot(page, 'input-end-after-draft');
  // Leaves no draft behind for the chats of other tests.
  await reopened.getByPlaceholder('随便说点什么吧').fill('');
  await back(visiblePage(page));
});
