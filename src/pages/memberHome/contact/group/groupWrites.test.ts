/*
 * Checks the two halves of saving a group: merging an editor's changes into the current member
 * list, and the read, change, send sequence around it. The merge cases are pure data, while the
 * write cases run against a fake API that records its calls, so the order and the number of
 * requests can be asserted. The signed-in user is set before each test and cleared after it.
 */
import { AppManager } from '../../../../manager/AppManager';
import { UserBean, UserInfoBean } from '../../../../net/beans';
import { fakeApi, okBody, restoreApi } from '../../../../test/fakeApi';
import { applyMemberEdits, writeFreshGroup } from './groupWrites';

const people = (...ids: string[]) => ids.map((id) => new UserBean({ id, name: id }));
const ids = (list: readonly UserBean[]) => list.map((m) => m.id);

beforeEach(() => {
  // The signed-in id is the one the update test expects back as `updateUser`.
  AppManager.userInfo = UserInfoBean.fromJson({ user: { id: 'a' } });
});
afterEach(() => {
  restoreApi();
  AppManager.userInfo = undefined;
});

describe('applyMemberEdits', () => {
  // Columns are the case name, the server's members now, the ids the editor loaded, the edited
  // list and the expected result. In the removal case b is loaded but no longer in the edited
  // list, so it leaves [a, b, n]; n was never loaded, so it stays.
  it.each([
    ['nothing changed', ['a', 'b'], ['a', 'b'], ['a', 'b'], ['a', 'b']],
    [
      'a member who joined meanwhile stays',
      ['a', 'b', 'n'],
      ['a', 'b'],
      ['a', 'b', 'c'],
      ['a', 'b', 'n', 'c'],
    ],
    ['a removal leaves the joiner', ['a', 'b', 'n'], ['a', 'b'], ['a'], ['a', 'n']],
    ['someone added by both sides appears once', ['a', 'c'], ['a'], ['a', 'c'], ['a', 'c']],
    ['a member already gone stays gone', ['a'], ['a', 'b'], ['a', 'b'], ['a']],
  ])('%s', (_name, current, loaded, edited, expected) => {
    // Order is compared too: kept members come first in server order, then the added ones.
    expect(ids(applyMemberEdits(people(...current), loaded, people(...edited)))).toEqual(expected);
  });
});

describe('writeFreshGroup', () => {
  it('sends the fresh read with only the change applied, acted by the caller', async () => {
    const calls = fakeApi({
      'GET im/group/detail': () =>
        okBody({
          id: 'g',
          createUser: 'a',
          imGroupName: '新名',
          imGroupRelationUsers: [{ id: 'a' }, { id: 'n' }],
        }),
      'PUT im/group': () => okBody(true),
    });
    const saved = await writeFreshGroup('g', (fresh) => {
      fresh.imGroupImage = 'key1';
    });
    expect(saved).toBe(true);
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual(['GET im/group/detail', 'PUT im/group']);
    // The change sets only the image. The name and both members must come from the read, and
    // `updateUser` is filled in without the change function setting it.
    expect(calls[1].body).toMatchObject({
      id: 'g',
      imGroupName: '新名',
      imGroupImage: 'key1',
      updateUser: 'a',
      imGroupRelationUsers: [{ id: 'a' }, { id: 'n' }],
    });
  });

  it('a failed fresh read is a failed write: nothing is sent', async () => {
    const calls = fakeApi({
      'GET im/group/detail': () => ({ code: 400, data: null, message: '群组不存在或已解散' }),
    });
    expect(await writeFreshGroup('g', () => undefined)).toBe(false);
    expect(await writeFreshGroup(undefined, () => undefined)).toBe(false);
    // Two writes but one request: the refused read stops the first before its PUT, and the missing
    // id stops the second before it reads.
    expect(calls).toHaveLength(1);
  });
});
