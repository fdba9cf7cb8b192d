/*
 * Drives the settings card through a mounted navigator with a fake API, from loading to the result
 * its page closes with. The group PUT is left pending until a test calls `answerPut`, which makes
 * it possible to act while a save is still running. Toasts, requests and close results are
 * collected in arrays that are renewed before each test, and the assertions compare those arrays
 * with what is on screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { IonContent, IonPage } from '@ionic/react';
import { Items } from '../../../../common/items/Items';
import { AppManager } from '../../../../manager/AppManager';
import { CommonApis } from '../../../../net/CommonApis';
import { UserInfoBean } from '../../../../net/beans';
import { GroupInfo } from '../../../../rongyun/im/util/GroupInfo';
import { MediaUtil } from '../../../../rongyun/im/util/MediaUtil';
import { UserInfoDataSource } from '../../../../rongyun/im/util/UserInfoDataSource';
import { fakeApi, okBody, restoreApi, type FakeCall } from '../../../../test/fakeApi';
import { dismissAllModals, presentedModal } from '../../../../test/modals';
import { mountNavigator } from '../../../../test/mountNavigator';
import { DISSOLVE_FAILED_TEXT, ImInfoCard } from './ImInfoCard';

/**
 * Twelve members: the creator at index 0, then m1 to m11. The empty description is there to bring
 * out the "-" placeholder.
 */
const GROUP = {
  id: 'g1',
  createUser: 'creator',
  imGroupName: '调研群',
  imGroupDescription: '',
  imGroupRelationUsers: Array.from({ length: 12 }, (_, i) => ({
    id: i === 0 ? 'creator' : `m${i}`,
    name: `成员${i}`,
  })),
};

let toasts: string[];
let calls: FakeCall[];
/**
 * Resolves the most recent group PUT. It is assigned only when that request arrives, so a test
 * first waits for the PUT to be counted and then answers it.
 */
let answerPut: (body: unknown) => void;
let closedWith: unknown[];

beforeEach(async () => {
  // The toast mock reads the variable when it is called, so it writes to the array made here for
  // the current test.
  toasts = [];
  closedWith = [];
  vi.spyOn(Items, 'showToast').mockImplementation((text: string) => void toasts.push(text));
  calls = fakeApi({
    'GET sys/user/avatar/info': () =>
      okBody({
        id: 'u2',
        sysUserName: '王志强',
        sysUserMobile: '13800000003',
        sysUserOrganizationName: '澄州衡社',
      }),
    'GET im/group/detail': () => okBody(GROUP),
    'PUT im/group': () => new Promise((resolve) => (answerPut = resolve)),
  });
  // The fakes are in place before anything mounts, so no request made by a rendered page can miss
  // them.
  await mountNavigator();
});

// Open modals go first, while the fakes still stand. The group cache is static and outlives a
// test, so it is emptied by hand.
afterEach(async () => {
  await dismissAllModals();
  restoreApi();
  vi.restoreAllMocks();
  AppManager.userInfo = undefined;
  UserInfoDataSource.cachedGroupMap.clear();
});

async function openCard(type: number, targetId: string, me = 'creator') {
  // The user is set before the card renders, because the creator check is computed during render.
  AppManager.userInfo = UserInfoBean.fromJson({ user: { id: me } });
  act(() =>
    AppManager.doNavigatorWithExitCallback(
      <IonPage>
        <IonContent>
          <ImInfoCard targetId={targetId} conversationType={type} />
        </IonContent>
      </IonPage>,
      (result) => void closedWith.push(result),
    ),
  );
  // The test id exists only once the data has arrived, since the card draws a bare placeholder
  // until then. Callers can therefore query the texts at once.
  await screen.findByTestId('im-info-card');
}

const puts = () => calls.filter((c) => c.method === 'PUT');

async function confirmDissolve() {
  fireEvent.click(screen.getByText('解散群组'));
  const modal = await presentedModal();
  fireEvent.click([...modal.querySelectorAll('button')].find((b) => b.textContent === '确定')!);
  // Waiting for the dialog to leave the document keeps the next call from picking up the old one.
  await waitFor(() => expect(modal.isConnected).toBe(false));
}

describe('ImInfoCard', () => {
  it('shows a member’s card with "-" for an empty value and no group actions', async () => {
    await openCard(1, 'u2');
    expect(screen.getByText('王志强')).toBeInTheDocument();
    expect(screen.getByText('电话: 13800000003')).toBeInTheDocument();
    expect(screen.getByText('职务: -')).toBeInTheDocument();
    expect(screen.getByText('澄州衡社')).toBeInTheDocument();
    expect(screen.queryByText('查看群成员')).toBeNull();
  });

  // m3 belongs to the group but is not its `createUser`, so only the two creator actions
  // disappear; the member list entry remains.
  it.each([
    ['the creator', 'creator', true],
    ['another member', 'm3', false],
  ])('shows the group card to %s with the actions it may use', async (_who, me, creator) => {
    await openCard(3, 'g1', me);
    expect(screen.getByText('调研群')).toBeInTheDocument();
    expect(screen.getByText('描述: -')).toBeInTheDocument();
    expect(screen.getByText('人数: 12人')).toBeInTheDocument();
    expect(screen.getByText('查看群成员')).toBeInTheDocument();
    expect(screen.queryByText('修改群头像') !== null).toBe(creator);
    expect(screen.queryByText('解散群组') !== null).toBe(creator);
  });

  it('a dissolve confirmed twice sends one update; a refusal says so and stays; success closes with isRelease', async () => {
    await openCard(3, 'g1');
    await confirmDissolve();
    // The first PUT is now pending, so the dissolve is still running when the dialog is confirmed
    // again.
    await waitFor(() => expect(puts()).toHaveLength(1));
    await confirmDissolve();
    // The second confirmation ended at the `dissolving` flag, before any read or write.
    expect(puts()).toHaveLength(1);
    expect(puts()[0].body).toMatchObject({ id: 'g1', state: '删除', updateUser: 'creator' });
    await act(async () => answerPut({ code: 400, data: null, message: '只有群主可以修改群组' }));
    await waitFor(() => expect(toasts).toEqual([DISSOLVE_FAILED_TEXT]));
    // No close result yet, so the page is still open after the refusal.
    expect(closedWith).toEqual([]);

    await confirmDissolve();
    // A second PUT shows that the flag was released after the failure.
    await waitFor(() => expect(puts()).toHaveLength(2));
    await act(async () => answerPut(okBody(true)));
    await waitFor(() => expect(closedWith).toEqual([{ isRelease: true }]));
    // The failure text appears once and the success text once; the ignored confirmation added no
    // toast.
    expect(toasts).toEqual([DISSOLVE_FAILED_TEXT, '群组已解散']);
  });

  it('a new picture is uploaded compressed, saved on a fresh read and patched into the group cache', async () => {
    // The entry is put in beforehand because the card updates a cached group but does not create
    // one.
    UserInfoDataSource.cachedGroupMap.set('g1', new GroupInfo({ id: 'g1', name: '调研群' }));
    const picture = { path: 'a.jpg', blob: new Blob(['x']) };
    vi.spyOn(MediaUtil.instance, 'pickImage').mockResolvedValue(picture);
    // The first upload answers an empty key, which counts as a failure: a toast and no PUT. Later
    // uploads answer k9.
    const upload = vi
      .spyOn(CommonApis, 'uploadImageReturnKey')
      .mockResolvedValueOnce('')
      .mockResolvedValue('k9');
    await openCard(3, 'g1');
    fireEvent.click(screen.getByText('修改群头像'));
    await waitFor(() => expect(toasts).toEqual(['图片上传失败!']));
    expect(puts()).toHaveLength(0);

    fireEvent.click(screen.getByText('修改群头像'));
    await waitFor(() => expect(puts()).toHaveLength(1));
    expect(upload).toHaveBeenLastCalledWith(picture, { isCompressImage: true });
    expect(puts()[0].body).toMatchObject({ id: 'g1', imGroupImage: 'k9' });
    await act(async () => answerPut(okBody(true)));
    // The cached address changes only after the PUT has been answered, hence the wait.
    await waitFor(() =>
      expect(UserInfoDataSource.cachedGroupMap.get('g1')?.portraitUrl).toMatch(
        /key=k9&width=150&height=150$/,
      ),
    );
  });
});
