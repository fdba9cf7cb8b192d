/*
 * Runs the micro-advice calls against a faked server and checks both what they send and what they
 * give back. Each test hands fakeApi its answers keyed by method and path, and reads the requests
 * made from the list it returns. The toast is replaced by a spy, so a test can tell a failure
 * shown to the user from one that comes back as a value. The list tests also check timing, by
 * holding the counter answers behind a promise.
 */
import type { MockInstance } from 'vitest';
import { Items } from '../../../common/items/Items';
import { AppManager } from '../../../manager/AppManager';
import { UserInfoBean } from '../../../net/beans';
import { fakeApi, idOf, okBody, pageBody, restoreApi, typesOf } from '../../../test/fakeApi';
import { PrintUtil } from '../../../utils/PrintUtil';
import { MicroAdviseApiList } from './MicroAdviseApiList';

let toast: MockInstance<typeof Items.showToast>;

beforeEach(() => {
  // The list call reads the user id before it sends anything and throws without one, which would
  // end in the failure toast instead of a request.
  AppManager.userInfo = UserInfoBean.fromJson({ user: { id: 'u-1' }, permissions: [] });
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => undefined);
  PrintUtil.sink = () => undefined;
});

// The logged-in user is static state shared with other tests, so it is cleared along with the
// fakes and spies.
afterEach(() => {
  restoreApi();
  vi.restoreAllMocks();
  AppManager.userInfo = undefined;
});

/**
 * Written out here instead of being built from ADVISE_COUNTER_TYPES, so a changed order or a
 * dropped type there fails these tests.
 */
const COUNTERS = 'AGREE_COUNT,HAS_AGREE,READ_COUNT,DISCUSS_LIST,HAS_READ';

describe('MicroAdviseApiList.getAdviseListForKeyword', () => {
  it.each([
    ['全部', false, ''],
    ['我的', true, 'u-1'],
  ])(
    'asks "%s" with the query in order, then all counters at once, and gives the page with them',
    async (_, isMe, own) => {
      // The promise executor runs at once, so `open` already holds the gate's resolve function
      // when the first request goes out.
      let open = () => undefined as void;
      const gate = new Promise<void>((resolve) => (open = resolve));
      const calls = fakeApi({
        'GET cms/advise/page': () =>
          pageBody([{ id: 'a' }, { cmsAdviseTitle: 'no id' }, { id: 'b' }, { id: 'c' }], 2),
        'GET cms/general/detail': async (call) => {
          await gate;
          return idOf(call) === 'b' ? { code: 500, message: 'no' } : okBody({ agreeCount: 3, hasRead: true });
        },
      });
      // Turns true when the whole call settles, which shows whether the page was handed over
      // before its counters.
      let given = false;
      const pending = MicroAdviseApiList.getAdviseListForKeyword(2, isMe, 10, '').then((page) => {
        given = true;
        return page;
      });
      // Every counter read is out before any has answered.
      await vi.waitFor(() => expect(calls).toHaveLength(4));
      expect(given).toBe(false);
      // Compared as ordered pairs, so the order of the query keys counts too. `createUserId` is
      // empty for the full list and "u-1" for the user's own.
      expect(calls[0].params).toEqual([
        ['userId', 'u-1'],
        ['str', ''],
        ['current', 2],
        ['size', 10],
        ['onApp', true],
        ['createUserId', own],
      ]);
      // Four records give three reads: the one without an id is skipped, and the others keep the
      // order of the page.
      expect(calls.slice(1).map((call) => [idOf(call), typesOf(call)])).toEqual([
        ['a', COUNTERS],
        ['b', COUNTERS],
        ['c', COUNTERS],
      ]);

      open();
      const page = await pending;
      expect(page?.records).toHaveLength(4);
      expect(page?.pages).toBe(2);
      // A failed read and a record without id keep their rows, without counters.
      expect(page?.records?.map((r) => r.contentCommon?.agreeCount)).toEqual([3, undefined, undefined, 3]);
      // A failed counter read stays silent; the list's toast belongs to a failure of the page
      // itself.
      expect(toast).not.toHaveBeenCalled();
    },
  );

  // An empty array is truthy, so it passes the check for missing records and comes back as a valid
  // page without a toast.
  it('sends no counter read for an empty page', async () => {
    const calls = fakeApi({ 'GET cms/advise/page': () => pageBody([]) });
    const page = await MicroAdviseApiList.getAdviseListForKeyword(1, false, 10, '');
    expect(page?.records).toEqual([]);
    expect(calls).toHaveLength(1);
  });

  // Every kind of failure ends in the same toast and `undefined`. A page lacking `records` counts
  // as a failure, unlike one whose list is empty.
  it.each([
    ['a refusal', () => ({ code: 500, message: 'no' })],
    ['a data that is not a page', () => okBody('text')],
    ['a page without records', () => okBody({ total: 0, pages: 0 })],
    ['a failed request', () => new Error('offline')],
  ])('shows "获取微建议列表失败" and gives nothing on %s', async (_, answer) => {
    fakeApi({ 'GET cms/advise/page': answer });
    const page = await MicroAdviseApiList.getAdviseListForKeyword(1, false, 10, '');
    expect(page).toBeUndefined();
    expect(toast.mock.calls).toEqual([['获取微建议列表失败']]);
  });
});

describe('MicroAdviseApiList.getAdviseForId', () => {
  it('gives the item with its counters', async () => {
    const calls = fakeApi({
      'GET cms/advise/detail': () => okBody({ id: 'a', cmsAdviseTitle: '标题' }),
      'GET cms/general/detail': () => okBody({ readCount: 4 }),
    });
    const item = await MicroAdviseApiList.getAdviseForId('a');
    expect(item?.cmsAdviseTitle).toBe('标题');
    expect(item?.contentCommon?.readCount).toBe(4);
    // The item is asked for first and its counters second, with the id that was passed in.
    expect(calls.map((c) => [c.path, c.params])).toEqual([
      ['cms/advise/detail', [['id', 'a']]],
      [
        'cms/general/detail',
        [
          ['id', 'a'],
          ['userId', 'u-1'],
          ['types', COUNTERS],
        ],
      ],
    ]);
  });

  // The server's own message is not shown, the fixed text is. The call returns before the counter
  // read, so no answer is faked for that.
  it('shows "获取微建议列表失败" for an id the server does not know', async () => {
    fakeApi({ 'GET cms/advise/detail': () => ({ code: 400, message: '微建议不存在或无权查看' }) });
    expect(await MicroAdviseApiList.getAdviseForId('x')).toBeUndefined();
    expect(toast.mock.calls).toEqual([['获取微建议列表失败']]);
  });
});

describe('MicroAdviseApiList.postAdviseItem', () => {
  const body = { cmsAdviseTitle: 't', content: 'c', cmsAdviseImage: '', createUser: 'u-1' };

  // Success hangs on `code` alone, so a null `data` still counts. The "<html>" text makes
  // JSON.parse throw, which is caught and becomes false.
  it.each([
    ['code 200 even with a null data', { code: 200, data: null }, true],
    ['code 500', { code: 500, message: 'no' }, false],
    ['a body that is not JSON', '<html>', false],
    ['a failed request', new Error('offline'), false],
  ])('answers for %s', async (_, answer, expected) => {
    const calls = fakeApi({ 'POST cms/advise': () => answer });
    expect(await MicroAdviseApiList.postAdviseItem(body)).toBe(expected);
    expect(calls[0].body).toEqual(body);
    // Posting reports failure through its boolean and shows nothing, so telling the user is left
    // to the caller.
    expect(toast).not.toHaveBeenCalled();
  });
});
