import { BuildConfig } from '../../define/BuildConfig';
import { Apis } from '../../net/Apis';
import type { WebViewRequest } from '../../platform/webView';

/** The page-kind channel that a server page gets besides the general one. */
export type PageKind = 'meeting' | 'notice';

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/** The hash route of a page address without its query ("app/cms/notice"). */
function hashRoute(url: URL): string {
  const route = url.hash.replace(/^#\/?/, '');
  const query = route.indexOf('?');
  return query < 0 ? route : route.slice(0, query);
}

/** Whether a route is `path` itself or a page below it. */
function isRouteOf(route: string, path: string): boolean {
  return route === path || route.startsWith(`${path}/`);
}

/** Pages that anyone may read: they get no token, which would reach access logs through their address. */
const PUBLIC_PAGES = ['用户协议', '隐私政策', '履职规则'];

function withQuery(url: string, key: string, value: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}${key}=${encodeURIComponent(value)}`;
}

/**
 * What an address means to the in-app web page. A page is the server's own only when its parsed origin
 * equals that of the web base URL and its path lies under the base's path: text prefixes are not
 * trusted ("https://host.evil/", "https://host@evil/" would pass a prefix test).
 */
export class WebPageAddress {
  private constructor() {}

  static isOwnPage(url: string, base: string = Apis.webPageBaseUrl): boolean {
    const page = parse(url);
    const home = parse(base);
    if (!page || !home) return false;
    if (page.protocol !== 'http:' && page.protocol !== 'https:') return false;
    if (page.username !== '' || page.password !== '') return false;
    if (page.origin !== home.origin) return false;
    const root = home.pathname.endsWith('/') ? home.pathname : `${home.pathname}/`;
    return page.pathname === home.pathname || page.pathname.startsWith(root);
  }

  /** One of the server's public pages (the agreement, the privacy policy, the duty rules). */
  static isPublicPage(url: string, base: string = Apis.webPageBaseUrl): boolean {
    if (!WebPageAddress.isOwnPage(url, base)) return false;
    const home = new URL(base).pathname;
    const root = home.endsWith('/') ? home : `${home}/`;
    const path = new URL(url).pathname.slice(root.length);
    return PUBLIC_PAGES.some((name) => Apis.webPages[name] === path);
  }

  /** The origin whose pages may use the channels; none for an outside page. */
  static channelOrigin(url: string, base: string = Apis.webPageBaseUrl): string | undefined {
    return WebPageAddress.isOwnPage(url, base) ? new URL(base).origin : undefined;
  }

  /** The meeting detail and notice pages of the server get their own channel. */
  static pageKind(url: string, base: string = Apis.webPageBaseUrl): PageKind | undefined {
    if (!WebPageAddress.isOwnPage(url, base)) return undefined;
    const route = hashRoute(new URL(url));
    if (isRouteOf(route, Apis.webPages['会议内容'])) return 'meeting';
    if (isRouteOf(route, Apis.webPages['通知公告'])) return 'notice';
    return undefined;
  }

  /**
   * What the web view loads: the server's own pages with the login token in the address (the server's
   * web application reads it there) and in the "QX-AUTH" header; any other address unchanged. Without a
   * login, and for the public pages, the address stays unchanged too.
   */
  static loadRequest(url: string, token: string | undefined = Apis.token): WebViewRequest {
    if (!token || !WebPageAddress.isOwnPage(url) || WebPageAddress.isPublicPage(url)) return { url };
    return { url: withQuery(url, 'token', token), headers: { 'QX-AUTH': token } };
  }

  /** The address shared to WeChat: opened outside the app, it carries the share-link token, not a login. */
  static shareLink(url: string, id: string, shareLinkToken: string = BuildConfig.shareLinkToken): string {
    return `${withQuery(url, 'token', shareLinkToken)}&id=${encodeURIComponent(id)}`;
  }
}
