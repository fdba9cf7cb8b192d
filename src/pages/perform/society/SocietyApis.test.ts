/*
 * Runs the society calls against a fake server that records each request. The list cases check the
 * query, the counter requests that follow the page and the merged result; the update cases check
 * the body sent and how answers become true or false. The signed-in user is global state, set
 * before each case and cleared after it.
 */
import { AppManager } from '../../../manager/AppManager';
import { SocityListBeanRecords, UserInfoBean } from '../../../net/beans';
import { fakeApi, idOf, okBody, pageBody, restoreApi, typesOf } from '../../../test/fakeApi';
import { PrintUtil } from '../../../utils/PrintUtil';
import { SocietyApis } from './SocietyApis';

beforeEach(() => {
  AppManager.userInfo = UserInfoBean.fromJson({ user: { id: 'u-1' }, permissions: [] });
  // Failures are logged by the code under test; an empty sink keeps expected ones out of the test
  // output.
  PrintUtil.sink = () => undefined;
});

afterEach(() => {
  restoreApi();
  AppManager.userInfo = undefined;
});

describe('SocietyApis.getSocietyList', () => {
  // The columns are the filter's label, isMe, onlyExcellence and the user id expected in the
  // query, which is empty unless the user's own opinions are asked for.
  it.each([
    ['全部', false, false, ''],
    ['我的', true, false, 'u-1'],
    ['精选', false, true, ''],
  ])(
    'asks "%s" with the query in order and gives the page with its counters',
    async (_, isMe, excellent, own) => {
      const calls = fakeApi({
        'GET society/content/page': () => pageBody([{ id: 'a' }, { id: 'b' }], 3),
        'GET cms/general/detail': () => okBody({ hasAgree: true, agreeCount: 1, hasRead: true }),
      });
      const page = await SocietyApis.getSocietyList(1, isMe, excellent, 10, '');
      expect(page?.pages).toBe(3);
      // Comparing a list of pairs rather than an object makes the order of the parameters part of
      // the check.
      expect(calls[0].params).toEqual([
        ['userId', own],
        ['createUserId', own],
        ['onApp', true],
        ['size', 10],
        ['current', 1],
        ['str', ''],
        ['onlyExcellence', excellent],
      ]);
      // The first recorded call is the page itself; the rest are one counter request per record,
      // in the order of the records.
      expect(calls.slice(1).map((c) => [idOf(c), typesOf(c)])).toEqual([
        ['a', 'AGREE_COUNT,HAS_AGREE,READ_COUNT,DISCUSS_LIST,HAS_READ'],
        ['b', 'AGREE_COUNT,HAS_AGREE,READ_COUNT,DISCUSS_LIST,HAS_READ'],
      ]);
      // The counters arrive on the records of the page that was returned, so a caller needs no
      // second lookup.
      expect(page?.records?.map((r) => [r.contentCommon?.hasRead, r.contentCommon?.hasAgree])).toEqual([
        [true, true],
        [true, true],
      ]);
    },
  );

  it('gives nothing, quietly, for a refused page', async () => {
    fakeApi({ 'GET society/content/page': () => ({ code: 400, message: 'no' }) });
    expect(await SocietyApis.getSocietyList(1, false, false, 10, '')).toBeUndefined();
  });
});

describe('SocietyApis.putSociety', () => {
  it('sends the opinion with the user as updateUser, its state, and no organisation', async () => {
    const calls = fakeApi({ 'PUT society/content': () => okBody(true) });
    const record = SocityListBeanRecords.fromJson({
      id: 's-1',
      createUser: 'u-1',
      updateUser: 'someone',
      societyTitle: '标题',
      organization: { id: 'o', sysOrganizationName: '委员会' },
    });
    // The state is set on the record, as a caller does before sending it.
    record.state = '删除';
    expect(await SocietyApis.putSociety(record)).toBe(true);
    const body = calls[0].body as Record<string, unknown>;
    // The record named "someone" as updateUser; the current user must replace that value.
    expect(body).toMatchObject({ id: 's-1', state: '删除', updateUser: 'u-1', societyTitle: '标题' });
    expect(body).not.toHaveProperty('organization');
    expect(body).not.toHaveProperty('contentCommon');
    const keys = Object.keys(body);
    // Overwriting an existing key keeps its place in the object, so updateUser stays where toJson
    // put it, ahead of the title, instead of moving to the end.
    expect(keys.indexOf('updateUser')).toBeLessThan(keys.indexOf('societyTitle'));
  });

  // Success needs an answer whose data is exactly true; a polite false, a refusal code and a
  // network error all end as false without throwing.
  it.each([
    ['data false', okBody(false)],
    ['a refusal', { code: 400, message: '只能删除本人的社情民意' }],
    ['a failed request', new Error('offline')],
  ])('answers no for %s', async (_, answer) => {
    fakeApi({ 'PUT society/content': () => answer });
    expect(await SocietyApis.putSociety(new SocityListBeanRecords({ id: 's-1' }))).toBe(false);
  });
});
