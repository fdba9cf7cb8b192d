/*
 * Plays a chat as its members see it, checking on one screen what was done on the other. The first
 * test runs two phones side by side and goes from quoting to voice in one conversation, so its
 * steps depend on their order, as some pick the last received message. The second uses one phone
 * and lets deliver post the peer's messages through a test endpoint, for kinds that the compose
 * bar is not used to send here. menuChoice serves both for actions on a bubble.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO_USERS } from '../server/seed';
import { AGENDA, downloadAndOpen, openChat, PHOTO, pickFromPanel } from './chat';
import { mouseHold } from './touch';
import { withFakeMediaDevices } from './fakeMedia';
import { logIn, secondPhone, settledOnTop, shoot, visiblePage } from './session';

// Called while the file loads, outside the tests, so it is in place before either of them starts;
// the voice step records from the microphone.
withFakeMediaDevices(['microphone', 'camera']);

// A chat of its own: the conversation tests talk between 陈明远 and 王志强.
const { admin, member: peer } = DEMO_USERS;

async function deliver(page: Page, objectName: string, content: Record<string, unknown>) {
  // The origin comes from the page's current address, so the page must already have the app open.
  // The message goes from the peer to the logged-in member as a one-to-one conversation, type 1.
  const answer = await page.request.post(`${new URL(page.url()).origin}/api/unauthorized/test/im/deliver`, {
    data: { fromUserId: peer.id, conversationType: 1, targetId: admin.id, objectName, content },
  });
  // Success is read from the code in the body, so a refusal reported there fails here and not
  // later as a bubble that never came.
  expect((await answer.json()).code).toBe(200);
}

async function menuChoice(page: Page, bubble: Locator, label: string): Promise<void> {
  // The item is looked up on the whole page, not inside the bubble. The locator is lazy, so it can
  // be made before the menu exists and handed to the hold.
  const item = page.getByRole('menuitem', { name: label });
  await mouseHold(page, bubble, item);
  await item.click();
}

test('two members quote, recall, send a file and a picture, talk and pick emoji', async ({
  page,
  browser,
}, testInfo) => {
  await logIn(page, admin.account);
  const chat = await openChat(page, 1, peer.id);
  const other = await secondPhone(browser, testInfo);
  await logIn(other, peer.account);
  // Each side opens the conversation with the other's id as target. Both chats are open before the
  // first message, so arrivals are seen live.
  const otherChat = await openChat(other, 1, admin.id);

  // 王志强 writes; 陈明远 quotes it and replies.
  const otherField = otherChat.getByPlaceholder('随便说点什么吧');
  await otherField.fill('周三下午开会吗？');
  await otherField.press('Enter');
  const received = chat.getByTestId('message-bubble').filter({ hasText: '周三下午开会吗？' });
  await expect(received).toBeVisible();
  await menuChoice(page, received, '引用消息');
  const quoteBar = chat.getByTestId('quote-bar');
  await expect(quoteBar).toContainText('周三下午开会吗？');
  await shoot(page, 'compose-quote-bar');
  const field = chat.getByPlaceholder('随便说点什么吧');
  await field.fill('是的，三点');
  await field.press('Enter');
  // Sending uses up the quote: the bar must close, or the next message would quote as well.
  await expect(quoteBar).toBeHidden();
  await expect(otherChat.getByTestId('message-bubble').filter({ hasText: '是的，三点' })).toBeVisible();
  await shoot(other, 'compose-quote-received');

  // 陈明远 recalls his reply: both sides show the notice.
  // Other tests recall in this chat too: the notice alone may be an older one.
  const reply = (on: Locator) => on.getByTestId('message-bubble').filter({ hasText: '是的，三点' });
  await menuChoice(page, reply(chat), '撤回消息');
  // The bubble's absence on both sides is what proves this recall, since the notice may stem from
  // another one.
  await expect(reply(chat)).toHaveCount(0);
  await expect(reply(otherChat)).toHaveCount(0);
  // Several notices may be in the chat, and a locator matching more than one element fails the
  // check, hence last().
  await expect(chat.getByText('成功撤回一条消息').last()).toBeVisible();
  await expect(otherChat.getByText('成功撤回一条消息').last()).toBeVisible();

  // Emoji go after the text.
  await field.fill('好');
  await chat.getByRole('button', { name: '表情' }).click();
  const emoji = chat.getByTestId('emoji-panel');
  await expect(emoji.getByRole('button')).toHaveCount(130);
  await emoji.getByRole('button', { name: '👍' }).click();
  await emoji.getByRole('button', { name: '🎉' }).click();
  // The emoji are appended in the order of the taps, and the panel stays open between them.
  await expect(field).toHaveValue('好👍🎉');
  await shoot(page, 'compose-emoji');
  // A tap in the field closes the emoji panel and puts the focus back there, so that Enter sends
  // the text.
  await field.click();
  await expect(emoji).toBeHidden();
  await field.press('Enter');
  await expect(otherChat.getByText('好👍🎉')).toBeVisible();

  // A file and a picture from "+".
  await chat.getByRole('button', { name: '功能面板' }).click();
  const panel = chat.getByTestId('extension-panel');
  await expect(panel.getByText('相册')).toBeVisible();
  await shoot(page, 'compose-extension-panel');
  // The wait is started without await before the tap. Started afterwards, it could miss the event
  // and hang until the timeout.
  const filePick = page.waitForEvent('filechooser');
  // A finger on the label opens the picker as one on the icon does.
  await panel.getByText('文件', { exact: true }).click();
  await (await filePick).setFiles(AGENDA);
  await pickFromPanel(page, panel, '相册', PHOTO);

  const fileBubble = otherChat.getByTestId('message-bubble').filter({ hasText: '议程.txt' });
  await expect(fileBubble).toBeVisible();
  await fileBubble.click();
  const preview = visiblePage(other);
  await expect(preview.getByText('文件预览')).toBeVisible();
  await expect(preview.getByText('议程.txt')).toBeVisible();
  await downloadAndOpen(other, preview, '议程.txt', 'compose-file-preview');
  await preview.getByRole('button', { name: '返回' }).click();

  // The picture was picked after the file, so it is the last received message. last() is resolved
  // anew on each retry, which lets the next check wait for it to arrive.
  const picture = otherChat.locator('.im-side-received').last().getByTestId('message-bubble');
  await expect(picture.locator('img')).toBeVisible();
  await picture.click();
  await expect(visiblePage(other).getByText('图片预览')).toBeVisible();
  await expect(visiblePage(other).getByTestId('image-preview').locator('img')).toBeVisible();
  await shoot(other, 'compose-image-preview');
  await visiblePage(other).getByRole('button', { name: '返回' }).click();

  // Voice: a hold of more than a second goes with its seconds; a short one is refused.
  await chat.getByRole('button', { name: '语音' }).click();
  const talk = chat.getByRole('button', { name: '按住 说话' });
  await expect(talk).toBeVisible();
  // boundingBox gives null for an element that is not visible; the check above makes the non-null
  // assertion hold.
  const box = (await talk.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Pressing and releasing are separate mouse calls because a click would let go at once. Until
  // the release the recording goes on, and the other phone's title tells of it.
  await page.mouse.down();
  await expect(chat.getByRole('status', { name: '正在录音' })).toBeVisible();
  await expect(title(other)).toHaveText('对方正在讲话...');
  // The hold itself lasts a while: the recording is what is being made.
  await page.waitForTimeout(2300);
  await page.mouse.up();
  // The seconds must start with a digit from 1 to 9 and be followed by two quote marks: "2''"
  // passes, "0''" does not.
  await expect(otherChat.locator('.im-side-received').last()).toContainText(/[1-9]\d*''/);
  await shoot(other, 'compose-voice');
  // The pointer still rests on the button from the move above, so this is a press with no hold.
  await page.mouse.down();
  await page.mouse.up();
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', '说话时间太短');
});

function title(page: Page): Locator {
  // Looks in the page on top, so it reads the chat's title just while no other page covers the
  // chat.
  return visiblePage(page).locator('.conversation-title');
}

test('multi-select deletes on this phone; a rich-content page and a combined page open', async ({ page }) => {
  await logIn(page, admin.account);
  const chat = await openChat(page, 1, peer.id);
  const field = chat.getByPlaceholder('随便说点什么吧');
  for (const text of ['第一条', '第二条']) {
    await field.fill(text);
    await field.press('Enter');
    // Waiting for each text before writing the next keeps the two sends from overlapping.
    await expect(chat.getByText(text)).toBeVisible();
  }
  // Choosing "多选" on a message does not tick it: the loop below taps both rows once, and both are
  // then deleted.
  await menuChoice(page, chat.getByTestId('message-bubble').filter({ hasText: '第一条' }), '多选');
  await expect(page.locator('.conversation-cancel')).toBeVisible();
  for (const text of ['第一条', '第二条'])
    await chat
      .locator('.im-conversation-item')
      .filter({ hasText: text })
      .locator('.im-multi-select-row')
      .click();
  await shoot(page, 'compose-multi-select');
  await chat.getByRole('button', { name: '删除' }).click();
  await expect(chat.getByText('第一条')).toBeHidden();
  await expect(chat.getByText('第二条')).toBeHidden();
  // The text field is back, so deleting has also ended the selection mode.
  await expect(field).toBeVisible();

  const origin = new URL(page.url()).origin;
  await deliver(page, 'RC:ImgTextMsg', {
    title: '用户协议',
    content: '睿行宝用户协议',
    url: `${origin}/app/userAgreement.html`,
    imageUri: '',
  });
  await chat.getByTestId('message-bubble').filter({ hasText: '用户协议' }).click();
  const web = visiblePage(page);
  await expect(web.locator('ion-title')).toHaveText('用户协议');
  const frame = web.locator('iframe.messaging-frame');
  // Without allow-same-origin the framed page gets an opaque origin: its scripts run but cannot
  // reach the app's document or storage.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
  await expect(frame.contentFrame().locator('body')).not.toBeEmpty();
  await shoot(page, 'compose-rich-content');
  await web.getByRole('button', { name: '返回' }).click();

  await deliver(page, 'RC:CombineMsg', {
    conversationType: 1,
    nameList: ['陈明远'],
    title: '陈明远的聊天记录',
    summaryList: ['陈明远：请大家看一下这份纪要。', '陈明远：[文件] 会议纪要.txt'],
    remoteUrl: `${origin}/api/unauthorized/im/demo/combine.html`,
  });
  // last() takes the newest match, as an earlier combined message could carry the same words.
  await chat.getByTestId('message-bubble').filter({ hasText: '聊天记录' }).last().click();
  const combined = visiblePage(page);
  await expect(combined.locator('ion-title')).toHaveText('陈明远的聊天记录');
  await shoot(page, 'compose-combined-page');
  const combinedFrame = combined.locator('iframe.messaging-frame').contentFrame();
  // Another member's page has the channel too; it acts on a tap, for a file of the media store.
  await expect(combinedFrame.locator('body[data-ready="channel"]')).toBeAttached();
  // The frame's content can be ready while its page is still sliding in, so the tap waits for
  // both.
  await settledOnTop(page.locator('.ion-page:not(.ion-page-hidden)'));
  await combinedFrame.getByRole('button', { name: /会议纪要/ }).click();
  const preview = visiblePage(page);
  await expect(preview.getByText('会议纪要.txt')).toBeVisible();
  // The test stops at the offer to download; the download itself is covered by the file step of
  // the first test.
  await expect(preview.getByRole('button', { name: '开始下载' })).toBeVisible();
});
