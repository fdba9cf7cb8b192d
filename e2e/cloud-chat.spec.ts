import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO_GROUP } from '../server/routes/imGroup';
import { DEMO_USERS } from '../server/seed';
import { deliver, onCloudBuild, type PageCloud } from './cloudBuild';
import { AGENDA, downloadAndOpen, forwardToGroup, openChat, PHOTO, pickFromPanel, send } from './chat';
import { logIn, shoot, visiblePage } from './session';

// The app talks to the vendor SDK, an in-page double here; its uploads and downloads go through the
// stand-in's media route.
onCloudBuild();

const { admin, staff } = DEMO_USERS;

/** Another member's message through the cloud, as their own client would send it. */
function deliverFromStaff(page: Page, messageType: string, content: Record<string, unknown>) {
  return deliver(page, staff.id, admin.id, messageType, content);
}

/** Held on the element until the menu offers `choice`, which is chosen before letting go. */
async function longPressChoose(page: Page, target: Locator, choice: Locator) {
  await target.hover();
  await page.mouse.down();
  await choice.click();
  await page.mouse.up();
}

/** The sent rows holding a picture and the file, ticked in multi-select. */
async function selectPictureAndFile(page: Page, chat: Locator) {
  const file = chat.getByTestId('message-bubble').filter({ hasText: '议程.txt' });
  await longPressChoose(page, file, page.getByText('多选', { exact: true }));
  const rows = chat.locator('.im-multi-select-row');
  await rows.filter({ hasText: '议程.txt' }).getByRole('radio').click();
  await rows
    .filter({ has: page.locator('img.im-msg-picture') })
    .getByRole('radio')
    .click();
  await expect(chat.getByRole('radio', { name: '选择', checked: true })).toHaveCount(2);
}

test('on the cloud client: a picture and a file sent, forwarded one by one and combined, a file opened, a burn message gone, a text found', async ({
  page,
}) => {
  await logIn(page, admin.account);
  const group = await openChat(page, 3, DEMO_GROUP.id);
  await send(group, '大家好');
  await visiblePage(page).getByRole('button', { name: '返回' }).click();

  const chat = await openChat(page, 1, staff.id);
  await send(chat, '青柠行动的会议纪要');

  // A file and a picture from "+": uploaded, then sent with their addresses.
  await chat.getByRole('button', { name: '功能面板' }).click();
  const panel = chat.getByTestId('extension-panel');
  await pickFromPanel(page, panel, '文件', AGENDA);
  await pickFromPanel(page, panel, '相册', PHOTO);
  await expect(chat.getByTestId('message-bubble').filter({ hasText: '议程.txt' })).toBeVisible();
  await expect(chat.locator('img.im-msg-picture')).toBeVisible();
  await expect(chat.getByLabel('发送失败')).toHaveCount(0);
  await shoot(page, 'cloud-sent-media');

  await selectPictureAndFile(page, chat);
  await shoot(page, 'cloud-selected');
  await forwardToGroup(page, '逐条转发');
  await expect(page.getByText(/条消息转发失败/)).toHaveCount(0);
  await expect(chat.getByRole('radio', { name: '选择' })).toHaveCount(0);
  await selectPictureAndFile(page, chat);
  await forwardToGroup(page, '合并转发');
  await expect(page.getByText(/条消息转发失败/)).toHaveCount(0);
  await visiblePage(page).getByRole('button', { name: '返回' }).click();

  // The combined record goes once its page is uploaded: wait until the cloud has it.
  await expect
    .poll(() =>
      page.evaluate(
        ({ me, group }) =>
          (globalThis as unknown as PageCloud).imCloudTest.cloud
            .history(me, { conversationType: 3, targetId: group })
            .some((m) => m.messageType === 'RC:CombineMsg'),
        { me: admin.id, group: DEMO_GROUP.id },
      ),
    )
    .toBe(true);
  // The group holds both forwarded one by one, and the combined record.
  const forwarded = await openChat(page, 3, DEMO_GROUP.id);
  await expect(forwarded.getByTestId('message-bubble').filter({ hasText: '议程.txt' })).toBeVisible();
  await expect(forwarded.getByTestId('message-bubble').filter({ hasText: '陈明远的聊天记录' })).toBeVisible();
  await expect(forwarded.getByLabel('发送失败')).toHaveCount(0);
  await shoot(page, 'cloud-forwarded');
  await visiblePage(page).getByRole('button', { name: '返回' }).click();

  // 王志强 sends a file: its preview downloads it through the cloud's address, then opens it.
  const reopened = await openChat(page, 1, staff.id);
  const url = await page.evaluate(
    (bytes) => (globalThis as unknown as PageCloud).imCloudTest.upload('纪要.txt', 'text/plain', bytes),
    [...Buffer.from('会议纪要全文')],
  );
  await deliverFromStaff(page, 'RC:FileMsg', { name: '纪要.txt', size: 18, type: 'txt', remoteUrl: url });
  const received = reopened.getByTestId('message-bubble').filter({ hasText: '纪要.txt' });
  await received.click();
  const preview = visiblePage(page);
  await expect(preview.getByText('文件预览')).toBeVisible();
  await downloadAndOpen(page, preview, '纪要.txt', 'cloud-file-preview');
  await preview.getByRole('button', { name: '返回' }).click();

  // A burn-after-reading message counts down once tapped, then goes.
  await deliverFromStaff(page, 'RC:TxtMsg', { content: '看完即焚', burnDuration: 3 });
  const cover = reopened.getByText('点击查看');
  await expect(cover).toBeVisible();
  await cover.click();
  await expect(reopened.getByText('看完即焚')).toBeVisible();
  const countdown = reopened.locator('.im-burn-countdown');
  await expect(countdown).toBeVisible();
  const first = await countdown.textContent();
  await expect(countdown).not.toHaveText(first ?? '');
  await shoot(page, 'cloud-burn-counting');
  await expect(reopened.getByText('看完即焚')).toHaveCount(0, { timeout: 15_000 });

  // The message search finds the text sent at the start.
  await visiblePage(page).getByRole('button', { name: '更多', exact: true }).click();
  const settings = visiblePage(page);
  await settings.getByText('搜索消息').click();
  const search = visiblePage(page);
  const keyword = search.getByPlaceholder('请输入关键词');
  await keyword.fill('青柠');
  await keyword.press('Enter');
  await expect(search.getByText('青柠行动的会议纪要')).toBeVisible();
  await shoot(page, 'cloud-search-hit');
});
