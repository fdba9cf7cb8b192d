/*
 * Checks what the server hands out to the web pages: the listed pages and assets without a login,
 * a 404 for other paths, and the notice data with a token. The page cases send plain requests to
 * the application's root, while the notice case goes through the test server's call and login
 * helpers. All cases share one server and its seeded rows.
 */
import { describe, expect, it } from 'vitest';
import { demoId, DEMO_USERS } from '../seed';
import { createTestServer } from '../testing';

describe('the web pages', () => {
  const server = createTestServer();

  // Each row gives a path, its expected content type and a piece of text that shows the right file
  // was sent, not just some file of that type.
  it.each([
    ['/', 'text/html', 'hoster.js'],
    ['/app/userAgreement.html', 'text/html', '用户协议'],
    ['/app/privacyPollcy.html', 'text/html', '隐私政策'],
    ['/app/rule.html', 'text/html', '履职规则'],
    ['/web/hoster.js', 'text/javascript', 'hosterchannelsready'],
    ['/web/spa.js', 'text/javascript', 'app/cms/notice'],
    ['/web/meeting.js', 'text/javascript', 'HosterMeetingChannel'],
    ['/web/society.js', 'text/javascript', 'society/content/detail'],
    ['/web/cmsTips.js', 'text/javascript', 'app/cms/cms_tips_create'],
    ['/web/style.css', 'text/css', '.editor'],
  ])('serves %s without a login', async (path, type, marker) => {
    const res = await server.app.request(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    // The page addresses carry the login token: it must not leave as a referrer.
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    expect(await res.text()).toContain(marker);
  });

  // The first path carries encoded slashes, so it reaches the asset route as a single name; that
  // name is no key of the asset list and is therefore refused.
  it.each(['/web/..%2Fweb%2Findex.html', '/web/secret.js', '/app/other.html'])(
    'serves nothing else (%s)',
    async (path) => {
      expect((await server.app.request(path)).status).toBe(404);
    },
  );

  it('gives the notice page its notice only with a valid token', async () => {
    // The id is computed from the same label the seed uses, so no query is needed to find the row.
    const id = demoId('notice:plenary');
    expect((await server.call(`web/notice/detail?id=${id}`)).status).toBe(401);

    const token = await server.login(DEMO_USERS.member.account);
    const answer = (await (await server.call(`web/notice/detail?id=${id}`, { token })).json()) as {
      code: number;
      data: Record<string, unknown>;
    };
    expect(answer.code).toBe(200);
    expect(answer.data).toMatchObject({ id, cmsNoticeAllowShare: true, cmsNoticeCallbackOpen: true });
    expect(answer.data.cmsNoticeTitle).toContain('全体会议');

    // An unknown notice is reported by the code in the body, whereas the missing token above shows
    // in the HTTP status.
    const missing = (await (await server.call('web/notice/detail?id=nothing', { token })).json()) as {
      code: number;
    };
    expect(missing.code).toBe(404);
  });
});
