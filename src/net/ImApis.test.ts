import { AppManager } from '../manager/AppManager';
import { recordRequests, type SentRequest } from '../test/recordRequests';
import { startLocalServer, type LocalServer } from '../test/startLocalServer';
import { startStandInServer, type StandInServer } from '../test/standInServer';
import { Apis } from './Apis';
import { ImGroupDetailBean, UserBean, UserInfoBean, UserInfoBeanUser } from './beans';
import { PrintUtil } from '../utils/PrintUtil';
import { ImApis } from './ImApis';

vi.mock('@capacitor/network', () => ({
  Network: { getStatus: async () => ({ connected: true, connectionType: 'wifi' }) },
}));
/**
 * Made with `vi.hoisted` because Vitest moves the `vi.mock` calls above the imports. The mock
 * keeps pushing to this one array, so it is emptied by its length and not replaced.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../common/items/Items', () => ({ Items: { showToast: (text: string) => toasts.push(text) } }));
vi.mock('../manager/AppManager', () => ({
  AppManager: { userInfo: undefined, isLoginOut: false, times: [], logOut: vi.fn(async () => undefined) },
}));

let standIn: StandInServer;
let local: LocalServer;
let sent: SentRequest[];
let staffId: string;

/**
 * `code` goes into the body, not the HTTP status, and the answer is the same for any path. It
 * holds until the next `beforeEach` moves `Apis.baseUrl` back.
 */
function answerLocally(data: unknown, code = 200): void {
  Apis.baseUrl = `${local.origin}/api/`;
  local.handler = () => ({ body: { code, data, message: 'refused', timestamp: '' } });
}

beforeAll(async () => {
  [standIn, local] = await Promise.all([startStandInServer(), startLocalServer()]);
  Apis.initInterceptors();
  sent = recordRequests(Apis.httpClient);
  staffId = standIn.userIdOf('13800000003');
  Apis.token = await standIn.tokenFor(staffId);
});
afterAll(async () => {
  await Promise.all([standIn.close(), local.close()]);
});
beforeEach(() => {
  PrintUtil.sink = () => undefined;
  Apis.baseUrl = standIn.apiBase;
  AppManager.userInfo = new UserInfoBean({ user: new UserInfoBeanUser({ id: staffId }) });
  sent.length = 0;
  toasts.length = 0;
});

async function demoGroupId(): Promise<string> {
  return (
    standIn.db.prepare("SELECT id FROM im_group WHERE imGroupName = '澄州衡社委员交流群'").get() as {
      id: string;
    }
  ).id;
}

describe('ImApis', () => {
  it('reads a group, sends the list query in its order, and joins by PUT with the whole record', async () => {
    const id = await demoGroupId();
    const group = await ImApis.getGroupDetail(id);
    expect(group?.imGroupName).toBe('澄州衡社委员交流群');
    expect(sent[0]).toMatchObject({ method: 'GET', path: '/api/im/group/detail', query: [['id', id]] });
    // No picture: the name alone.
    const info = await ImApis.getGroupDetailToIm(id);
    expect(info).toMatchObject({ id, name: '澄州衡社委员交流群' });
    expect(info?.portraitUrl).toBeUndefined();

    sent.length = 0;
    expect((await ImApis.getGroupList(1, 10, ''))?.records).toEqual([]);
    expect(sent[0].query).toEqual([
      ['current', '1'],
      ['size', '10'],
      ['userId', staffId],
      ['str', ''],
      ['onApp', 'true'],
    ]);

    // Joining is an edit made by the caller: a member with just an id is added and the record is
    // saved whole.
    group!.imGroupRelationUsers = [...(group!.imGroupRelationUsers ?? []), new UserBean({ id: staffId })];
    sent.length = 0;
    expect(await ImApis.putGroupDetail(group!)).toBe(true);
    expect(group!.updateUser).toBe(staffId);
    expect(sent[0]).toMatchObject({ method: 'PUT', path: '/api/im/group' });
    expect(Object.keys(sent[0].body as object)).toEqual(Object.keys(group!.toJson()));
    // The group that was missing from this user's list before the PUT is now found, so the server
    // stored the new member.
    expect((await ImApis.getGroupList(1, 10, '交流'))?.records?.map((r) => r.id)).toEqual([id]);
    expect(toasts).toEqual([]);
  });

  // `write` passes on a boolean and turns the rest into false, so the text 'yes' gives false
  // although it is truthy.
  it.each([
    ['code 200 with data false', false, 200, false],
    ['code 200 with data that is no yes/no', 'yes', 200, false],
    ['a refusal', null, 400, false],
    ['code 200 with data true', true, 200, true],
  ])('answers a write of %s with %s', async (_what, data, code, result) => {
    answerLocally(data, code);
    expect(await ImApis.postGroupDetail(new ImGroupDetailBean({ imGroupName: 'x' }))).toBe(result);
    expect(toasts).toEqual([]);
  });

  it('gives nothing or false without a logged-in user, and the picture at 150 × 150 when there is one', async () => {
    AppManager.userInfo = undefined;
    expect(await ImApis.getGroupList(1, 10, '')).toBeUndefined();
    // `write` returns before it sets `updateUser` or sends anything.
    expect(await ImApis.putGroupDetail(new ImGroupDetailBean({ id: 'g' }))).toBe(false);
    expect(sent).toEqual([]);
    answerLocally({ id: 'g1', imGroupName: '群', imGroupImage: 'k1' });
    const info = await ImApis.getGroupDetailToIm('g1');
    expect(info).toMatchObject({ id: 'g1', name: '群' });
    expect(info?.portraitUrl).toMatch(/unauthorized\/file\?key=k1&width=150&height=150$/);
    answerLocally(null, 500);
    expect(await ImApis.getGroupDetail('g1')).toBeUndefined();
  });
});
