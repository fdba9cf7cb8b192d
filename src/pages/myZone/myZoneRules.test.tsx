/*
 * Pins the rules behind the profile area's menus, settings, pickers and item links as tables of
 * inputs and expected results. Most of the tested functions are plain and take their data as
 * arguments. The menu filter is the exception: it reads the profile held by AppManager, so those
 * cases set it first and a hook clears it afterwards.
 */
import { yearBounds } from '../../common/dialogs/showPickerDate';
import { AppManager } from '../../manager/AppManager';
import { UserInfoBean } from '../../net/beans';
import { CMS_ROWS } from '../cms/AppCmsPage';
import { collectTarget, jobTarget } from './itemTargets';
import { visibleRows, type MenuRow } from './MenuListItem';
import {
  birthdayText,
  birthdayValue,
  isFutureDay,
  isShow,
  menuMap,
  menuValue,
  storedBirthday,
  storedEntryIndex,
} from './settings/settingMenu';
import { USER_CENTER_CARDS } from './UserCenterPage';

/**
 * Builds a profile from JSON with the given rights. Leaving out member yields a profile without a
 * member part, which the settings cases depend on.
 */
const holding = (permissions: string[], member?: object) =>
  UserInfoBean.fromJson({ user: { id: 'me' }, member, permissions });

// The profile is shared state; left in place, one case's rights would leak into the next.
afterEach(() => {
  AppManager.userInfo = undefined;
});

describe('menus by permission', () => {
  // Takes rows only; the rights come from the profile set just before the call.
  const titles = (rows: readonly MenuRow[]) => visibleRows(rows).map((r) => r.title);

  // The three columns are the rights held and the titles expected in the first and second card, in
  // order. With no rights, the rows whose permission is empty remain.
  it.each([
    [[], ['我的收藏', '我的二维码'], ['使用手册', '技术支持', '意见反馈']],
    [['APP_MANAGE'], ['内容管理', '我的收藏', '我的二维码'], ['使用手册', '技术支持', '意见反馈']],
    [
      ['APP_MEETING', 'SYS_USER_UPDATE'],
      ['我的履职', '我的收藏', '我的二维码'],
      ['个人设置', '使用手册', '技术支持', '意见反馈'],
    ],
  ])('"我" with %j shows %j and %j', (permissions, first, second) => {
    AppManager.userInfo = holding(permissions);
    expect(USER_CENTER_CARDS.map(titles)).toEqual([first, second]);
  });

  // APP_MANAGE opens the entry to this menu but shows none of its rows, which need rights of their
  // own. APP_MANAGE_ADVISE alone yields two rows.
  it.each([
    [['APP_MANAGE'], []],
    [['APP_MANAGE_ADVISE'], ['微建议', '热点讨论']],
    [
      ['APP_MANAGE_DISCUSS', 'APP_MANAGE_SOCIETY_CONTENT_DEAL'],
      ['社情民意', '评论审核'],
    ],
    [
      ['APP_MANAGE_DISCUSS', 'APP_MANAGE_ADVISE', 'APP_MANAGE_SOCIETY_CONTENT_DEAL'],
      ['社情民意', '微建议', '热点讨论', '评论审核'],
    ],
  ])('"内容管理" with %j shows %j', (permissions, shown) => {
    AppManager.userInfo = holding(permissions);
    expect(titles(CMS_ROWS)).toEqual(shown);
  });
});

describe('settings rows', () => {
  // Flattens the groups of the settings menu, so the counts below cover all groups together.
  const shown = (info: UserInfoBean) =>
    [...menuMap.values()]
      .flat()
      .filter((row) => isShow(row, info))
      .map((row) => row.title);

  // Three rows need both a member part and the update right: with both there are 11, and lacking
  // either leaves 8.
  it.each([
    ['a member who may change it', holding(['SYS_MEMBER_UPDATE'], { id: 'm' }), 11],
    ['no member part', holding(['SYS_MEMBER_UPDATE']), 8],
    ['no right to change it', holding([], { id: 'm' }), 8],
  ])('%s sees %i rows', (_, info, count) => {
    const rows = shown(info);
    expect(rows).toHaveLength(count);
    if (count === 8) expect(rows).not.toEqual(expect.arrayContaining(['电子邮箱']));
  });

  // The text depends on whether an id number is stored; missing and empty both read as no.
  it.each([
    [undefined, '否'],
    ['', '否'],
    ['110101198003050011', '是'],
  ])('real-name check for the id number %j reads %s', (sysMemberIdNumber, text) => {
    expect(menuValue('个人实名认证', holding([], { sysMemberIdNumber }))).toBe(text);
  });

  // Time of day is dropped and single digits are padded, while text that is no date is shown
  // unchanged.
  it.each([
    ['1980-03-05 09:30:00', '1980-03-05'],
    ['1980/3/5', '1980-03-05'],
    [undefined, ''],
    ['unknown', 'unknown'],
  ])('birthday %j shows as %j', (stored, shownText) => {
    expect(birthdayText(stored)).toBe(shownText);
  });

  it('sends a picked birthday with its time of day', () => {
    // JavaScript months start at 0, so the 2 here is March.
    expect(birthdayValue(new Date(1980, 2, 5, 14, 7, 9))).toBe('1980-03-05 14:07:09');
  });

  // Unlike the displayed text, an unreadable value gives no date at all.
  it.each([
    ['1980-03-05 09:30:00', new Date(1980, 2, 5)],
    ['1980/3/5', new Date(1980, 2, 5)],
    [undefined, undefined],
    ['unknown', undefined],
  ])('the birthday picker starts from the stored %j at %s', (sysMemberBirthday, day) => {
    expect(storedBirthday(holding([], { sysMemberBirthday }))).toEqual(day);
  });

  // The short form 女 finds 女性 at index 1. The empty string must give -1 although it is formally a
  // prefix of every entry.
  it.each([
    ['女性', 1],
    ['女', 1],
    ['男', 0],
    ['', -1],
    ['其他', -1],
  ])('the sex wheel starts for the stored %j at %i', (stored, index) => {
    expect(storedEntryIndex(['男性', '女性', '未知'], stored)).toBe(index);
  });

  // Whole days are compared, not instants: 23:59 on the 10th is later than noon but still today,
  // while 00:00 on the 11th is already future.
  it.each([
    [new Date(2026, 5, 10, 23, 59), false],
    [new Date(2026, 5, 11, 0, 0), true],
    [new Date(2025, 11, 31), false],
    [new Date(2027, 0, 1), true],
  ])('a birthday on %s lies in the future of 2026-06-10 noon: %s', (day, future) => {
    expect(isFutureDay(day, new Date(2026, 5, 10, 12, 0))).toBe(future);
  });
});

// Only the bound's year counts, so January 1 and December 31 of 2020 give the same range. A bound
// of 1850 is raised to 1900.
it.each([
  [undefined, [1900, 2100]],
  [new Date(1850, 0, 1), [1900, 2100]],
  [new Date(2020, 0, 1), [2020, 2100]],
  [new Date(2020, 11, 31), [2020, 2100]],
])('the year wheel with the lower bound %s runs %j', (bound, range) => {
  expect(yearBounds(bound)).toEqual(range);
});

// A lower bound beyond the upper one wins: 2030 against 2026 gives the single year 2030, not an
// inverted range. An upper year of 2200 is held at 2100.
it.each([
  [undefined, new Date(2026, 5, 10), [1900, 2026]],
  [new Date(2030, 0, 1), new Date(2026, 5, 10), [2030, 2030]],
  [undefined, new Date(2200, 0, 1), [1900, 2100]],
])('the year wheel from %s up to %s runs %j', (lower, upper, range) => {
  expect(yearBounds(lower, upper)).toEqual(range);
});

describe('item kinds', () => {
  // 参加会议 is the case where the title and the page name differ. The inherited object names must
  // open nothing.
  it.each([
    ['参加会议', { kind: 'web', title: '参加会议', page: '会议内容' }],
    ['热点讨论', { kind: 'web', title: '热点讨论', page: '热点讨论' }],
    ['微建议', { kind: 'advise' }],
    ['志愿服务', undefined],
    ['constructor', undefined],
    ['__proto__', undefined],
    [undefined, undefined],
  ])('a duty record of the kind %j opens %j', (type, target) => {
    expect(jobTarget(type)).toEqual(target);
  });

  // A favourite's kind must itself be a key of the web page table, with 微建议 handled apart;
  // toString checks that inherited names do not match.
  it.each([
    ['新闻资讯', { kind: 'web', title: '新闻资讯', page: '新闻资讯' }],
    ['通知公告', { kind: 'web', title: '通知公告', page: '通知公告' }],
    ['微建议', { kind: 'advise' }],
    ['专题活动', undefined],
    ['constructor', undefined],
    ['__proto__', undefined],
    ['toString', undefined],
  ])('a favourite of the kind %j opens %j', (type, target) => {
    expect(collectTarget(type)).toEqual(target);
  });
});
