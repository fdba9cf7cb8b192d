/*
 * Checks the loading of a message's readers and the page that lists them. Each test builds a
 * message with a chosen read list, while the user map and its listener decide what is known of
 * each id; the page is then mounted with the same message. Map and listener are static state
 * shared by the tests, so both are emptied before each one.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { AppManager } from '../../manager/AppManager';
import type { Message } from '../../platform/im';
import { mountNavigator } from '../../test/mountNavigator';
import { UserInfo } from '../im/util/UserInfo';
import { UserInfoDataSource } from '../im/util/UserInfoDataSource';
import { loadMessageReaders, MessageReadPage } from './MessageReadPage';

function sent(readers?: Record<string, number>): Message {
  return {
    conversationType: 3,
    targetId: 'g1',
    messageId: 7,
    readReceiptInfo: readers ? { isReceiptRequestMessage: true, userIdList: readers } : undefined,
  };
}

beforeEach(() => {
  UserInfoDataSource.cachedUserMap.clear();
  UserInfoDataSource.cacheListener = undefined;
});

describe('MessageReadPage', () => {
  it('lists the readers in read-list order, asking the source only for those not in memory', async () => {
    UserInfoDataSource.cachedUserMap.set('u3', new UserInfo({ id: 'u3', name: '丙', portraitUrl: '' }));
    const asked: string[] = [];
    UserInfoDataSource.cacheListener = {
      getUserInfo: async (id) => {
        asked.push(id);
        return id === 'u1' ? new UserInfo({ id, name: '甲', portraitUrl: 'http://x/a.png' }) : undefined;
      },
      getGroupInfo: async () => undefined,
    };
    const message = sent({ u1: 3, u3: 1, ghost: 2 });
    const readers = await loadMessageReaders(message);
    expect(readers.map((r) => r.userId)).toEqual(['u1', 'u3', 'ghost']);
    // u3 is already in the map, so the listener hears of u1 and ghost alone, in read-list order.
    expect(asked).toEqual(['u1', 'ghost']);

    await mountNavigator();
    act(() => AppManager.doNavigator(<MessageReadPage message={message} />));
    await screen.findByText('已读成员列表');
    // The rows arrive after an asynchronous load, hence the wait. They hold ids, even for u1,
    // whose name 甲 is known.
    await waitFor(() =>
      expect([...document.querySelectorAll('.im-reader-title')].map((t) => t.textContent)).toEqual([
        'u1',
        'u3',
        'ghost',
      ]),
    );
    // The unknown reader and the one without a portrait show the default portrait.
    expect(
      [...document.querySelectorAll('.im-reader-portrait')].map((p) => p.getAttribute('data-portrait')),
    ).toEqual(['remote', 'default', 'default']);
  });

  // Receipt info that is missing and receipt info without a list both fall back to an empty id
  // list.
  it.each([
    ['no receipt info', sent()],
    ['no read list', { ...sent(), readReceiptInfo: {} }],
  ])('%s: no readers', async (_n, message) => {
    expect(await loadMessageReaders(message)).toEqual([]);
  });
});
