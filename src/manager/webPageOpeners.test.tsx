/*
 * Checks the AppManager calls that open web pages, dial customer service, add up scores and fetch
 * categories, with no navigator or server behind them. The page openers end in
 * doNavigatorWithExitCallback, which beforeEach replaces with a recorder, so a test reads the
 * props of the LinkPage element and runs the exit callback by hand. Toasts are collected in the
 * same manner. AppManager holds static state, so the profile, the category list and the dialler
 * are set up or cleared around the tests.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AskDialog } from '../common/dialogs/AskDialog';
import { Items } from '../common/items/Items';
import type { LinkPageProps } from '../common/webView/LinkPage';
import { Apis } from '../net/Apis';
import {
  NewsCategoryBean,
  NewsRecordListBeanRecords,
  NoticeListBeanRecord,
  ScoreBean,
  UserInfoBean,
} from '../net/beans';
import { UserCenterApis } from '../net/UserCenterApis';
import { IndexApiList } from '../pages/index/IndexApiList';
import { setDialer } from '../platform/dialer';
import { FakeDialer } from '../platform/dialer/FakeDialer';
import { AppManager } from './AppManager';

/**
 * Written out rather than taken from NEWS_PAGE_TYPES, so that a reordered or dropped entry there
 * makes the news test fail.
 */
const TYPES =
  'AGREE_COUNT,AGREE_LIST,CALLBACK_CATEGORIES,CALLBACK_ROWS,COLLECT_LIST,DISCUSS_LIST,HAS_AGREE,HAS_COLLECT';

let pushed: { props: LinkPageProps; callback?: (result: unknown) => void }[];
let toasts: string[];

beforeEach(() => {
  pushed = [];
  // The element is not rendered; its props already hold the title, address and parameters. Pages
  // land in `pushed` in the order they are opened.
  vi.spyOn(AppManager, 'doNavigatorWithExitCallback').mockImplementation((page, callback) => {
    pushed.push({ props: (page as ReactElement<LinkPageProps>).props, callback });
  });
  toasts = [];
  vi.spyOn(Items, 'showToast').mockImplementation((text: string) => void toasts.push(text));
  AppManager.userInfo = UserInfoBean.fromJson({ user: { id: 'me' } });
  // The list outlives a test. Starting from an empty one makes the first getCategoryList call
  // fetch.
  AppManager._categoryList = [];
});

afterEach(() => {
  AppManager.userInfo = undefined;
  setDialer(undefined);
  vi.restoreAllMocks();
});

describe('web-page openers', () => {
  it('opens a notice on its own page, or on its meeting when it has one', async () => {
    const closed = vi.fn();
    // An empty meeting id counts as no meeting, so n1 opens under its own id, while n2 is sent as
    // m9, the id of its meeting.
    await AppManager.openNoticePage(new NoticeListBeanRecord({ id: 'n1', meetingAssociationId: '' }), closed);
    await AppManager.openNoticePage(
      new NoticeListBeanRecord({ id: 'n2', meetingAssociationId: 'm9' }),
      closed,
    );
    expect(pushed.map((p) => p.props)).toEqual([
      { title: '通知公告', url: Apis.parseWebUrl('通知公告'), params: { id: 'n1', userId: 'me' } },
      { title: '会议内容', url: Apis.parseWebUrl('会议内容'), params: { id: 'm9', userId: 'me' } },
    ]);
    pushed[1].callback?.('done');
    expect(closed).toHaveBeenCalledWith('done');
  });

  it('opens an outside news link as it is, and other news on the news page with its counters', () => {
    // The outside page gets no params at all, so neither the user id nor the counters are handed
    // to it.
    AppManager.openNewsPage(
      new NewsRecordListBeanRecords({
        id: 'x1',
        cmsNewsType: '外部链接',
        cmsNewsUrl: 'https://news.example.org/1',
      }),
    );
    AppManager.openNewsPage(new NewsRecordListBeanRecords({ id: 'x2', cmsNewsType: '图文' }));
    expect(pushed.map((p) => p.props)).toEqual([
      { title: '资讯详情', url: 'https://news.example.org/1', params: undefined },
      {
        title: '新闻资讯',
        url: Apis.parseWebUrl('新闻资讯'),
        params: { id: 'x2', userId: 'me', types: TYPES },
      },
    ]);
  });

  it('opens the public pages without the hash route', () => {
    AppManager.openUserAgreement();
    AppManager.openPrivacyPollcy();
    expect(pushed.map((p) => [p.props.title, p.props.url])).toEqual([
      ['《用户协议》', `${Apis.webPageBaseUrl}app/userAgreement.html`],
      ['《隐私政策》', `${Apis.webPageBaseUrl}app/privacyPollcy.html`],
    ]);
  });

  it('opens a news row when it is tapped', () => {
    const news = new NewsRecordListBeanRecords({ id: 'x3' });
    render(Items.onTapToNewsWebPageWidget(<span>一条资讯</span>, news));
    fireEvent.click(screen.getByText('一条资讯'));
    expect(pushed[0].props.params?.id).toBe('x3');
  });
});

describe('customer service', () => {
  // The dialog's arguments as a tuple: the tests pick them by position, 1 being the confirm
  // handler and 4 the question shown.
  type Ask = Parameters<typeof AskDialog.showAskDialog<undefined>>;

  // Usable only after the test has spied on showAskDialog, since the calls are read from the spy.
  function asked(): Ask[] {
    return (AskDialog.showAskDialog as unknown as { mock: { calls: Ask[] } }).mock.calls;
  }

  it('asks before dialling, and dials on confirm', async () => {
    const dialer = new FakeDialer();
    setDialer(dialer);
    vi.spyOn(AskDialog, 'showAskDialog').mockImplementation(() => undefined);
    AppManager.onResetPassword();
    AppManager.onContactService();
    const [reset, contact] = asked();
    expect(reset[0]).toBe('拨打');
    expect(reset[5]).toBe('联系客服');
    expect(reset[4]).toMatch(/^是否联系工作人员修改密码？\n客服专线\(.+\)：.+$/);
    expect(contact[4]).toMatch(/^是否联系工作人员？\n客服专线：.+$/);
    // Only the second dialog is confirmed, so the single dialled number also shows that asking
    // alone dials nothing.
    contact[1]({ data: undefined });
    await vi.waitFor(() => expect(dialer.dialled).toHaveLength(1));
  });

  it('says so when the number cannot be dialled', async () => {
    const dialer = new FakeDialer();
    dialer.canDial = async () => false;
    setDialer(dialer);
    // Confirms as soon as the dialog is asked for, which leads straight to the canDial check.
    vi.spyOn(AskDialog, 'showAskDialog').mockImplementation((_c, onConfirm) =>
      onConfirm({ data: undefined }),
    );
    AppManager.onContactService();
    await vi.waitFor(() => expect(toasts).toEqual(['异常号码，无法拨号.']));
    expect(dialer.dialled).toEqual([]);
  });
});

describe('score and categories', () => {
  it('sums today’s and all scores from two requests in order', async () => {
    const queries: Record<string, string>[] = [];
    vi.spyOn(UserCenterApis, 'getMyScore').mockImplementation(async (query) => {
      queries.push({ ...query });
      // The first request, for today, finds nothing and gives 0; the second gives 3 + 4, and the
      // bean without a score adds nothing, hence 7.
      return queries.length === 1
        ? []
        : [new ScoreBean({ score: 3 }), new ScoreBean({ score: 4 }), new ScoreBean({})];
    });
    const callback = vi.fn();
    await AppManager.getScore(callback);
    expect(callback).toHaveBeenCalledWith(0, 7);
    expect(Object.keys(queries[0])).toEqual(['year', 'month', 'day']);
    // Month and day are padded to two digits, so May is sent as 05.
    expect(queries[0].month).toMatch(/^\d{2}$/);
    expect(queries[0].day).toMatch(/^\d{2}$/);
    expect(queries[1]).toEqual({});
  });

  it('fetches the categories once, and again after a failed fetch', async () => {
    const fetch = vi
      .spyOn(IndexApiList, 'getAppCategoryList')
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce([new NewsCategoryBean({ id: 'c1' })]);
    expect(await AppManager.getCategoryList()).toBeUndefined();
    expect((await AppManager.getCategoryList())?.map((c) => c.id)).toEqual(['c1']);
    expect((await AppManager.getCategoryList())?.map((c) => c.id)).toEqual(['c1']);
    // Three reads cost two fetches: the failed answer was not kept, the successful one was.
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
