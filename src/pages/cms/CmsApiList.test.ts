/*
 * Checks the review calls against a faked HTTP layer: the query or body each one sends, what the
 * caller gets from good and refused answers, and which toast appears. `fakeApi` takes handlers
 * keyed by method and path and returns the recorded calls, which the assertions then read. Toasts
 * and printing are silenced before each test, and the API, the spies and the user are reset after
 * it.
 */
import type { MockInstance } from 'vitest';
import { Items } from '../../common/items/Items';
import { AppManager } from '../../manager/AppManager';
import { UserInfoBean, type JsonObject } from '../../net/beans';
import { fakeApi, idOf, okBody, pageBody, restoreApi, typesOf } from '../../test/fakeApi';
import { PrintUtil } from '../../utils/PrintUtil';
import { RequestQueue } from '../../utils/RequestQueue';
import { CmsApiList } from './CmsApiList';

let toast: MockInstance<typeof Items.showToast>;

beforeEach(() => {
  // A user with an id is set, yet `u-1` stands in none of the expected queries below: that is how
  // they show that no user filter is sent.
  AppManager.userInfo = UserInfoBean.fromJson({ user: { id: 'u-1' }, permissions: [] });
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => undefined);
  PrintUtil.sink = () => undefined;
});

afterEach(() => {
  restoreApi();
  vi.restoreAllMocks();
  AppManager.userInfo = undefined;
});

/**
 * The counter types as one request carries them, in the order of `CMS_COUNTER_TYPES`. Spelled out
 * here so that a change of order there fails a test.
 */
const COUNTERS = 'AGREE_COUNT,HAS_AGREE,READ_COUNT,DISCUSS_LIST,HAS_READ';
/**
 * A new queue for each call, so reads left over from one case cannot hold up another.
 */
const line = () => ({ queue: new RequestQueue(), onCounters: vi.fn() });

describe('CmsApiList reads', () => {
  it.each([
    [
      'comments',
      'cms/discuss/page',
      () => CmsApiList.getCmsDiscussPage(2, true, 10, ''),
      [
        ['str', ''],
        ['current', 2],
        ['size', 10],
        ['onlyOff', true],
      ],
    ],
    [
      'micro-advice',
      'cms/advise/page',
      () => CmsApiList.getAdvisePage(2, 10, '桥', line()),
      [
        ['str', '桥'],
        ['current', 2],
        ['size', 10],
      ],
    ],
    [
      'talks',
      'cms/talk/page',
      () => CmsApiList.getTalkList(2, 10, '', line()),
      [
        ['str', ''],
        ['current', 2],
        ['size', 10],
      ],
    ],
    [
      'opinions',
      'society/content/page',
      () => CmsApiList.getSocietyList(2, 10, '', line()),
      [
        ['size', 10],
        ['current', 2],
        ['str', ''],
      ],
    ],
    [
      'notes',
      'cms/tips/page',
      () => CmsApiList.getTipsList('talk-1', 2, 10, ''),
      [
        ['str', ''],
        ['current', 2],
        ['size', 10],
        ['id', 'talk-1'],
      ],
    ],
  ] as const)('%s: no user filter, the query in order', async (_, path, read, query) => {
    // Queries are compared as ordered pairs, so the key order of the parameter literals counts:
    // opinions send `size` first, the other lists `str`.
    const calls = fakeApi({ [`GET ${path}`]: () => pageBody([]) });
    expect((await read())?.records).toEqual([]);
    expect(calls[0].params).toEqual(query);
    // An empty page asks no counters.
    expect(calls).toHaveLength(1);
  });

  it('gives a page at once and asks each row’s counters one after another', async () => {
    // The gate holds back every counter answer until `open()` is called, so the page can be
    // inspected while its counters are still outstanding. The promise executor runs at once, so
    // `open` is already the real resolver when the test uses it.
    let open = () => undefined as void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    let running = 0;
    let most = 0;
    const calls = fakeApi({
      'GET cms/advise/page': () => pageBody([{ id: 'a' }, { id: 'b' }, { id: 'c' }], 3),
      'GET cms/general/detail': async (call) => {
        // `running` rises on entry and falls after the gate, so `most` keeps the greatest overlap:
        // three reads sent together would make it 3, one after another leaves it at 1.
        running += 1;
        most = Math.max(most, running);
        await gate;
        running -= 1;
        // The failure sits between two successes, to show that it neither stops the queue nor
        // gives its own record any counters.
        return idOf(call) === 'b' ? new Error('dropped') : okBody({ readCount: 4 });
      },
    });
    const counters = line();
    const page = await CmsApiList.getAdvisePage(1, 10, '', counters);
    expect(page?.records?.map((r) => r.contentCommon)).toEqual([undefined, undefined, undefined]);
    open();
    // The counter reads are not part of the page's promise, so the test must wait on the queue
    // itself before it looks at the rows.
    await counters.queue.idle();
    expect(most).toBe(1);
    // The first recorded call is the page, hence `slice(1)`.
    expect(calls.slice(1).map((call) => [idOf(call), typesOf(call)])).toEqual([
      ['a', COUNTERS],
      ['b', COUNTERS],
      ['c', COUNTERS],
    ]);
    expect(page?.records?.map((r) => r.contentCommon?.readCount)).toEqual([4, undefined, 4]);
  });

  it.each([
    [
      'comment page',
      'GET cms/discuss/page',
      () => CmsApiList.getCmsDiscussPage(1, false, 10, ''),
      '获评论列表失败',
    ],
    ['comment', 'GET cms/discuss/detail', () => CmsApiList.getCmsDiscussDetail('x'), '获评论详情失败'],
    [
      'micro-advice page',
      'GET cms/advise/page',
      () => CmsApiList.getAdvisePage(1, 10, '', line()),
      '获取微建议列表失败',
    ],
    ['micro-advice', 'GET cms/advise/detail', () => CmsApiList.getAdviseDetail('x'), '获取微建议内容失败'],
    [
      'talk page',
      'GET cms/talk/page',
      () => CmsApiList.getTalkList(1, 10, '', line()),
      '获取热点讨论列表失败',
    ],
    ['talk', 'GET cms/talk/detail', () => CmsApiList.getTalkDetail('x'), '获取热点讨论详情失败'],
    [
      'opinion page',
      'GET society/content/page',
      () => CmsApiList.getSocietyList(1, 10, '', line()),
      undefined,
    ],
    ['opinion', 'GET society/content/detail', () => CmsApiList.getSocietyDetail('x'), '获取社情民意内容失败'],
    [
      'note page',
      'GET cms/tips/page',
      () => CmsApiList.getTipsList('t', 1, 10, ''),
      '获取组织方发布列表失败',
    ],
    ['note', 'GET cms/tips/detail', () => CmsApiList.getTipsDetail('x'), '获取组织方发布详情失败'],
  ] as const)('a refused %s read gives nothing and its toast', async (_, route, read, text) => {
    // Four refusals: a code other than 200, null data, an array where an object is expected, and a
    // dropped request. All must look the same to the caller.
    for (const answer of [
      { code: 500, message: '错误' },
      okBody(null),
      okBody([1, 2]),
      new Error('dropped'),
    ]) {
      // Without this the second answer would find two recorded toasts, and the exact comparison
      // with one would fail.
      toast.mockClear();
      fakeApi({ [route]: () => answer });
      expect(await read()).toBeUndefined();
      // An undefined text marks the opinion page, which must stay silent. The others show their
      // text exactly once, even the pages that pass through both `countedPage` and `read`.
      if (text === undefined) expect(toast).not.toHaveBeenCalled();
      else expect(toast.mock.calls).toEqual([[text]]);
    }
  });

  it('reads an item and then its counters', async () => {
    const calls = fakeApi({
      'GET cms/talk/detail': () => okBody({ id: 't', cmsTalkTitle: '题' }),
      'GET cms/general/detail': () => okBody({ agreeCount: 2 }),
    });
    const talk = await CmsApiList.getTalkDetail('t');
    expect(talk?.contentCommon?.agreeCount).toBe(2);
    expect(calls.map((call) => [call.path, idOf(call)])).toEqual([
      ['cms/talk/detail', 't'],
      ['cms/general/detail', 't'],
    ]);
  });
});

describe('CmsApiList writes', () => {
  // Each write is wrapped to one signature, so every answer in the table below is tried on all the
  // paths.
  const writes: [string, (body: JsonObject) => Promise<boolean>][] = [
    ['cms/discuss', (b) => CmsApiList.putCmsDiscussUpdate(b)],
    ['cms/advise', (b) => CmsApiList.putCmsAdviseUpdate(b)],
    ['cms/talk', (b) => CmsApiList.putCmsTalkUpdate(b)],
    ['society/content', (b) => CmsApiList.putSocietyUpdate(b)],
    ['cms/tips', (b) => CmsApiList.putCmsTipsUpdate(b)],
  ];

  it.each([
    ['code 200 with data true', { code: 200, data: true }, true],
    ['code 200 with data false', { code: 200, data: false }, false],
    ['code 200 without data', { code: 200 }, false],
    ['code 200 with data "true"', { code: 200, data: 'true' }, false],
    ['another code with data true', { code: 400, data: true, message: '无权' }, false],
    ['a transport failure', new Error('dropped'), false],
    ['an unreadable body', 'not json', false],
  ])('%s', async (_, answer, expected) => {
    for (const [path, write] of writes) {
      const calls = fakeApi({ [`PUT ${path}`]: () => answer });
      expect(await write({ id: 'x', state: '停用' })).toBe(expected);
      expect(calls.map((call) => [call.method, call.path, call.body])).toEqual([
        ['PUT', path, { id: 'x', state: '停用' }],
      ]);
    }
    // The boolean is all that a caller learns; telling the user about a failed write is left to
    // it.
    expect(toast).not.toHaveBeenCalled();
  });
});
