/*
 * Exercises the group endpoints as three users: the demo group's creator, one of its members and
 * an outsider. Most tests read the group, send the record back with a change spread over it, then
 * read it again to see what was stored. Refusals are checked by that second read as well as by the
 * code, so a partial write would show. Each test gets a new server with fresh seed data, so none
 * sees another's changes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../seed';
import { createTestServer, type TestServer } from '../testing';
import { DEMO_GROUP } from './imGroup';
import { DEMO_GROUPS } from './imContactDemo';

let server: TestServer;
const tokens: Record<'admin' | 'member' | 'staff', string> = { admin: '', member: '', staff: '' };
const { admin, member, staff } = DEMO_USERS;

type Group = Record<string, unknown> & { imGroupRelationUsers: { id: string }[] };

beforeEach(async () => {
  server = createTestServer();
  tokens.admin = await server.tokenFor(admin.id);
  tokens.member = await server.tokenFor(member.id);
  tokens.staff = await server.tokenFor(staff.id);
});

/**
 * The creation tests pass a body without a method and count on the envelope helper to send that as
 * a POST; updates name PUT themselves.
 */
function call<T = unknown>(
  who: keyof typeof tokens,
  path: string,
  init: { method?: string; body?: unknown } = {},
) {
  return server.envelope<T>(path, { token: tokens[who], ...init });
}

/**
 * Reads as the creator whoever acted before, so that a test compares the stored group from one
 * viewpoint.
 */
async function detail(id = DEMO_GROUP.id) {
  return (await call<Group>('admin', `im/group/detail?id=${id}`)).data;
}

const ids = (group: Group) => group.imGroupRelationUsers.map((u) => u.id);

describe('messaging groups', () => {
  it('reads the demo group with its members and pages the caller’s own groups', async () => {
    const group = await detail();
    expect(group).toMatchObject({ imGroupName: DEMO_GROUP.name, createUser: admin.id });
    expect(ids(group)).toEqual([admin.id, member.id]);
    const page = await call<{ records: { id: string }[]; total: number }>(
      'member',
      `im/group/page?current=1&size=10&userId=${member.id}&str=&onApp=true`,
    );
    // Sorted on both sides because two of these groups share a creation time and come out in the
    // order of their hashed ids.
    expect(page.data.records.map((r) => r.id).sort()).toEqual(
      [DEMO_GROUP.id, DEMO_GROUPS.education.id, DEMO_GROUPS.research.id].sort(),
    );
    expect((await call<{ total: number }>('staff', 'im/group/page?current=1&size=10&str=')).data.total).toBe(
      0,
    );
    // Naming someone else is refused outright; it does not fall back to the caller's own groups.
    expect((await call('staff', `im/group/page?userId=${admin.id}`)).code).toBe(400);
  });

  it('lets a non-member join by adding only themself, keeping members a stale body lacks', async () => {
    const group = await detail();
    // The body names only the joiner, as if the list had been read before the others were in it.
    // The remaining fields equal the stored ones, so nothing else in it counts as a change.
    const stale = { ...group, updateUser: staff.id, imGroupRelationUsers: [{ id: staff.id }] };
    expect(await call('staff', 'im/group', { method: 'PUT', body: stale })).toMatchObject({
      code: 200,
      data: true,
    });
    // The joiner comes last: joining appends behind the highest sort and leaves the existing order
    // alone.
    expect(ids(await detail())).toEqual([admin.id, member.id, staff.id]);
  });

  it.each([
    ['renames', { imGroupName: '新名字' }],
    ['adds someone else', { imGroupRelationUsers: [{ id: admin.id }, { id: member.id }, { id: staff.id }] }],
    ['dissolves', { state: '删除' }],
    ['names no member at all', { imGroupRelationUsers: [] }],
  ])('refuses with 400 a member who is not the creator and %s', async (_what, change) => {
    const group = await detail();
    // `change` is spread last so that it wins over the stored value. `updateUser` is the caller,
    // which gets the request past the acting user check and on to the member rules.
    const body = { ...group, updateUser: member.id, ...change };
    const answer = await call('member', 'im/group', { method: 'PUT', body });
    expect(answer.code).toBe(400);
    expect(answer.message).not.toBe('');
    // The comparison covers `updateTime` and `updateUser` too. The seeded time lies in the past,
    // so even a write that only touched the record would show.
    expect(await detail()).toEqual(group);
  });

  it.each([
    [
      'names another acting user',
      'staff',
      (g: Group) => ({
        ...g,
        updateUser: admin.id,
        imGroupRelationUsers: [...g.imGroupRelationUsers, { id: staff.id }],
      }),
    ],
    ['changes the creator', 'admin', (g: Group) => ({ ...g, createUser: member.id })],
    [
      'drops another member while a member',
      'member',
      (g: Group) => ({ ...g, updateUser: member.id, imGroupRelationUsers: [{ id: member.id }] }),
    ],
  ] as const)('refuses a PUT that %s', async (_what, who, change) => {
    // The three cases stop at different points: the acting user is compared before the group is
    // read, the creator before the roles divide, so that even the creator is refused, and the
    // dropped member in the rules for members.
    const group = await detail();
    const answer = await call(who, 'im/group', { method: 'PUT', body: change(group) });
    expect(answer.code).toBe(400);
    expect(answer.message).not.toBe('');
    expect(await detail()).toEqual(group);
  });

  it('lists a group its creator created even when no longer among its members', async () => {
    // The row is deleted directly because the API offers no way to this state: creating a group
    // and updating its list both put the creator back in.
    server.db
      .prepare('DELETE FROM im_group_user WHERE groupId = ? AND userId = ?')
      .run(DEMO_GROUPS.education.id, member.id);
    const page = await call<{ records: { id: string }[] }>(
      'member',
      'im/group/page?current=1&size=10&str=教育',
    );
    expect(page.data.records.map((r) => r.id)).toEqual([DEMO_GROUPS.education.id]);
  });

  it('lets the creator change and dissolve the group; a dissolved group is gone', async () => {
    const group = await detail();
    // `updateUser` needs no change here, as the seeded record already names the creator, who is
    // the caller.
    const renamed = { ...group, imGroupName: '履职交流群', imGroupRelationUsers: [{ id: admin.id }] };
    expect((await call('admin', 'im/group', { method: 'PUT', body: renamed })).data).toBe(true);
    const after = await detail();
    expect(after.imGroupName).toBe('履职交流群');
    expect(ids(after)).toEqual([admin.id]);
    // Dissolving is an ordinary update of `state`. The row stays in the table, and the reads and
    // writes that follow treat it as missing.
    expect((await call('admin', 'im/group', { method: 'PUT', body: { ...after, state: '删除' } })).data).toBe(
      true,
    );
    expect((await call('admin', `im/group/detail?id=${DEMO_GROUP.id}`)).code).toBe(400);
    // This body still carries the live state, which shows that sending an old copy does not bring
    // the group back.
    expect((await call('member', 'im/group', { method: 'PUT', body: after })).code).toBe(400);
  });

  it('keeps a member the creator removed from joining again by himself, until the creator adds him', async () => {
    const group = await detail();
    const without = { ...group, imGroupRelationUsers: [{ id: admin.id }] };
    expect((await call('admin', 'im/group', { method: 'PUT', body: without })).data).toBe(true);
    // Reads the current group first, so the list is complete and up to date. The refusal can then
    // only come from the remembered removal, which the exact message confirms.
    const rejoin = async () => {
      const current = await detail();
      return call('member', 'im/group', {
        method: 'PUT',
        body: {
          ...current,
          updateUser: member.id,
          imGroupRelationUsers: [...current.imGroupRelationUsers, { id: member.id }],
        },
      });
    };
    expect(await rejoin()).toMatchObject({ code: 400, message: '您已被群主移出该群组' });
    expect(ids(await detail())).toEqual([admin.id]);
    // Someone who was never removed still joins through the same call.
    const staffJoin = { ...(await detail()), updateUser: staff.id, imGroupRelationUsers: [{ id: staff.id }] };
    expect((await call('staff', 'im/group', { method: 'PUT', body: staffJoin })).data).toBe(true);
    // The creator's list replaces the stored one, order included, which is why `member` is
    // expected behind `staff` although he belonged to the group earlier.
    const back = {
      ...(await detail()),
      updateUser: admin.id,
      imGroupRelationUsers: [{ id: admin.id }, { id: staff.id }, { id: member.id }],
    };
    expect((await call('admin', 'im/group', { method: 'PUT', body: back })).data).toBe(true);
    expect(ids(await detail())).toEqual([admin.id, staff.id, member.id]);
    // Removed once more, then asked back: welcome again, joining included.
    await call('admin', 'im/group', {
      method: 'PUT',
      body: { ...back, imGroupRelationUsers: [{ id: admin.id }] },
    });
    // Only `member` is asked back. `staff` was dropped by the previous call as well and is not in
    // this list, so the final read expects two members.
    await call('admin', 'im/group', {
      method: 'PUT',
      body: { ...back, imGroupRelationUsers: [{ id: admin.id }, { id: member.id }] },
    });
    expect(ids(await detail())).toEqual([admin.id, member.id]);
  });

  it.each([
    ['a new group’s name', 'POST', { imGroupName: '群'.repeat(65) }, '群组名称不能超过64个字'],
    ['a name', 'PUT', { imGroupName: '名'.repeat(65) }, '群组名称不能超过64个字'],
    ['a description', 'PUT', { imGroupDescription: '简'.repeat(501) }, '群组简介不能超过500个字'],
  ])('refuses %s over its cap', async (_what, method, change, message) => {
    const group = await detail();
    // A new group needs no more than a name, while the update sends the whole record with one
    // field over its cap.
    const body = method === 'POST' ? { imGroupRelationUsers: [], ...change } : { ...group, ...change };
    expect(await call('admin', 'im/group', { method, body })).toMatchObject({ code: 400, message });
    expect(await detail()).toEqual(group);
    // A name of exactly 64 characters must pass, which fixes the cap as inclusive: 64 fits and 65
    // is refused.
    const fits =
      method === 'POST' ? { imGroupName: '群'.repeat(64) } : { ...group, imGroupName: '名'.repeat(64) };
    expect((await call('admin', 'im/group', { method, body: fits })).data).toBe(true);
  });

  it('creates a group with the creator as member, and keeps both of two concurrent joins', async () => {
    const created = await call('admin', 'im/group', {
      body: { imGroupName: '新建群', imGroupRelationUsers: [] },
    });
    expect(created).toMatchObject({ code: 200, data: true });
    // Creating answers only `true`, without an id, so the new group is found by its name.
    const [row] = (await call<{ records: { id: string }[] }>('admin', 'im/group/page?str=新建群')).data
      .records;
    const group = await detail(row.id);
    expect(ids(group)).toEqual([admin.id]);
    // Both joins build on the same earlier read, so neither body lists the other joiner. They
    // succeed because a list only has to be complete when its sender is a member already.
    const join = (who: 'member' | 'staff', id: string) =>
      call(who, 'im/group', {
        method: 'PUT',
        body: { ...group, updateUser: id, imGroupRelationUsers: [{ id: admin.id }, { id }] },
      });
    const answers = await Promise.all([join('member', member.id), join('staff', staff.id)]);
    expect(answers.map((a) => a.data)).toEqual([true, true]);
    // Sorted, since either join may be handled first and take the lower sort.
    expect(ids(await detail(row.id)).sort()).toEqual([admin.id, member.id, staff.id].sort());
    // A name of spaces counts as missing, because it is trimmed before the test.
    expect((await call('admin', 'im/group', { body: { imGroupName: ' ' } })).code).toBe(400);
    const foreign = { imGroupName: '冒名群', createUser: member.id, imGroupRelationUsers: [] };
    expect((await call('admin', 'im/group', { body: foreign })).code).toBe(400);
  });
});
