/*
 * Drives the advice list page against a faked server and checks what the cards show, how a like
 * travels and what the own-items filter asks for. Tests open the page through openList, which
 * signs in a user, mounts the navigator and waits for rows and counters. The fake answers share
 * the agreed set: a like adds its id there, and the next detail read reports it back. beforeEach
 * rebuilds that state and afterEach drops the fake and the signed-in user.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Items } from '../../../common/items/Items';
import { AppManager } from '../../../manager/AppManager';
import { UserInfoBean } from '../../../net/beans';
import { fakeApi, idOf, okBody, pageBody, restoreApi, typesOf, type FakeCall } from '../../../test/fakeApi';
import { mountNavigator } from '../../../test/mountNavigator';
import { PrintUtil } from '../../../utils/PrintUtil';
import { MicroAdviseListPage } from './MicroAdviseListPage';

/**
 * The rows cover the status cases: "a" is enabled with a callback, "b" has a callback too but is
 * disabled and so still shows "审核中", "c" is enabled without a callback.
 */
const ROWS = [
  {
    id: 'a',
    createUser: 'u-2',
    user: { name: '陈明远' },
    state: '启用',
    cmsAdviseCallback: '已办理',
    cmsAdviseTitle: '甲',
  },
  {
    id: 'b',
    createUser: 'u-1',
    user: { name: '李婉清' },
    state: '停用',
    cmsAdviseCallback: '有答复',
    cmsAdviseTitle: '乙',
  },
  { id: 'c', createUser: 'u-3', user: { name: '王志强' }, state: '启用', cmsAdviseTitle: '丙' },
];

let agreed: Set<string>;
let calls: FakeCall[];
let answerAgree: () => void;

beforeEach(() => {
  vi.spyOn(Items, 'showToast').mockImplementation(() => undefined);
  PrintUtil.sink = () => undefined;
  agreed = new Set();
  calls = fakeApi({
    'GET cms/advise/page': () => pageBody(ROWS),
    'GET cms/general/detail': (call) =>
      okBody({
        hasRead: idOf(call) !== 'c',
        hasAgree: agreed.has(String(idOf(call))),
        agreeCount: agreed.size,
        readCount: 2,
      }),
    'POST cms/agree': async (call) => {
      // Holds the like open until a test calls answerAgree, so that further taps land while it is
      // still pending.
      await new Promise<void>((resolve) => (answerAgree = resolve));
      agreed.add(String((call.body as { cmsAssociationId: string }).cmsAssociationId));
      return okBody(true);
    },
  });
});

afterEach(() => {
  restoreApi();
  vi.restoreAllMocks();
  AppManager.userInfo = undefined;
});

async function openList(permissions: string[] = ['CMS_ADVISE_ADD']) {
  AppManager.userInfo = UserInfoBean.fromJson({ user: { id: 'u-1' }, permissions });
  await mountNavigator();
  act(() => AppManager.doNavigator(<MicroAdviseListPage />));
  await waitFor(() => expect(document.querySelectorAll('.advise-card')).toHaveLength(3));
  // Looks the card up anew at each call, so assertions read the current DOM.
  const card = (id: string) => document.querySelector(`.advise-card[data-id="${id}"]`) as HTMLElement;
  // The counters come one after another after the rows.
  await waitFor(() => expect(card('c').querySelector('.counter-cell__count')?.textContent).toBe('2'));
  return card;
}

describe('MicroAdviseListPage', () => {
  it('shows each row with its status chip and unread mark', async () => {
    const card = await openList();
    expect(['a', 'b', 'c'].map((id) => card(id).querySelector('.advise-card__status')?.textContent)).toEqual([
      '已答复',
      '审核中',
      '审核通过',
    ]);
    // Only "c" is marked, because the faked detail answers hasRead false for that id alone.
    expect(['a', 'b', 'c'].map((id) => card(id).querySelector('.content-card__unread') !== null)).toEqual([
      false,
      false,
      true,
    ]);
    expect(screen.getByText('新增')).toBeInTheDocument();
  });

  it('likes one row at a time page-wide and shows what the re-read says', async () => {
    const card = await openList();
    const agree = (id: string) => card(id).querySelector('.advise-card__agree') as HTMLElement;
    fireEvent.click(agree('a'));
    // The like of "a" is still unanswered here, so neither this tap nor the repeated one on "a"
    // may send a request.
    fireEvent.click(agree('c'));
    fireEvent.click(agree('a'));
    await waitFor(() => expect(calls.filter((c) => c.path === 'cms/agree')).toHaveLength(1));
    await act(async () => answerAgree());
    await waitFor(() => expect(agree('a').querySelector('img')?.getAttribute('src')).toMatch(/3_on\.png$/));
    // The newest call must be the detail read that follows the like.
    const reread = calls.at(-1)!;
    expect([idOf(reread), typesOf(reread)]).toEqual([
      'a',
      'AGREE_LIST,HAS_AGREE,DISCUSS_LIST,AGREE_COUNT,READ_COUNT,HAS_READ',
    ]);
    expect(agree('c').querySelector('img')?.getAttribute('src')).toMatch(/3_off\.png$/);
    expect(calls.filter((c) => c.path === 'cms/agree').map((c) => c.body)).toEqual([
      { cmsAssociationId: 'a', sysUserId: 'u-1' },
    ]);
  });

  it('asks for the own items with "我的", and hides "新增" without its permission', async () => {
    await openList([]);
    expect(screen.queryByText('新增')).toBeNull();
    // Forgets the requests made while opening, so the page request found below comes from tapping
    // "我的".
    calls.length = 0;
    fireEvent.click(screen.getByText('我的'));
    await waitFor(() => expect(calls.some((c) => c.path === 'cms/advise/page')).toBe(true));
    const asked = calls.find((c) => c.path === 'cms/advise/page')!;
    expect(asked.params).toContainEqual(['createUserId', 'u-1']);
    expect(asked.params).toContainEqual(['current', 1]);
  });
});
