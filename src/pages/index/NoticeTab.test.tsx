/*
 * Drives the notice tab from the HTTP client upwards: notice pages come from a queue behind
 * `httpClient.get`, so the real page call and its parsing run, while read states, scores, topics
 * and navigation are spies. Before each test the shared variables are filled with defaults, and a
 * test changes them before calling `renderTab`, because the mocks read them when called. Promises
 * held back by a test let it look at the screen between two answers.
 */
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { AxiosResponse } from 'axios';
import { isValidElement, type ReactElement } from 'react';
import { AppManager } from '../../manager/AppManager';
import { Apis } from '../../net/Apis';
import {
  ContentCommonBean,
  NoticeListBeanRecord,
  TalkListBean,
  UserInfoBean,
  type JsonObject,
} from '../../net/beans';
import { CommonApis } from '../../net/CommonApis';
import { PrintUtil } from '../../utils/PrintUtil';
import { TalkApiList } from '../perform/talk/TalkApiList';
import { NoticeTab, noticeLabels } from './NoticeTab';

interface Deferred<T> {
  id: string;
  resolve: (value: T) => void;
}

/**
 * The remainder keeps the day between 1 and 9, so the leading "0" is valid: notice 8 gets 09 and
 * notice 9 starts again at 01.
 */
const notice = (i: number, fields: JsonObject = {}): JsonObject => ({
  id: `n${i}`,
  createTime: '2025-03-0' + ((i % 9) + 1) + ' 09:00:00',
  cmsNoticeTitle: `通知${i}`,
  cmsNoticePublishName: '办公室',
  ...fields,
});

let noticePages: (JsonObject | undefined)[];
let reads: Deferred<boolean | undefined>[];
let scores: [number, number];
let topics: Promise<TalkListBean | undefined>;

/**
 * Every GET that gets this far takes the next notice page, which is why the other calls are mocked
 * one level higher.
 */
const httpGet = vi.spyOn(Apis.httpClient, 'get');
const hasRead = vi.spyOn(CommonApis, 'getHasRead');
const detail = vi.spyOn(CommonApis, 'getContentDetail');
const openNotice = vi.spyOn(AppManager, 'openNoticePage');
const navigate = vi.spyOn(AppManager, 'doNavigator');

beforeEach(() => {
  PrintUtil.sink = () => undefined;
  AppManager.userInfo = UserInfoBean.fromJson({ user: { id: 'me' } });
  reads = [];
  scores = [3, 12];
  topics = Promise.resolve(
    TalkListBean.fromJson({ records: [{ id: 't1', cmsTalkImageSmall: 'a.png' }, { id: 't2' }], pages: 1 }),
  );
  noticePages = [
    {
      records: [
        notice(0, { hasCallback: true, cmsNoticeFileKey: 'f.pdf', meetingAssociationId: 'm1' }),
        ...Array.from({ length: 9 }, (_, i) => notice(i + 1)),
      ],
      pages: 2,
    },
  ];
  // An `undefined` entry and an exhausted queue both answer with a refusal, so a test has to queue
  // as many pages as it expects to load.
  httpGet.mockImplementation(async () => {
    const page = noticePages.shift();
    return { data: page ? { code: 200, data: page } : { code: 500, message: 'no' } } as AxiosResponse;
  });
  // Set anew each time, since clearing mocks keeps their implementations and the held-back version
  // of one test would reach the next.
  hasRead.mockResolvedValue(false);
  vi.spyOn(AppManager, 'getScore').mockImplementation(async (callback) => callback(...scores));
  vi.spyOn(TalkApiList, 'getTalkList').mockImplementation(() => topics);
  openNotice.mockResolvedValue(undefined);
  navigate.mockImplementation(() => undefined);
});

afterEach(() => vi.clearAllMocks());

const rows = () => [...document.querySelectorAll<HTMLElement>('.notice-row')];
/**
 * Gives null for a read notice but also for a row that is not there, so tests wait for the rows
 * before trusting a null.
 */
const dotOf = (id: string) => document.querySelector(`.notice-row[data-notice-id="${id}"] .kit-unread-dot`);

/**
 * Settles the oldest open question and returns its id; `act` lets React draw the outcome before
 * the test goes on.
 */
async function answerRead(value: boolean | undefined) {
  const next = reads.shift()!;
  await act(async () => next.resolve(value));
  return next.id;
}

function renderTab() {
  return render(
    <IonApp>
      <NoticeTab />
    </IonApp>,
  );
}

test('the notices show only with their read states, all asked at once, under the header rows', async () => {
  // No answer is given yet, so ten waiting entries mean the requests do not wait for one another.
  hasRead.mockImplementation((id) => new Promise((resolve) => reads.push({ id, resolve })));
  renderTab();
  await waitFor(() => expect(reads).toHaveLength(10));
  expect(reads.map((read) => read.id)).toEqual(Array.from({ length: 10 }, (_, i) => `n${i}`));
  // No notice is drawn before its read state is in, so none looks read for a moment.
  expect(rows()).toHaveLength(0);
  await answerRead(true);
  // A failed read state counts as unread.
  await answerRead(undefined);
  expect(rows()).toHaveLength(0);
  // Eight questions are left after the two above, and the rows appear only when the last is
  // answered.
  while (reads.length > 0) await answerRead(false);
  await waitFor(() => expect(rows()).toHaveLength(10));
  expect(dotOf('n0')).toBeNull();
  expect(dotOf('n1')).not.toBeNull();
  // Ten notices less the one answered `true`; the failed one, n1, is among these nine.
  expect(document.querySelectorAll('.kit-unread-dot')).toHaveLength(9);
  expect(document.querySelector('.list-view-widget img[src$="index_banner.png"]')).not.toBeNull();
  expect(screen.getByText('累计积分')).toBeInTheDocument();
  await waitFor(() => expect(document.querySelectorAll('.home-topic-card')).toHaveLength(2));
  expect([...rows()[0].querySelectorAll('.kit-notice-lab')].map((chip) => chip.textContent)).toEqual([
    '回执',
    '附件',
    '公告',
  ]);
});

test('closing an opened notice re-reads that row alone', async () => {
  renderTab();
  await waitFor(() => expect(rows()).toHaveLength(10));
  expect(document.querySelectorAll('.kit-unread-dot')).toHaveLength(10);
  detail.mockResolvedValue(ContentCommonBean.fromJson({ hasRead: true }));
  fireEvent.click(rows()[3]);
  // `openNotice` is mocked, so nothing opens; its second argument is the callback the tab wants
  // run when the notice is closed.
  const [opened, onClosed] = openNotice.mock.calls[0];
  expect(opened.id).toBe('n3');
  // The notice closes without a result, and the row is still asked about again.
  await act(async () => onClosed(undefined));
  expect(detail).toHaveBeenCalledWith('n3', ['HAS_READ']);
  await waitFor(() => expect(dotOf('n3')).toBeNull());
  expect(document.querySelectorAll('.kit-unread-dot')).toHaveLength(9);
});

test('a failed notice page adds nothing and offers a retry', async () => {
  // The refusal makes the page call return undefined, and the header rows must survive that.
  noticePages = [undefined];
  renderTab();
  await waitFor(() => expect(screen.getByText('加载失败！点击重试！')).toBeInTheDocument());
  expect(rows()).toHaveLength(0);
  expect(screen.getByText('累计积分')).toBeInTheDocument();
});

// The first score is 0 in both cases, so it is the total alone that decides whether the panel can
// be opened.
test.each([
  [12, true],
  [0, false],
])('a total of %i opens the duty-score page: %s', async (total, opens) => {
  scores = [0, total];
  renderTab();
  await waitFor(() => expect(rows()).toHaveLength(10));
  fireEvent.click(document.querySelector('.home-score-panel')!);
  if (!opens) {
    // Lets pending work finish first; checking at once could miss a navigation that was still on
    // its way.
    await act(async () => undefined);
    expect(navigate).not.toHaveBeenCalled();
    return;
  }
  await waitFor(() => expect(navigate).toHaveBeenCalledTimes(1));
  const page = navigate.mock.calls[0][0] as ReactElement<{ total: number }>;
  expect(isValidElement(page) && page.props.total).toBe(12);
});

test('the strip keeps its placeholder while the talks load and when they fail', async () => {
  let fail!: () => void;
  topics = new Promise((resolve) => {
    // Resolves with undefined instead of rejecting, because that is how `getTalkList` reports a
    // failure.
    fail = () => resolve(undefined);
  });
  renderTab();
  await waitFor(() => expect(rows()).toHaveLength(10));
  expect(document.querySelector('.home-topic-loading img[src$="bone4.png"]')).not.toBeNull();
  await act(async () => fail());
  expect(document.querySelector('.home-topic-loading')).not.toBeNull();
  expect(screen.queryByText('热点讨论')).toBeNull();
});

// The labels keep a fixed order, and "通知" appears when none of the three applies. Empty strings
// count as not given, as the last case shows.
test.each([
  [{ hasCallback: true, cmsNoticeFileKey: 'k', meetingAssociationId: 'm' }, ['回执', '附件', '公告']],
  [{}, ['通知']],
  [{ cmsNoticeFileKey: '', meetingAssociationId: '' }, ['通知']],
])('labels of %j', (fields, labels) => {
  expect(noticeLabels(NoticeListBeanRecord.fromJson(fields))).toEqual(labels);
});
