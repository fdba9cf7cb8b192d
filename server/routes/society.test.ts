/*
 * Runs the society opinion routes against the demo opinions, which are addressed by label through
 * societyDemoId. Refusals arrive as code 400 inside the envelope, so the cases check `code` and
 * not the HTTP status. Each case builds its own server, because some of them delete, create or
 * mark opinions read. Where a write must be refused or partly ignored, the stored row is read from
 * the database as well.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../seed';
import { createTestServer } from '../testing';
import { DEMO_GUEST } from './guestMemberDemo';
import { societyDemoId } from './societyDemo';

/**
 * The fields of an answer that these cases look at; `societyExcellence` is a boolean here although
 * the table stores 0 or 1.
 */
interface Opinion {
  id: string;
  state: string;
  createUser: string;
  societyUseMethod: string | null;
  societyExcellence: boolean;
  organization: { sysOrganizationName: string } | null;
  reflectorUser: { name: string } | null;
}
interface Page<T> {
  records: T[];
  total: number;
  pages: number;
}

const member = DEMO_USERS.member;

describe('society opinions', () => {
  it('lists what the caller may see, own ones, and excellent ones', async () => {
    const server = createTestServer();
    const token = await server.login(member.account);
    const all = await server.envelope<Page<Opinion>>(
      'society/content/page?userId=&createUserId=&onApp=true&size=10&current=1&str=&onlyExcellence=false',
      { token },
    );
    // Of the 13 demo opinions one is deleted, which leaves 12, or two pages of 10. The member's
    // own waiting opinion is among the 12.
    expect(all.data).toMatchObject({ total: 12, pages: 2 });
    expect(all.data.records.map((r) => r.id)).not.toContain(societyDemoId('deleted'));
    const flood = all.data.records.find((r) => r.id === societyDemoId('flood'));
    expect(flood?.organization?.sysOrganizationName).toBe('澄州衡社经济委员会');
    // An opinion in the name of an organisation still names the person who reflected it.
    expect(flood?.reflectorUser?.name).toBe(DEMO_USERS.admin.name);

    const mine = await server.envelope<Page<Opinion>>(
      `society/content/page?userId=${member.id}&createUserId=${member.id}&size=10&current=1`,
      { token },
    );
    // elevator, delete-me, waiting and bus-stop: the author's list includes the one not yet
    // approved.
    expect(mine.data.records.length).toBe(4);
    expect(mine.data.records.every((r) => r.createUser === member.id)).toBe(true);

    const excellent = await server.envelope<Page<Opinion>>('society/content/page?onlyExcellence=true', {
      token,
    });
    expect(excellent.data.records.length).toBeGreaterThanOrEqual(2);
    expect(excellent.data.records.every((r) => r.societyExcellence)).toBe(true);

    // Asking for another user's own list is refused outright, not answered with an empty page.
    const other = await server.envelope(`society/content/page?createUserId=${DEMO_USERS.admin.id}`, {
      token,
    });
    expect(other.code).toBe(400);
  });

  it('deletes only the author’s own opinion, ignoring every other field', async () => {
    const server = createTestServer();
    const token = await server.login(member.account);
    const stateOf = (label: string) =>
      server.db
        .prepare('SELECT state, societyTitle FROM society_content WHERE id = ?')
        .get(societyDemoId(label)) as {
        state: string;
        societyTitle: string;
      };
    // Naming the member as `updateUser` does not help: the route compares the stored author with
    // the token's user.
    const refused = await server.envelope('society/content', {
      token,
      method: 'PUT',
      body: { id: societyDemoId('flood'), state: '删除', updateUser: member.id },
    });
    expect(refused).toMatchObject({ code: 400, message: '只能删除本人的社情民意' });
    expect(stateOf('flood').state).toBe('启用');

    // The member is the author here, so the ownership check passes and it is the requested state
    // that is refused.
    const publish = await server.envelope('society/content', {
      token,
      method: 'PUT',
      body: { id: societyDemoId('waiting'), state: '启用' },
    });
    expect(publish.code).toBe(400);
    expect(stateOf('waiting').state).toBe('停用');

    const done = await server.envelope('society/content', {
      token,
      method: 'PUT',
      body: {
        id: societyDemoId('delete-me'),
        state: '删除',
        societyTitle: '改过的标题',
        updateUser: member.id,
      },
    });
    expect(done).toMatchObject({ code: 200, data: true });
    // The title sent along with the delete has not been stored.
    expect(stateOf('delete-me')).toEqual({ state: '删除', societyTitle: '共享单车乱停放治理' });
  });

  it('reads an opinion for its web page, marking it read', async () => {
    const server = createTestServer();
    const token = await server.login(member.account);
    const id = societyDemoId('clinic');
    // Asks the general content route, which shows that both routes share the same read marks.
    const hasRead = async () =>
      (await server.envelope<{ hasRead: boolean }>(`cms/general/detail?id=${id}&types=HAS_READ`, { token }))
        .data.hasRead;
    // The demo data marks only elevator and flood as read for this member, so clinic starts
    // unread; this must be asked before the detail request changes it.
    expect(await hasRead()).toBe(false);
    const detail = await server.envelope<Opinion>(`society/content/detail?id=${id}`, { token });
    expect(detail.data.societyUseMethod).toBe('SOCIETY_USE,SOCIETY_USE_LEADER');
    expect(await hasRead()).toBe(true);
    expect(
      (await server.envelope(`society/content/detail?id=${societyDemoId('deleted')}`, { token })).code,
    ).toBe(400);
  });

  it('creates an opinion from the web form for the token’s user only, with the add permission', async () => {
    const server = createTestServer();
    const token = await server.login(member.account);
    const created = await server.envelope('society/content', {
      token,
      body: { societyTitle: '新的社情民意', content: '正文' },
    });
    expect(created.code).toBe(200);
    // The answer carries only `true` and no id, so the new row is found by its title.
    const row = server.db
      .prepare(`SELECT createUser, state FROM society_content WHERE societyTitle = '新的社情民意'`)
      .get();
    expect(row).toEqual({ createUser: member.id, state: '停用' });
    const forged = await server.envelope('society/content', {
      token,
      body: { societyTitle: '冒名', content: '正文', createUser: DEMO_USERS.admin.id },
    });
    expect(forged.code).toBe(400);
    // Title and content are both valid, so the missing permission is what refuses this request.
    const guest = await server.login(DEMO_GUEST.account);
    expect(
      (await server.envelope('society/content', { token: guest, body: { societyTitle: 'x', content: 'y' } }))
        .code,
    ).toBe(400);
  });
});
