/*
 * Exercises the messaging session helpers with the HTTP layer cut off at the axios adapter, so the
 * real request building and answer parsing still run. Each test sets its reply through "serve",
 * and what was sent is collected in "requests". The logged-in user, the adapter and the session
 * fields are shared static state, which is why the user and adapter are put back after each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { AppManager } from '../../../manager/AppManager';
import { RootNavigator } from '../../../manager/RootNavigator';
import { Apis } from '../../../net/Apis';
import { ImApis } from '../../../net/ImApis';
import { ImGroupDetailBean, UserInfoBean } from '../../../net/beans';
import { ImManager } from './ImManager';

/**
 * Taken before any test replaces it, because the client is shared and would otherwise keep the
 * last fake.
 */
const originalAdapter = Apis.httpClient.defaults.adapter;
let requests: InternalAxiosRequestConfig[];

/** Answers every request with `answer` (a thrown error stands for a failed connection). */
function serve(answer: (config: InternalAxiosRequestConfig) => unknown): void {
  // The request is recorded before the answer is worked out, so a failing one is counted too.
  // Being async, the adapter turns a throw into a rejected request. The HTTP status stays 200; a
  // refusal is expressed by "code" in the body.
  const adapter: AxiosAdapter = async (config) => {
    requests.push(config);
    return { data: answer(config), status: 200, statusText: 'OK', headers: {}, config };
  };
  Apis.httpClient.defaults.adapter = adapter;
}

function group(memberIds: string[]): ImGroupDetailBean {
  return ImGroupDetailBean.fromJson({
    id: 'g1',
    imGroupName: '委员群',
    updateUser: 'someone',
    imGroupRelationUsers: memberIds.map((id) => ({ id, name: `n-${id}` })),
  });
}

beforeEach(() => {
  requests = [];
  AppManager.userInfo = UserInfoBean.fromJson({
    user: { id: 'me', sysUserName: '张三', sysUserAvatar: 'avatar-key', sysUserMobile: '13800000000' },
  });
});

afterEach(() => {
  Apis.httpClient.defaults.adapter = originalAdapter;
  AppManager.userInfo = undefined;
});

describe('ImManager.joinGroup', () => {
  it('answers true without a request when the user is already a member', async () => {
    serve(() => ({ code: 200, data: true }));
    expect(await ImManager.joinGroup(group(['a', 'me']))).toBe(true);
    expect(requests).toHaveLength(0);
  });

  // Starts from updateUser "someone" and members [a]; the saved body must carry updateUser "me"
  // and members [a, me], with the existing member kept first.
  it('puts the whole group with the user appended and updateUser set', async () => {
    serve(() => ({ code: 200, data: true }));
    const g = group(['a']);
    expect(await ImManager.joinGroup(g)).toBe(true);
    expect(requests).toHaveLength(1);
    const [put] = requests;
    expect(put.method).toBe('put');
    expect(put.url).toBe(`${Apis.baseUrl}im/group`);
    const body = JSON.parse(put.data as string) as Record<string, unknown>;
    expect(body).toMatchObject({ id: 'g1', imGroupName: '委员群', updateUser: 'me' });
    // Fields a member lacks are sent as explicit nulls, not left out, so the comparison lists
    // them.
    expect(body.imGroupRelationUsers).toEqual([
      { id: 'a', name: 'n-a', avatar: null, extra: null, mobile: null },
      { id: 'me', name: '张三', avatar: 'avatar-key', extra: null, mobile: '13800000000' },
    ]);
  });

  // Only a successful answer whose data is exactly true counts as joined; a truthy string such as
  // "ok" does not, and a rejected request becomes false instead of reaching the caller.
  it.each([
    ['a refusal', () => ({ code: 500, message: 'no' })],
    ['data false', () => ({ code: 200, data: false })],
    ['data that is not a yes/no', () => ({ code: 200, data: 'ok' })],
    [
      'a failed request',
      (config: InternalAxiosRequestConfig) => {
        throw new AxiosError('down', 'ECONNREFUSED', config);
      },
    ],
  ])('answers false on %s', async (_case, answer) => {
    serve(answer);
    expect(await ImManager.joinGroup(group(['a']))).toBe(false);
  });
});

describe('ImApis.getGroupDetail', () => {
  it('reads the group by id, and nothing when the answer is refused or unreadable', async () => {
    serve(() => ({ code: 200, data: { id: 'g1', imGroupName: '委员群' } }));
    const read = await ImApis.getGroupDetail('g1');
    expect(read?.imGroupName).toBe('委员群');
    expect(requests[0].params).toEqual({ id: 'g1' });

    serve(() => ({ code: 500 }));
    expect(await ImApis.getGroupDetail('g1')).toBeUndefined();
    // A numeric id does not fit the bean, so the answer counts as unreadable and gives undefined,
    // not an exception.
    serve(() => ({ code: 200, data: { id: 7 } }));
    expect(await ImApis.getGroupDetail('g1')).toBeUndefined();
  });
});

describe('ImManager.navConversationPage', () => {
  it('pushes the conversation and runs thenCb when it closes', async () => {
    render(
      <IonApp>
        <RootNavigator home={() => <p>home</p>} />
      </IonApp>,
    );
    await screen.findByText('home');
    const thenCb = vi.fn();
    act(() => ImManager.navConversationPage(3, 'g1', { thenCb }));
    expect(await screen.findByText('群组: g1')).toBeInTheDocument();
    await act(async () => {
      await AppManager.pop('ignored');
    });
    // The page was popped with a result, yet the callback must get no arguments:
    // navConversationPage wraps it and drops whatever the navigator passes.
    await waitFor(() => expect(thenCb).toHaveBeenCalledWith());
  });
});

describe('ImManager.logOutIm', () => {
  it('silences the status handler and resets the connection state', async () => {
    const handler = vi.fn();
    ImManager.connectionStatusHandler = handler;
    ImManager.reconnectCount = 4;
    ImManager.imLoggedIn = true;
    await ImManager.logOutIm();
    // Called through the static field on purpose: logout swaps the function stored there, so the
    // old handler is no longer reachable from it.
    ImManager.connectionStatusHandler(6);
    expect(handler).not.toHaveBeenCalled();
    expect(ImManager.reconnectCount).toBe(0);
    expect(ImManager.imLoggedIn).toBe(false);
  });
});
