/*
 * Runs the search page against a fake message client filled with numbered messages. The client can
 * be told to fail a named method and keeps a log of its calls, so the tests can tell a list that
 * was kept from one that was replaced or emptied. Each test opens the page, submits keywords with
 * Enter and reads the rows.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AppManager } from '../../../../manager/AppManager';
import { ImManager } from '../../../../manager/ImManager';
import { FakeImClient } from '../../../../platform/im/FakeImClient';
import { MessageDirection, TextMessage } from '../../../../platform/im';
import { dismissAllModals } from '../../../../test/modals';
import { mountNavigator } from '../../../../test/mountNavigator';
import { ImSearchMsgPage } from './ImSearchMsgPage';

let fake: FakeImClient;

async function openSearch() {
  await mountNavigator();
  act(() => AppManager.doNavigator(<ImSearchMsgPage arguments={{ coversationType: 1, targetId: 'u2' }} />));
  return screen.findByPlaceholderText('请输入关键词');
}

function submit(field: HTMLElement, keyword: string) {
  // The value is set before the key press, because the page reads the field at the moment Enter
  // arrives.
  fireEvent.change(field, { target: { value: keyword } });
  fireEvent.keyDown(field, { key: 'Enter' });
}

beforeEach(() => {
  fake = new FakeImClient();
  // The fake is installed before the page opens, since each search asks `ImManager` for its
  // client.
  ImManager._reset(fake);
  // Sixty messages, 会议 0 to 会议 59, are ten more than one search may return.
  for (let i = 0; i < 60; i++)
    fake.store({
      conversationType: 1,
      targetId: 'u2',
      messageDirection: MessageDirection.Receive,
      content: TextMessage.obtain(`会议 ${i}`),
    });
});

describe('ImSearchMsgPage', () => {
  it('shows at most 50 hits, keeps them when a search fails, and shows "无记录" for none', async () => {
    const field = await openSearch();
    submit(field, '会议');
    // Newest first, as the services answer: the oldest ten are past the cap.
    await screen.findByText('会议 59');
    expect(document.querySelectorAll('.im-search-list > li')).toHaveLength(50);
    // With 50 hits from 59 downwards the last row is 会议 10, so 会议 9 is the first one left out. The
    // text match is on the whole string, so 会议 59 does not count.
    expect(screen.queryByText('会议 9')).toBeNull();

    fake.failing.add('searchMessages');
    submit(field, '会');
    // The second call proves that the failed search really ran; the 50 rows are those of the first
    // one.
    await waitFor(() => expect(fake.callsOf('searchMessages')).toHaveLength(2));
    expect(document.querySelectorAll('.im-search-list > li')).toHaveLength(50);

    // A found message opens nothing on a tap; a long press offers "复制".
    const bubble = screen.getAllByTestId('message-bubble')[0];
    fireEvent.click(bubble);
    expect(document.querySelector('ion-modal')).toBeNull();
    fireEvent.pointerDown(bubble, { clientX: 40, clientY: 200 });
    expect(await screen.findByText('复制')).toBeInTheDocument();
    await dismissAllModals();

    fake.failing.delete('searchMessages');
    submit(field, '没有的词');
    expect(await screen.findByText('无记录')).toBeInTheDocument();
  });

  it('an empty keyword empties the list at once and still asks', async () => {
    const field = await openSearch();
    submit(field, '会议 1');
    await screen.findByText('会议 1');
    // With the search failing, no result can replace the list, so "无记录" can only come from the
    // clearing done before the request.
    fake.failing.add('searchMessages');
    submit(field, '');
    expect(await screen.findByText('无记录')).toBeInTheDocument();
    // Index 2 is the keyword, after the conversation type and the target id.
    expect(fake.callsOf('searchMessages').at(-1)?.[2]).toBe('');
  });
});
