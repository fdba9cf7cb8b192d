/*
 * Exercises the micro-advice calls over demo items: the paged list, one item by id, the read mark
 * with its view count, and posting. Most tests act as the demo member, and the admin or the guest
 * steps in where another person's view or a missing permission matters. Items under review are
 * visible to their author alone, which the list, detail and posting tests approach from different
 * sides. Each test starts its own server, so posts, scores and read marks do not carry over and
 * the fixed counts hold.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../seed';
import { createTestServer } from '../testing';
import { adviseDemoId, NON_WEB_ATTACHMENT } from './adviseDemo';
import { DEMO_GUEST } from './guestMemberDemo';

/**
 * Just the parts of the page envelope that these tests read; the server sends more.
 */
interface Page<T> {
  records: T[];
  total: number;
  pages: number;
}
interface Advise {
  id: string;
  state: string;
  createUser: string;
  cmsAdviseTitle: string;
  cmsAdviseView: number;
  images: { key: string; url: string }[];
  files: { name: string; url: string | null }[];
  user: { name: string } | null;
}

const member = DEMO_USERS.member;

describe('micro-advice', () => {
  it('lists published items and the caller’s own under review, newest first and paged', async () => {
    const server = createTestServer();
    const token = await server.login(member.account);
    // `createUserId` is sent empty here and must count as not given: the first record belongs to
    // the admin, which a list of the member's own items could not contain.
    const first = await server.envelope<Page<Advise>>(
      `cms/advise/page?userId=${member.id}&str=&current=1&size=10&onApp=true&createUserId=`,
      { token },
    );
    expect(first.code).toBe(200);
    // With 11 visible items and a size of 10, the pages are 11 / 10 rounded up, so 2, and the
    // second page below holds the one left over. A demo item that becomes visible to the member
    // changes these numbers.
    expect(first.data).toMatchObject({ total: 11, pages: 2 });
    const ids = first.data.records.map((r) => r.id);
    expect(ids).toContain(adviseDemoId('waiting-reply'));
    expect(ids).not.toContain(adviseDemoId('waiting-other'));
    expect(ids).not.toContain(adviseDemoId('deleted'));
    // `times` holds ids, as `ids` does. The order is checked through its first entry, the newest
    // item the member may see.
    const times = first.data.records.map((r) => r.id);
    expect(times[0]).toBe(adviseDemoId('charging'));
    expect(first.data.records[0].images).toHaveLength(9);
    expect(first.data.records[0].images[0].url).toContain('unauthorized/file?key=');
    expect(first.data.records[0].user?.name).toBe(DEMO_USERS.admin.name);
    const second = await server.envelope<Page<Advise>>('cms/advise/page?current=2&size=10', { token });
    expect(second.data.records).toHaveLength(1);

    const mine = await server.envelope<Page<Advise>>(`cms/advise/page?createUserId=${member.id}`, { token });
    // The author's own list leaves out deleted items, while the next check makes sure that those
    // under review ('停用') stay in it.
    expect(mine.data.records.every((r) => r.createUser === member.id && r.state !== '删除')).toBe(true);
    expect(mine.data.records.map((r) => r.state)).toContain('停用');
  });

  it('refuses another user’s id with code 400', async () => {
    const server = createTestServer();
    const token = await server.login(member.account);
    // The two parameters are sent one at a time, so each must be refused by itself and neither
    // check can cover for the other.
    for (const query of [`userId=${DEMO_USERS.admin.id}`, `createUserId=${DEMO_USERS.admin.id}`]) {
      const answer = await server.envelope(`cms/advise/page?${query}`, { token });
      expect(answer.code).toBe(400);
    }
  });

  it('gives a visible item by id, and code 400 with a message for any other', async () => {
    const server = createTestServer();
    const token = await server.login(member.account);
    const item = await server.envelope<Advise>(`cms/advise/detail?id=${adviseDemoId('attachments')}`, {
      token,
    });
    // The order and the number of attachments are fixed too. The third address is no web address
    // and must come through unchanged, neither dropped nor turned into null.
    expect(item.data.files.map((f) => f.url)).toEqual([
      expect.stringContaining('http'),
      expect.stringContaining('http'),
      NON_WEB_ATTACHMENT,
    ]);
    // Another member's item under review, a deleted one and an unknown id all end in code 400,
    // each with a message for the app to show.
    for (const label of ['waiting-other', 'deleted', 'unknown']) {
      const answer = await server.envelope(`cms/advise/detail?id=${adviseDemoId(label)}`, { token });
      expect(answer.code).toBe(400);
      expect(answer.message).not.toBe('');
    }
  });

  it('marks an item read on the favourite-only read and counts its readers', async () => {
    const server = createTestServer();
    const token = await server.login(member.account);
    const id = adviseDemoId('attachments');
    // This helper asks for HAS_READ alone, which must not mark the item itself; otherwise the
    // second check for false below would fail.
    const hasRead = async () =>
      (await server.envelope<{ hasRead: boolean }>(`cms/general/detail?id=${id}&types=HAS_READ`, { token }))
        .data.hasRead;
    const view = async () =>
      (await server.envelope<Advise>(`cms/advise/detail?id=${id}`, { token })).data.cmsAdviseView;
    expect(await hasRead()).toBe(false);
    const before = await view();
    // Other counter reads do not count as reading.
    await server.envelope(`cms/general/detail?id=${id}&types=HAS_COLLECT,HAS_READ`, { token });
    expect(await hasRead()).toBe(false);
    // HAS_COLLECT as the sole type is what counts as reading. The call before it asked for the
    // same type together with HAS_READ and left the mark unset.
    await server.envelope(`cms/general/detail?id=${id}&types=HAS_COLLECT`, { token });
    expect(await hasRead()).toBe(true);
    // Exactly one more also shows that fetching the detail adds nothing. If `before` is 5, a count
    // raised by each detail call would make this 7 instead of 6.
    expect(await view()).toBe(before + 1);
  });

  it('posts an item that waits for review and scores up to the daily cap', async () => {
    const server = createTestServer();
    const token = await server.login(member.account);
    const day = new Date();
    // getMonth counts from 0, so one is added before padding: March gives 2, then 3, then "03".
    // The local date is used because the server writes its record dates in local time.
    const q = `year=${day.getFullYear()}&month=${String(day.getMonth() + 1).padStart(2, '0')}&day=${String(day.getDate()).padStart(2, '0')}`;
    const adviseScore = async () => {
      const answer = await server.envelope<{ rule: { evaluateRuleName: string; score: number }[] }[]>(
        `evaluate/rows/score?${q}`,
        { token },
      );
      // The rule has to be listed even before anything is posted: if it were missing, `find` would
      // give undefined and the check for 0 would fail.
      return answer.data[0].rule.find((r) => r.evaluateRuleName === '提交微建议')?.score;
    };
    expect(await adviseScore()).toBe(0);
    const body = { cmsAdviseTitle: '新建议', content: '内容', cmsAdviseImage: '', createUser: member.id };
    for (let i = 0; i < 3; i++) {
      expect((await server.envelope('cms/advise', { token, body })).code).toBe(200);
    }
    // Three posts give 4, which three equal whole scores cannot add up to, so the daily cap has
    // cut the sum. The row count below shows that a post beyond the cap is still stored; it just
    // earns less or nothing.
    expect(await adviseScore()).toBe(4);
    const count = server.db
      .prepare(
        `SELECT count(*) AS n FROM cms_advise WHERE createUser = ? AND cmsAdviseTitle = '新建议' AND state = '停用'`,
      )
      .get(member.id) as { n: number };
    expect(count.n).toBe(3);
    // Searching by the new title as the admin finds nothing: an item under review stays hidden
    // from other users in this list, whatever their role.
    const others = await server.login(DEMO_USERS.admin.account);
    const seen = await server.envelope<Page<Advise>>('cms/advise/page?str=新建议&onApp=true', {
      token: others,
    });
    expect(seen.data.records).toHaveLength(0);
  });

  it.each([
    ['another author', { createUser: DEMO_USERS.admin.id }],
    ['no title', { cmsAdviseTitle: '' }],
    ['no content', { content: '' }],
    ['an unknown picture', { cmsAdviseImage: 'nothing/here.png' }],
    ['a title of 101 characters', { cmsAdviseTitle: 'x'.repeat(101) }],
  ])('refuses a post with %s', async (_case, change) => {
    const server = createTestServer();
    const token = await server.login(member.account);
    // `change` is spread last, so it replaces one member of a body that would otherwise be
    // accepted, and the refusal can only come from that member. An empty picture text is fine, as
    // the posting test shows; a key that matches no stored picture is not.
    const body = {
      cmsAdviseTitle: '标题',
      content: '内容',
      cmsAdviseImage: '',
      createUser: member.id,
      ...change,
    };
    const answer = await server.envelope('cms/advise', { token, body });
    expect(answer.code).toBe(400);
  });

  it('refuses a post without the add permission, and takes content past 500 characters', async () => {
    const server = createTestServer();
    const guest = await server.login(DEMO_GUEST.account);
    // The guest posts under their own id with a title and content, so the missing permission is
    // the one thing left to refuse, and the message confirms it.
    const refused = await server.envelope('cms/advise', {
      token: guest,
      body: { cmsAdviseTitle: '标题', content: '内容', cmsAdviseImage: '', createUser: DEMO_GUEST.id },
    });
    expect(refused).toMatchObject({ code: 400, message: '您没有发表微建议的权限' });
    const token = await server.login(member.account);
    // Content of 620 characters is taken, so the length limit that refuses a title of 101 must not
    // be applied to the content, nor a limit of 500.
    const long = await server.envelope('cms/advise', {
      token,
      body: { cmsAdviseTitle: '标题', content: '长'.repeat(620), cmsAdviseImage: '', createUser: member.id },
    });
    expect(long.code).toBe(200);
  });
});
