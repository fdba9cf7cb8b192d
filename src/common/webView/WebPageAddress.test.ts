/*
 * Checks how WebPageAddress tells the server's own pages from other addresses, and what follows
 * from that for the page kind, the load request and the share link. Both pageKind and loadRequest
 * ask isOwnPage first, so the address tables of the first block underpin the later ones.
 * Apis.webPageBaseUrl is shared static state and the default base, so the hooks set a fixed base
 * before a test and put the old one back after it.
 */
import { Apis } from '../../net/Apis';
import { WebPageAddress } from './WebPageAddress';

/**
 * The trailing slash is needed: the templates below append "#/app/..." or "app/..." to it
 * directly.
 */
const BASE = 'https://web.example/';
const saved = Apis.webPageBaseUrl;

beforeEach(() => {
  Apis.webPageBaseUrl = BASE;
});

afterEach(() => {
  Apis.webPageBaseUrl = saved;
});

describe('WebPageAddress.isOwnPage', () => {
  // The rows exercise the parsed parts of an address, not its text. URL parsing lower-cases the
  // host and drops port 443 for https, so both spellings give the base's origin. Text before "@"
  // is a user name, which leaves evil.org as the host, and '' fails to parse, which counts as not
  // own.
  it.each([
    ['the hash route of a page', 'https://web.example/#/app/cms/notice', true],
    ['a public page', 'https://web.example/app/rule.html', true],
    ['the host in capitals', 'https://WEB.example/#/app/cms/news', true],
    ['the default port spelled out', 'https://web.example:443/#/app/cms/news', true],
    ['a lookalike host with the base as prefix', 'https://web.example.evil.org/#/app/cms/notice', false],
    ['the base host as user name', 'https://web.example@evil.org/#/app/cms/notice', false],
    ['credentials on the right host', 'https://user:pw@web.example/#/app/cms/notice', false],
    ['another scheme', 'http://web.example/#/app/cms/notice', false],
    ['another port', 'https://web.example:8443/#/app/cms/notice', false],
    ['the base in the query of another host', 'https://evil.org/?next=https://web.example/', false],
    ['the base in the path of another host', 'https://evil.org/https://web.example/', false],
    ['a script address', 'javascript:alert("https://web.example/")', false],
    ['no address', '', false],
  ])('%s', (_, url, own) => {
    expect(WebPageAddress.isOwnPage(url)).toBe(own);
  });

  // With the base path "/h5/", a page path must start with exactly that text: "/h5" lacks the
  // slash and "/h5x/" differs at the fourth character.
  it.each([
    ['https://web.example/h5/#/app/cms/notice', true],
    ['https://web.example/h5', false],
    ['https://web.example/h5x/#/app/cms/notice', false],
    ['https://web.example/other/h5/', false],
  ])('keeps to the path of a base below the root: %s', (url, own) => {
    expect(WebPageAddress.isOwnPage(url, 'https://web.example/h5/')).toBe(own);
  });
});

describe('WebPageAddress.pageKind', () => {
  // The addresses come from Apis rather than from literals, so this fails when parseWebUrl and the
  // routes pageKind compares drift apart.
  it('matches the addresses the page table gives', () => {
    expect(WebPageAddress.pageKind(Apis.parseWebUrl('会议内容'))).toBe('meeting');
    expect(WebPageAddress.pageKind(Apis.parseWebUrl('通知公告'))).toBe('notice');
  });

  // The hash route loses its query before the comparison, so "app/meeting/detail?id=1" still
  // matches. "app/cms/noticeboard" does not, because a longer route must go on with "/".
  it.each([
    [`${BASE}#/app/meeting/detail`, 'meeting'],
    [`${BASE}#/app/meeting/detail?id=1`, 'meeting'],
    [`${BASE}#/app/cms/notice`, 'notice'],
    [`${BASE}#/app/cms/noticeboard`, undefined],
    [`${BASE}#/app/cms/news`, undefined],
    ['https://evil.org/#/app/meeting/detail', undefined],
    [`https://evil.org/?u=${BASE}#/app/cms/notice`, undefined],
  ])('%s', (url, kind) => {
    expect(WebPageAddress.pageKind(url)).toBe(kind);
  });
});

describe('WebPageAddress.loadRequest', () => {
  it('puts the token into the address and the header of an own page only', () => {
    expect(WebPageAddress.loadRequest(`${BASE}#/app/cms/notice`, 'a.b.c')).toEqual({
      url: `${BASE}#/app/cms/notice?token=a.b.c`,
      headers: { 'QX-AUTH': 'a.b.c' },
    });
    // The address already holds a "?", so the token is joined with "&".
    expect(WebPageAddress.loadRequest(`${BASE}web/page.html?v=2`, 'a.b.c').url).toBe(
      `${BASE}web/page.html?v=2&token=a.b.c`,
    );
    expect(WebPageAddress.loadRequest('https://web.example.evil.org/', 'a.b.c')).toEqual({
      url: 'https://web.example.evil.org/',
    });
  });

  it('loads the public pages without the token, which would reach access logs', () => {
    for (const page of ['app/rule.html?v=2', 'app/userAgreement.html', 'app/privacyPollcy.html']) {
      expect(WebPageAddress.loadRequest(`${BASE}${page}`, 'a.b.c')).toEqual({ url: `${BASE}${page}` });
    }
    // Only those pages: a route named like one stays a page that gets the token.
    expect(WebPageAddress.loadRequest(`${BASE}#/app/rule.html`, 'a.b.c').headers).toEqual({
      'QX-AUTH': 'a.b.c',
    });
  });

  it('loads an own page unchanged without a login', () => {
    expect(WebPageAddress.loadRequest(`${BASE}app/userAgreement.html`, undefined)).toEqual({
      url: `${BASE}app/userAgreement.html`,
    });
  });
});

// The share token goes in first and brings the "?", so the id can follow with a fixed "&"; the
// space in "id 1" is encoded as "%20".
it('builds the share link from the share-link token and the content id', () => {
  expect(WebPageAddress.shareLink(`${BASE}#/app/cms/news`, 'id 1', '0123456789abc')).toBe(
    `${BASE}#/app/cms/news?token=0123456789abc&id=id%201`,
  );
});
