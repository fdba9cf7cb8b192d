import { expect, test } from '@playwright/test';
import { DEMO_FILES, DEMO_USERS } from '../server/seed';
import { openChat } from './chat';
import { logIn, secondPhone, shoot, visiblePage } from './session';

test('two members talk: history back to the first message, typing, the text arriving and read, the draft', async ({
  page,
  browser,
}, testInfo) => {
  const { admin, staff } = DEMO_USERS;
  await logIn(page, admin.account);
  const chat = await openChat(page, 1, staff.id);
  const title = visiblePage(page).locator('.conversation-title');
  await expect(title).toHaveText('与 王志强 的会话');
  await expect(chat.getByText('谢谢主任，您也注意休息。')).toBeVisible();
  await shoot(page, 'conversation-newest');

  // Older pages come in at the top as the list is scrolled up, down to the first message.
  const list = chat.getByTestId('message-list').locator('[data-message-scroller]');
  const first = chat.getByText('志强，早上好，今天的议程表出来了吗？');
  await expect
    .poll(async () => {
      await list.evaluate((el) => {
        el.scrollTop = 0;
        el.dispatchEvent(new Event('scroll'));
      });
      return first.count();
    })
    .toBe(1);
  await first.scrollIntoViewIfNeeded();
  await shoot(page, 'conversation-first-message');
  // Back down to the newest message: only the rows near the view are drawn.
  const newest = chat.getByText('谢谢主任，您也注意休息。');
  await expect
    .poll(async () => {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      return newest.isVisible();
    })
    .toBe(true);

  const other = await secondPhone(browser, testInfo);
  await logIn(other, staff.account);
  const otherChat = await openChat(other, 1, admin.id);
  const field = otherChat.getByPlaceholder('随便说点什么吧');
  await field.pressSequentially('马上到');
  await expect(title).toHaveText('对方正在输入...');
  await shoot(page, 'conversation-typing');

  await field.press('Enter');
  await expect(field).toHaveValue('');
  await expect(chat.getByText('马上到')).toBeVisible();
  // The typist's message ends the typing.
  await expect(title).toHaveText('与 王志强 的会话');
  // 陈明远 has the chat open: his read receipt reaches 王志强.
  await expect(otherChat.locator('.im-side-sent').last().getByText('已读')).toBeVisible();
  await shoot(other, 'conversation-read');

  // A burn-after-reading message 王志强 sends is covered until tapped, then counts down and goes.
  const delivered = await page.request.post(
    `${new URL(page.url()).origin}/api/unauthorized/test/im/deliver`,
    {
      data: {
        fromUserId: staff.id,
        conversationType: 1,
        targetId: admin.id,
        objectName: 'RC:TxtMsg',
        content: { content: '看完即焚', burnDuration: 3 },
      },
    },
  );
  expect(((await delivered.json()) as { code: number }).code).toBe(200);
  const cover = chat.getByText('点击查看');
  await expect(cover).toBeVisible();
  await expect(chat.getByText('看完即焚')).toHaveCount(0);
  await shoot(page, 'conversation-burn-covered');
  await cover.click();
  await expect(chat.getByText('看完即焚')).toBeVisible();
  await expect(chat.locator('.im-burn-countdown')).toBeVisible();
  await shoot(page, 'conversation-burn-counting');
  await expect(chat.getByText('看完即焚')).toHaveCount(0, { timeout: 15_000 });

  // A draft stays with the conversation.
  const myField = chat.getByPlaceholder('随便说点什么吧');
  await myField.fill('晚点再说');
  await visiblePage(page).getByRole('button', { name: '返回' }).click();
  await expect(page.locator(`[data-conversation="1:${staff.id}"]`)).toHaveCount(0);
  const reopened = await openChat(page, 1, staff.id);
  await expect(reopened.getByPlaceholder('随便说点什么吧')).toHaveValue('晚点再说');
  await other.context().close();
});

test('messages of each kind: a picture downloaded and shown, a file, a place, an unknown kind', async ({
  page,
}) => {
  const { admin, staff } = DEMO_USERS;
  await logIn(page, admin.account);
  const origin = new URL(page.url()).origin;
  const deliver = async (objectName: string, content: Record<string, unknown>) => {
    const answer = await page.request.post(`${origin}/api/unauthorized/test/im/deliver`, {
      data: { fromUserId: staff.id, conversationType: 1, targetId: admin.id, objectName, content },
    });
    expect(((await answer.json()) as { code: number }).code).toBe(200);
  };
  const chat = await openChat(page, 1, staff.id);
  await expect(chat.getByText('谢谢主任，您也注意休息。')).toBeVisible();

  // The picture's download is held until a later message is drawn below it: the picture then grows
  // above the newest message, and the list must stay at its end for the messages after it.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/api\/unauthorized\/file\?/, async (route) => {
    await released;
    await route.continue();
  });
  await deliver('RC:ImgMsg', {
    content: '',
    imageUri: `/api/unauthorized/file?key=${encodeURIComponent(DEMO_FILES.banners[0])}`,
    remoteUrl: `/api/unauthorized/file?key=${encodeURIComponent(DEMO_FILES.banners[0])}`,
  });
  await expect(chat.locator('.im-msg-image').last()).toBeInViewport();
  await deliver('RC:FileMsg', { name: '会议纪要.pdf', size: 10240, type: 'pdf' });
  await expect(chat.getByText('会议纪要.pdf')).toBeInViewport();
  release();
  const picture = chat.locator('.im-msg-image img').last();
  await expect(picture).toBeVisible();
  // Drawn from the downloaded copy once the download has answered.
  await expect(picture).toHaveAttribute('src', /^blob:/);
  await expect
    .poll(() => picture.evaluate((img) => (img as unknown as { naturalWidth: number }).naturalWidth))
    .toBeGreaterThan(0);
  await expect(chat.getByText('会议纪要.pdf')).toBeInViewport();
  await expect(chat.getByText('10.00 KB')).toBeVisible();

  await deliver('RC:LBSMsg', { poi: '澄州会堂', latitude: 30.1, longitude: 120.2 });
  await deliver('RC:chrmKVNotiMsg', { key: 'k', value: 'v' });
  await expect(chat.getByText('位置消息 澄州会堂')).toBeVisible();
  await expect(chat.getByText('无法识别消息 RC:chrmKVNotiMsg')).toBeInViewport();
  await shoot(page, 'conversation-kinds');
});
