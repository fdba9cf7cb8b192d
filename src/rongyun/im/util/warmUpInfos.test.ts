/*
 * Runs the look-ahead of a conversation list against a stubbed look-up and a stubbed `fetch`, and
 * checks what ends up in memory. Names land in the static maps of `UserInfoDataSource`, the
 * portraits they name are fetched and kept as blob addresses, and a second pass over the same list
 * has to ask nothing.
 */
import { ConversationType, type Conversation } from '../../../platform/im';
import { keptPortrait } from '../widget/keptPortraits';
import { DbManager } from './DbManager';
import { GroupInfo } from './GroupInfo';
import { UserInfo } from './UserInfo';
import { UserInfoDataSource } from './UserInfoDataSource';
import { warmUpInfos } from './warmUpInfos';

const conversation = (conversationType: number, targetId: string) =>
  ({ conversationType, targetId }) as Conversation;

// The maps, the listener and the database are static, so what one test leaves there would reach
// the next.
afterEach(() => {
  vi.unstubAllGlobals();
  UserInfoDataSource.cachedUserMap.clear();
  UserInfoDataSource.cachedGroupMap.clear();
  UserInfoDataSource.cacheListener = undefined;
  DbManager.database = undefined;
});

it('looks a whole list up ahead, once per id, and keeps the portraits it names', async () => {
  const getUserInfo = vi.fn(async (id: string) =>
    id === 'gone'
      ? undefined
      : new UserInfo({ id, name: `名${id}`, portraitUrl: `https://a.test/${id}.png` }),
  );
  const getGroupInfo = vi.fn(async (id: string) => new GroupInfo({ id, name: `群${id}` }));
  UserInfoDataSource.cacheListener = { getUserInfo, getGroupInfo };
  const fetch = vi.fn(async () => new Response('png', { headers: { 'Content-Type': 'image/png' } }));
  vi.stubGlobal('fetch', fetch);
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: (b: Blob) => `blob:kept-${b.size}` }));
  const list = [
    ...Array.from({ length: 20 }, (_, i) => conversation(ConversationType.Private, `u${i}`)),
    conversation(ConversationType.Group, 'g1'),
    conversation(ConversationType.Private, 'gone'),
  ];

  // The 22 entries go out in chunks of 8, 8 and 6, each after an idle moment, so the results are
  // polled for.
  warmUpInfos(list);
  await vi.waitFor(() => expect(UserInfoDataSource.cachedUserMap.size).toBe(20), { timeout: 5000 });
  await vi.waitFor(() => expect(keptPortrait('https://a.test/u19.png')).toBe('blob:kept-3'));
  expect(UserInfoDataSource.cachedGroupMap.get('g1')?.name).toBe('群g1');
  // One request per user found: the group and the unknown id bring no portrait address.
  expect(fetch).toHaveBeenCalledTimes(20);

  // A reload of the same list asks nothing again, not even for the id found nowhere.
  const asked = getUserInfo.mock.calls.length;
  warmUpInfos(list);
  // Look-ups start only in idle time, so a wrongly queued one needs this pause to show up.
  await new Promise((resolve) => setTimeout(resolve, 400));
  expect(getUserInfo).toHaveBeenCalledTimes(asked);
  // The 20 users found plus 'gone'.
  expect(asked).toBe(21);
});
