/*
 * Drives the score page inside a mounted navigator with faked score calls. `openScore` sets the
 * user's permissions, pushes the page, waits for its rule cards and only then replaces navigation
 * with spies, so that the tests can tap a pill and see what it would open. The cases cover the
 * totals, an empty day, the shortcuts with and without permission, and the refresh after the
 * writing page closes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { MockInstance } from 'vitest';
import { Items } from '../../common/items/Items';
import { AppManager } from '../../manager/AppManager';
import { ScoreBean, UserInfoBean } from '../../net/beans';
import { UserCenterApis } from '../../net/UserCenterApis';
import { mountNavigator } from '../../test/mountNavigator';
import { PrintUtil } from '../../utils/PrintUtil';
import { MainView } from '../../views/mainView/MainView';
import { MicroAdviseListPage } from '../perform/advise/MicroAdviseListPage';
import { MicroAdviseWritePage } from '../perform/advise/MicroAdviseWritePage';
import { ScoreDetailPage } from './ScoreDetailPage';

const rule = (name: string, score: number) => ({
  evaluateRuleName: name,
  evaluateRuleDescription: '每条',
  evaluateRuleScore: 1,
  evaluateRuleLimitDaily: 5,
  score,
});

/**
 * Two records with five rules between them: the day's total is 4 + 6 = 10, and five cards are
 * expected.
 */
const DAY = [
  { date: 'd', score: 4, rule: [rule('提交微建议', 2), rule('发表评论', 2)] },
  { date: 'd', score: 6, rule: [rule('热点讨论', 5), rule('资讯浏览', 1), rule('其他', 0)] },
];

let toast: MockInstance<typeof Items.showToast>;
let scoreQueries: Record<string, string>[];

beforeEach(() => {
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => undefined);
  PrintUtil.sink = () => undefined;
  scoreQueries = [];
  // Each query is copied before it is kept, so later changes to the object cannot alter what the
  // tests compare. A query with a day gets the two records, any other a single total.
  vi.spyOn(UserCenterApis, 'getMyScore').mockImplementation(async (query) => {
    scoreQueries.push({ ...query });
    return query.day ? DAY.map((json) => ScoreBean.fromJson(json)) : [ScoreBean.fromJson({ score: 12 })];
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  AppManager.userInfo = undefined;
});

/**
 * Opens the page for a user with the given permissions and returns a pill finder along with the
 * navigation spies.
 */
async function openScore(permissions: string[]) {
  AppManager.userInfo = UserInfoBean.fromJson({ user: { id: 'u-1' }, permissions });
  // 12.7 shows the rounding down to 12, and it differs from the opener's 3, so a test can tell
  // which total is on screen.
  vi.spyOn(AppManager, 'getScore').mockImplementation(async (callback) => callback(3, 12.7));
  await mountNavigator();
  act(() => AppManager.doNavigator(<ScoreDetailPage total={3} />));
  await waitFor(() => expect(document.querySelectorAll('.score-rule')).toHaveLength(5));
  const pill = (name: string) =>
    document.querySelector(`.score-rule[data-rule="${name}"] .score-rule__pill`) as HTMLElement;
  // Must come after the page was pushed: with `doNavigator` already replaced, the page itself
  // would never open.
  const push = vi.spyOn(AppManager, 'doNavigator').mockImplementation(() => undefined);
  const setRoot = vi.spyOn(AppManager, 'setRoot').mockResolvedValue(undefined);
  return { pill, push, setRoot };
}

describe('ScoreDetailPage', () => {
  it('sums the day, shows its own total, and asks for today as year, month, day', async () => {
    await openScore([]);
    expect(screen.getByText('10分')).toBeInTheDocument();
    expect(document.querySelector('.score-head__number')?.textContent).toBe('12');
    const today = new Date();
    // Month and day are padded to two digits, and the month is counted from 1, so March is "03".
    expect(scoreQueries[0]).toEqual({
      year: String(today.getFullYear()),
      month: String(today.getMonth() + 1).padStart(2, '0'),
      day: String(today.getDate()).padStart(2, '0'),
    });
    expect(screen.getByText(/^选择日期: \d{4}年\d{2}月\d{2}日$/)).toBeInTheDocument();
  });

  it('shows no cards and a day total of 0 when the day cannot be read', async () => {
    // Overrides the answer from `beforeEach`. The page is opened by hand here because `openScore`
    // waits for five cards that never come.
    vi.mocked(UserCenterApis.getMyScore).mockResolvedValue([]);
    AppManager.userInfo = UserInfoBean.fromJson({ user: { id: 'u-1' }, permissions: [] });
    vi.spyOn(AppManager, 'getScore').mockImplementation(async (callback) => callback(0, 0));
    await mountNavigator();
    act(() => AppManager.doNavigator(<ScoreDetailPage total={3} />));
    expect(await screen.findByText('还没有内容，去别处看看~')).toBeInTheDocument();
    expect(screen.getByText('0分')).toBeInTheDocument();
    expect(document.querySelectorAll('.score-rule')).toHaveLength(0);
  });

  it('opens the shortcuts with their permissions', async () => {
    const { pill, push, setRoot } = await openScore(['APP_CMS_ADVISE', 'APP_CMS_TALK']);
    fireEvent.click(pill('提交微建议'));
    fireEvent.click(pill('发表评论'));
    expect(push.mock.calls.map(([page]) => page.type)).toEqual([MicroAdviseWritePage, MicroAdviseListPage]);
    // `openTalkListPage` goes through `AppManager.doNavigator` as well, so the same spy counts it
    // as the third push.
    fireEvent.click(pill('热点讨论'));
    expect(push).toHaveBeenCalledTimes(3);
    fireEvent.click(pill('资讯浏览'));
    expect(setRoot.mock.calls.map(([page]) => page.type)).toEqual([MainView]);
    // A rule with no shortcut of its own: the push count stays at 3 and no toast appears.
    fireEvent.click(pill('其他'));
    expect(push).toHaveBeenCalledTimes(3);
    expect(toast).not.toHaveBeenCalled();
  });

  it('answers a missing permission with its toast and opens nothing', async () => {
    const { pill, push } = await openScore([]);
    fireEvent.click(pill('提交微建议'));
    fireEvent.click(pill('发表评论'));
    fireEvent.click(pill('热点讨论'));
    // Writing an advice and commenting share one permission, hence the same text twice.
    expect(toast.mock.calls).toEqual([
      ['您没有发表微建议的权限'],
      ['您没有发表微建议的权限'],
      ['您没有热点讨论的权限'],
    ]);
    expect(push).not.toHaveBeenCalled();
  });

  it('refreshes the total and the day after the writing page closes', async () => {
    const { pill, push } = await openScore(['APP_CMS_ADVISE']);
    fireEvent.click(pill('提交微建议'));
    // Taken before the callback runs, so only queries made by the refresh can raise the count.
    const asked = scoreQueries.length;
    // The writing page was never really opened, so its closing callback is called by hand.
    await act(async () => push.mock.calls[0][1]?.thenCb?.());
    await waitFor(() => expect(scoreQueries.length).toBeGreaterThan(asked));
    // Once when the page mounted and once after the writing page closed.
    expect(AppManager.getScore).toHaveBeenCalledTimes(2);
  });
});
