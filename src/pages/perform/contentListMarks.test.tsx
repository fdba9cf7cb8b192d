/*
 * Runs one scenario against four list pages: rows must stay hidden until the read state of every
 * record on the page has come back. A fake API serves two records, one read and one unread, and
 * holds both detail answers behind a gate. The test first waits for the two detail requests, then
 * opens the gate and checks which row carries the mark. The table of cases holds what differs
 * between the pages: the route, the title field and the selectors.
 */
import { act, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Items } from '../../common/items/Items';
import { AppManager } from '../../manager/AppManager';
import { CommonApis } from '../../net/CommonApis';
import { TimesBean, UserInfoBean } from '../../net/beans';
import { fakeApi, idOf, okBody, pageBody, restoreApi, type FakeCall } from '../../test/fakeApi';
import { mountNavigator } from '../../test/mountNavigator';
import { PrintUtil } from '../../utils/PrintUtil';
import { MicroAdviseListPage } from './advise/MicroAdviseListPage';
import { MeetingListPage } from './meeting/MeetingListPage';
import { SocietyListPage } from './society/SocietyListPage';
import { TalkListPage } from './talk/TalkListPage';

interface ListCase {
  page: () => ReactElement;
  /**
   * Method and path as one string, used directly as the key of the fake API's handler table.
   */
  route: string;
  /**
   * The record field that holds the title; the test finds its rows by that text, so a wrong key
   * leaves them without the title it looks for.
   */
  titleKey: string;
  row: string;
  mark: string;
  /** Whether the mark stands on a read row (the meetings) or on an unread one. */
  markIsRead: boolean;
}

const CASES: [string, ListCase][] = [
  [
    'micro-advice',
    {
      page: () => <MicroAdviseListPage />,
      route: 'GET cms/advise/page',
      titleKey: 'cmsAdviseTitle',
      row: '.advise-card',
      mark: '.content-card__unread',
      markIsRead: false,
    },
  ],
  [
    'society opinions',
    {
      page: () => <SocietyListPage onlyExcellence={false} />,
      route: 'GET society/content/page',
      titleKey: 'societyTitle',
      row: '.society-card',
      mark: '.content-card__unread',
      markIsRead: false,
    },
  ],
  [
    'talks',
    {
      page: () => <TalkListPage />,
      route: 'GET cms/talk/page',
      titleKey: 'cmsTalkTitle',
      row: '.talk-row',
      mark: '.talk-unread',
      markIsRead: false,
    },
  ],
  [
    'meetings',
    {
      page: () => <MeetingListPage />,
      route: 'GET meeting/detail/page',
      titleKey: 'meetingTitle',
      row: '.meeting-list-item',
      mark: '.kit-panel-marker',
      markIsRead: true,
    },
  ],
];

let calls: FakeCall[];

beforeEach(() => {
  PrintUtil.sink = () => undefined;
  vi.spyOn(Items, 'showToast').mockImplementation(() => undefined);
  // Loads a single current term straight into `AppManager.times` in place of the real call, so the
  // pages have a term without another route being faked.
  vi.spyOn(CommonApis, 'getTimesList').mockImplementation(async () => {
    AppManager.times = TimesBean.jsonToList([{ id: 'term', sysTimesOnCurrentTimes: true }]);
  });
  // The user is u-1 while both records are created by u-2, so neither row is the user's own.
  AppManager.userInfo = UserInfoBean.fromJson({ user: { id: 'u-1' }, permissions: [] });
});

// `AppManager` is shared between tests, so the user and the terms set here are cleared by hand;
// restoring the mocks doesn't undo them.
afterEach(() => {
  restoreApi();
  vi.restoreAllMocks();
  AppManager.userInfo = undefined;
  AppManager.times = [];
});

test.each(CASES)(
  'the %s list shows a page only with its read marks, asked together',
  async (_, { page, route, titleKey, row, mark, markIsRead }) => {
    // A promise executor runs at once, so `answer` already holds the real resolver on the next
    // line; the empty function only satisfies the compiler until then.
    let answer = () => undefined as void;
    const gate = new Promise<void>((resolve) => (answer = resolve));
    calls = fakeApi({
      [route]: () =>
        pageBody([
          { id: 'read', createUser: 'u-2', [titleKey]: '已读的一条' },
          { id: 'unread', createUser: 'u-2', [titleKey]: '未读的一条' },
        ]),
      'GET cms/general/detail': async (call) => {
        // Both detail requests wait on the same gate, so a page that asked for one mark after the
        // other would stop at one request and fail the count below.
        await gate;
        return okBody({ hasRead: idOf(call) === 'read', readCount: 1, agreeCount: 0 });
      },
    });
    await mountNavigator();
    act(() => AppManager.doNavigator(page()));
    const detailCalls = () => calls.filter((call) => call.path === 'cms/general/detail');
    // Both marks are asked before either answers, and no row is drawn meanwhile.
    await waitFor(() => expect(detailCalls()).toHaveLength(2));
    // The list data has already arrived here, since the detail requests depend on its ids; only
    // the marks are outstanding.
    expect(document.querySelectorAll(row)).toHaveLength(0);

    await act(async () => answer());
    await waitFor(() => expect(document.querySelectorAll(row)).toHaveLength(2));
    // Finds a row by its title, not its position, so the check doesn't depend on the order of the
    // rows. Without a match the next call throws and the test fails.
    const rowOf = (title: string) =>
      [...document.querySelectorAll(row)].find((element) => element.textContent?.includes(title))!;
    // For the meetings `markIsRead` is true, so the read row must have the mark and the unread one
    // must not; the other three lists expect the reverse.
    expect(rowOf('已读的一条').querySelector(mark) !== null).toBe(markIsRead);
    expect(rowOf('未读的一条').querySelector(mark) !== null).toBe(!markIsRead);
  },
);
