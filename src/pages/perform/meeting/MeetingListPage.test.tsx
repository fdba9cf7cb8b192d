/*
 * Drives the meeting list page through a mounted navigator, with the term lookup, the list call
 * and the web view replaced by spies. The term stub writes to `AppManager.times`, because the page
 * reads the terms from there rather than from the call's result. Tests tap the status chips and
 * then compare the arguments the list call received, so both the filter mapping and the number of
 * requests are covered. A table at the end checks how the current term is picked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { MockInstance } from 'vitest';
import { AppManager } from '../../../manager/AppManager';
import { CommonApis } from '../../../net/CommonApis';
import { MeetingDetailListBean, TimesBean, UserInfoBean } from '../../../net/beans';
import { setBackButton } from '../../../platform/backButton';
import { FakeBackButton } from '../../../platform/backButton/FakeBackButton';
import { mountNavigator } from '../../../test/mountNavigator';
import { PrintUtil } from '../../../utils/PrintUtil';
import { MeetingApiList } from './MeetingApiList';
import { currentTerm, MeetingListPage } from './MeetingListPage';

let list: MockInstance<typeof MeetingApiList.getMeetingList>;
let terms: MockInstance<typeof CommonApis.getTimesList>;
let web: MockInstance<typeof AppManager.openWebView>;

/**
 * Two terms are flagged current on purpose: the page must take `B`, the first of them.
 */
const TERMS = [
  { id: 'A', sysTimesOnCurrentTimes: false },
  { id: 'B', sysTimesOnCurrentTimes: true },
  { id: 'C', sysTimesOnCurrentTimes: true },
];

function page(records: Record<string, unknown>[], pages = 1) {
  return MeetingDetailListBean.fromJson({ records, pages, total: records.length });
}

beforeEach(() => {
  PrintUtil.sink = () => undefined;
  setBackButton(new FakeBackButton());
  // Needed for the `userId` that a tapped row passes to the web view.
  AppManager.userInfo = UserInfoBean.fromJson({ user: { id: 'u-1' } });
  AppManager.times = [];
  terms = vi.spyOn(CommonApis, 'getTimesList').mockImplementation(async () => {
    AppManager.times = TimesBean.jsonToList(TERMS);
  });
  list = vi.spyOn(MeetingApiList, 'getMeetingList').mockResolvedValue(
    page([
      {
        id: 'm-1',
        meetingTitle: '全体会议',
        sysDepartmentName: '办公室',
        createTime: '2022/06/28 09:30:00',
        meetingView: 12,
        meetingLimitCount: 30,
      },
      { id: 'm-2', meetingTitle: '座谈会', meetingView: 0, meetingLimitCount: -1 },
    ]),
  );
  web = vi.spyOn(AppManager, 'openWebView').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  setBackButton(undefined);
  AppManager.userInfo = undefined;
});

/**
 * Returns once the first page of the list is on screen, so tests that use it start after one term
 * lookup and one list call.
 */
async function openPage() {
  await mountNavigator();
  act(() => AppManager.doNavigator(<MeetingListPage />));
  await screen.findByText('全体会议');
}

/**
 * Leaves out index 1, the page size; what remains is page, status, search text and term id.
 */
const statuses = () => list.mock.calls.map((call) => [call[0], call[2], call[3], call[4]]);

describe('MeetingListPage', () => {
  it('takes the first current term once and maps each chip to its status', async () => {
    await openPage();
    expect(terms).toHaveBeenCalledTimes(1);
    expect(statuses()).toEqual([[1, '', '', 'B']]);

    fireEvent.click(screen.getByText('已结束'));
    await waitFor(() => expect(list).toHaveBeenCalledTimes(2));
    // A tap on the chip already active must not fetch: a second request would show up as an extra
    // `PAST` row in the exact list below.
    fireEvent.click(screen.getByText('已结束'));
    fireEvent.click(screen.getByText('未开始'));
    await waitFor(() => expect(list).toHaveBeenCalledTimes(3));
    fireEvent.click(screen.getByText('进行中'));
    await waitFor(() => expect(list).toHaveBeenCalledTimes(4));
    fireEvent.click(screen.getByText('全部'));
    await waitFor(() => expect(list).toHaveBeenCalledTimes(5));
    expect(statuses()).toEqual([
      [1, '', '', 'B'],
      [1, 'PAST', '', 'B'],
      [1, 'PREPARE', '', 'B'],
      [1, 'ING', '', 'B'],
      [1, '', '', 'B'],
    ]);
    // Five list requests shared one lookup, as the page keeps the term it found.
    expect(terms).toHaveBeenCalledTimes(1);
  });

  it('draws the panel rows and opens "会议内容" with the meeting and the user', async () => {
    await openPage();
    expect(screen.getByText('活动时间: 2022-06-28 09:30')).toBeInTheDocument();
    const counts = [...document.querySelectorAll('.kit-panel-count')].map((el) => el.textContent);
    // Two counts per row: views, then the limit. A zero is printed, while a limit of -1 is
    // expected to come out blank.
    expect(counts).toEqual(['12', '30', '0', '']);
    fireEvent.click(screen.getByText('全体会议'));
    expect(web).toHaveBeenCalledWith('会议内容', expect.stringMatching(/#\/app\/meeting\/detail$/), {
      params: { id: 'm-1', userId: 'u-1' },
    });
  });

  it('marks the meetings that the list call found read', async () => {
    const marked = page([
      { id: 'm-1', meetingTitle: '全体会议' },
      { id: 'm-2', meetingTitle: '座谈会' },
    ]);
    // Set on the bean after parsing, as the page reads `hasRead` from the record itself.
    marked.records![0].hasRead = true;
    list.mockResolvedValue(marked);
    await openPage();
    const markers = [...document.querySelectorAll('.meeting-list-item')].map(
      (row) => row.querySelector('.kit-panel-marker') !== null,
    );
    expect(markers).toEqual([true, false]);
  });

  it('without a current term shows the empty list and looks again on the next refresh', async () => {
    terms.mockImplementation(async () => {
      AppManager.times = TimesBean.jsonToList([{ id: 'A', sysTimesOnCurrentTimes: false }]);
    });
    await mountNavigator();
    act(() => AppManager.doNavigator(<MeetingListPage />));
    expect(await screen.findByText('还没有内容，去别处看看~')).toBeInTheDocument();
    expect(list).not.toHaveBeenCalled();
    terms.mockImplementation(async () => {
      AppManager.times = TimesBean.jsonToList(TERMS);
    });
    // Changing the filter triggers a refresh, which serves here as the second look for a term.
    fireEvent.click(screen.getByText('进行中'));
    await screen.findByText('全体会议');
    expect(terms).toHaveBeenCalledTimes(2);
    expect(statuses()).toEqual([[1, 'ING', '', 'B']]);
  });
});

test.each([
  [[], undefined],
  [[{ id: 'A' }], undefined],
  [TERMS, 'B'],
])('the current term of %j is %s', (list, id) => {
  expect(currentTerm(TimesBean.jsonToList(list))?.id).toBe(id);
});
