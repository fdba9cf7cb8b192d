import type { Context } from 'hono';

/**
 * The API base URL as the caller reached it ("http://host:port/api/"). Behind the app's dev and preview
 * proxies the Host header is the app's own origin, so the addresses handed out go through the proxy too.
 */
export function apiBaseOf(c: Context): string {
  return `${new URL(c.req.url).origin}/api/`;
}

/** The web application's base URL ("http://host:port/"). */
export function webBaseOf(c: Context): string {
  return `${new URL(c.req.url).origin}/`;
}

export function fileUrl(c: Context, key: string): string {
  return `${apiBaseOf(c)}unauthorized/file?key=${encodeURIComponent(key)}`;
}

export function avatarUrl(c: Context, userId: string): string {
  return `${apiBaseOf(c)}unauthorized/avatar?id=${encodeURIComponent(userId)}`;
}
