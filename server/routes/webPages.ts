import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Context } from 'hono';
import { fail, ok } from '../envelope';
import type { RouteModule } from '../routeModule';
import { withBooleans } from '../rows';
import { noticeCallbackCategories, noticeCallbackRows } from '../noticeCallbacks';
import { markRead } from './content';

const WEB_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', 'web');

/** Every file the web pages consist of, by the path it is served under; nothing else is read. */
const PAGES: Readonly<Record<string, string>> = {
  '/': 'index.html',
  '/app/userAgreement.html': 'app/userAgreement.html',
  '/app/privacyPollcy.html': 'app/privacyPollcy.html',
  '/app/rule.html': 'app/rule.html',
};

const ASSETS: Readonly<Record<string, string>> = {
  'hoster.js': 'assets/hoster.js',
  'spa.js': 'assets/spa.js',
  'meeting.js': 'assets/meeting.js',
  'society.js': 'assets/society.js',
  'cmsTips.js': 'assets/cmsTips.js',
  'public.js': 'assets/public.js',
  'style.css': 'assets/style.css',
};

const TYPES: Readonly<Record<string, string>> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
};

async function sendFile(c: Context, file: string) {
  const body = await readFile(join(WEB_ROOT, file), 'utf8');
  const type = TYPES[file.slice(file.lastIndexOf('.') + 1)] ?? 'application/octet-stream';
  // The page addresses carry the login token: no page may hand them on as a referrer.
  return c.body(body, 200, {
    'Content-Type': type,
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  });
}

const NOTICE_BOOLEANS = ['cmsNoticeOpen', 'cmsNoticeTop', 'cmsNoticeAllowShare', 'cmsNoticeCallbackOpen'];

/**
 * The server's web application as the app shows it: the single-page application at "/" (hash routes
 * below "app/"), the public pages under "/app/", their scripts and styles under "/web/", and the one
 * read the notice page makes with the member's token.
 */
export const webPagesRoutes: RouteModule = {
  name: 'webPages',
  register(api, { db }) {
    api.get('/web/notice/detail', (c) => {
      const id = c.req.query('id') ?? '';
      if (id === '') return c.json(fail(400, '缺少通知id'));
      const row = db.prepare(`SELECT * FROM cms_notice WHERE id = ? AND state = '启用'`).get(id) as
        Record<string, unknown> | undefined;
      if (!row) return c.json(fail(404, '通知不存在或已删除'));
      // Loaded with the member's token: that is the member's read.
      markRead(db, id, c.get('userId'));
      return c.json(
        ok({
          ...withBooleans(row, NOTICE_BOOLEANS),
          // The receipt items, and the member's own receipt, for the page's receipt button.
          callbackCategories: noticeCallbackCategories(db, id),
          callbackRows: noticeCallbackRows(db, id, c.get('userId')),
        }),
      );
    });
  },
  registerRoot(app) {
    for (const [path, file] of Object.entries(PAGES)) app.get(path, (c) => sendFile(c, file));
    app.get('/web/:name', (c) => {
      const file = Object.prototype.hasOwnProperty.call(ASSETS, c.req.param('name'))
        ? ASSETS[c.req.param('name')]
        : undefined;
      return file ? sendFile(c, file) : c.json(fail(404, '请求的资源不存在'), 404);
    });
  },
};
