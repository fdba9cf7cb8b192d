/*
 * Drives the chat screen through the real navigator and DOM, with only the messaging client
 * replaced by a fake. Each test fills the fake's history or drafts first, then opens the chat,
 * acts on the text field and checks both the screen and the calls the fake recorded. The order
 * matters, because the page loads its history and draft when it mounts.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { AppManager } from '../../../manager/AppManager';
import { ImManager } from '../../../manager/ImManager';
import { RootNavigator } from '../../../manager/RootNavigator';
import { FakeImClient } from '../../../platform/im/FakeImClient';
import { MessageDirection, SentStatus, TextMessage } from '../../../platform/im';
import { UserInfo } from '../util/UserInfo';
import { UserInfoDataSource } from '../util/UserInfoDataSource';
import { ConversationPage } from './ConversationPage';

let fake: FakeImClient;

// A new client for each test keeps stored messages and recorded calls apart. The peer's name is
// cached beforehand because the title is built from it.
beforeEach(() => {
  fake = new FakeImClient();
  ImManager._reset(fake);
  UserInfoDataSource.cachedUserMap.set('u2', new UserInfo({ id: 'u2', name: '王志强' }));
});

/**
 * Mounts the navigator, waits until its home page is drawn, and only then pushes the chat onto it.
 * The text field is returned once found, which also proves that the page is up.
 */
async function openChat() {
  render(
    <IonApp>
      <RootNavigator home={() => <p>home</p>} />
    </IonApp>,
  );
  await screen.findByText('home');
  act(() => AppManager.doNavigator(<ConversationPage arguments={{ coversationType: 1, targetId: 'u2' }} />));
  return screen.findByPlaceholderText('随便说点什么吧');
}

describe('ConversationPage', () => {
  it('shows the title, the history oldest first and sends what is typed, emptying the field', async () => {
    fake.store({
      conversationType: 1,
      targetId: 'u2',
      messageDirection: MessageDirection.Receive,
      sentTime: Date.now() - 60_000,
      content: TextMessage.obtain('第一条'),
    });
    fake.store({
      conversationType: 1,
      targetId: 'u2',
      messageDirection: MessageDirection.Send,
      sentStatus: SentStatus.Read,
      sentTime: Date.now() - 30_000,
      content: TextMessage.obtain('第二条'),
    });
    const field = (await openChat()) as HTMLInputElement;
    expect(await screen.findByText('与 王志强 的会话')).toBeInTheDocument();
    await screen.findByText('第二条');
    // Read in document order, which here is oldest first, although ConversationPageState keeps its
    // list newest first.
    const rows = [...document.querySelectorAll('.im-bubble')].map((b) => b.textContent);
    expect(rows).toEqual(['第一条', '第二条']);
    expect(screen.getByText('已读')).toBeInTheDocument();

    fireEvent.change(field, { target: { value: '你好' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    // The typed text must be found as an element's text; a value still sitting in the input would
    // not match findByText.
    expect(await screen.findByText('你好')).toBeInTheDocument();
    expect(field.value).toBe('');
    expect(fake.callsOf('sendMessage')).toHaveLength(1);
  });

  it('puts the draft back into the field and saves the text at close', async () => {
    // Draft keys are the conversation type and the target id joined by a colon.
    fake.drafts.set('1:u2', '没写完');
    const field = (await openChat()) as HTMLInputElement;
    await waitFor(() => expect(field.value).toBe('没写完'));
    expect(await screen.findByText('暂无消息')).toBeInTheDocument();
    fireEvent.change(field, { target: { value: '没写完的话' } });
    // Popping unmounts the page, and its effect cleanup disposes the state, which saves the text.
    // The exact call list also rules out a second save.
    await act(async () => {
      await AppManager.pop();
    });
    await waitFor(() => expect(fake.callsOf('saveTextMessageDraft')).toEqual([[1, 'u2', '没写完的话']]));
  });
});
