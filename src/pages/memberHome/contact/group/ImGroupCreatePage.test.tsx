/*
 * Drives the group creation page through the real navigator against a faked API. The POST stays
 * unanswered until a test calls answerPost, which makes it possible to tap again while a send is
 * running. One test follows the name check, the single send, a refusal and a retry; the other
 * follows the member list shared with the picker.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Items } from '../../../../common/items/Items';
import { AppManager } from '../../../../manager/AppManager';
import { UserInfoBean } from '../../../../net/beans';
import { fakeApi, okBody, pageBody, restoreApi, type FakeCall } from '../../../../test/fakeApi';
import { mountNavigator } from '../../../../test/mountNavigator';
import { ImGroupCreatePage } from './ImGroupCreatePage';

const USERS = [
  { id: 'me', sysUserName: '李婉清', sysUserAvatarUrl: 'http://x/me.png', sysUserMobile: '13800000002' },
  { id: 'u2', sysUserName: '王志强', sysUserAvatarUrl: 'http://x/u2.png', sysUserMobile: '13800000003' },
];

let toasts: string[];
/**
 * Resolves the latest POST. Each new POST replaces it, so a test waits for posts() to reach the
 * expected length before answering.
 */
let answerPost: (body: unknown) => void;
let calls: FakeCall[];

beforeEach(async () => {
  toasts = [];
  vi.spyOn(Items, 'showToast').mockImplementation((text: string) => void toasts.push(text));
  // Has to be set before the page is mounted, because the page builds its group from the logged-in
  // user on its first render.
  AppManager.userInfo = UserInfoBean.fromJson({
    user: {
      id: 'me',
      sysUserName: '李婉清',
      sysUserAvatarUrl: 'http://x/me.png',
      sysUserMobile: '13800000002',
    },
  });
  calls = fakeApi({
    'POST im/group': () => new Promise((resolve) => (answerPost = resolve)),
    'GET sys/user/page': () => pageBody(USERS),
  });
  await mountNavigator();
  act(() => AppManager.doNavigator(<ImGroupCreatePage />));
  await screen.findByLabelText('群名称');
});

afterEach(() => {
  restoreApi();
  vi.restoreAllMocks();
  AppManager.userInfo = undefined;
});

/**
 * Reads the rows of the whole document in order, not just those of the top page.
 */
const members = () =>
  [...document.querySelectorAll('[data-member]')].map((row) => row.getAttribute('data-member'));
const posts = () => calls.filter((c) => c.method === 'POST');

describe('ImGroupCreatePage', () => {
  it('asks for a name, then sends the creator alone once however often "提交" is tapped', async () => {
    fireEvent.click(screen.getByText('提交'));
    expect(toasts).toEqual(['请输入群名称.']);
    expect(members()).toEqual(['李婉清']);
    // The only row is the logged-in member's own, which carries no pill.
    expect(screen.queryByText('删除')).toBeNull();

    // Two blanks are not the empty string, so they pass the page's check and are sent untrimmed.
    fireEvent.change(screen.getByLabelText('群名称'), { target: { value: '  ' } });
    fireEvent.click(screen.getByText('提交'));
    // The first POST is still pending here, so this tap must not cause a second one.
    fireEvent.click(screen.getByText('提交'));
    await waitFor(() => expect(posts()).toHaveLength(1));
    // Comparing the serialized text also pins the key order and the explicit nulls, which toEqual
    // on objects would not do for the order.
    expect(JSON.stringify(posts()[0].body)).toBe(
      JSON.stringify({
        id: null,
        createTime: null,
        updateTime: null,
        state: null,
        createUser: 'me',
        updateUser: 'me',
        imGroupName: '  ',
        imGroupDescription: '',
        imGroupRelationUsers: [
          { id: 'me', name: '李婉清', avatar: 'http://x/me.png', extra: null, mobile: '13800000002' },
        ],
        imGroupImage: null,
        imGroupType: null,
      }),
    );
    // Refused: the page stays with what was entered and may send again.
    await act(async () => answerPost({ code: 400, data: null, message: '请填写群组名称' }));
    expect(screen.getByLabelText('群名称')).toHaveValue('  ');
    // The refusal has released the send lock, so the same entries go out again as a second POST.
    fireEvent.click(screen.getByText('提交'));
    await waitFor(() => expect(posts()).toHaveLength(2));
    await act(async () => answerPost(okBody(true)));
    await waitFor(() => expect(screen.queryByLabelText('群名称')).toBeNull());
  });

  it('the picker edits the page’s members in place, kept when it is left by going back', async () => {
    fireEvent.click(screen.getByText('添加成员'));
    const mine = await screen.findByLabelText('选择李婉清');
    expect(mine).toBeChecked();
    expect(screen.getByLabelText('选择王志强')).not.toBeChecked();
    fireEvent.click(screen.getByLabelText('选择王志强'));
    // Unticks the creator after the other user was ticked, so one addition and one removal are
    // both checked.
    fireEvent.click(mine);
    expect(screen.getByLabelText('选择王志强')).toBeChecked();
    await act(async () => {
      await AppManager.pop();
    });
    // The picker must be gone first, since members() looks at the whole document.
    await waitFor(() => expect(screen.queryByLabelText('选择王志强')).toBeNull());
    expect(members()).toEqual(['王志强']);
    // The creator has been removed, so the remaining row is someone else's and has the one pill.
    fireEvent.click(screen.getByText('删除'));
    expect(members()).toEqual([]);
  });
});
