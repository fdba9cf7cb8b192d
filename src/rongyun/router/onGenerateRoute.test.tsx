/*
 * Checks how a route name and its untyped arguments become a page. Known names with fitting
 * arguments must yield a route, while unknown names or arguments of the wrong shape must yield
 * undefined instead of throwing. One test renders the conversation page to prove that the
 * arguments reach it. Tests that expect a rejection swap `DevLog.sink`, which is shared, and put
 * it back in `finally`.
 */
import { FileMessage } from '../../platform/im';
import { render, screen } from '@testing-library/react';
import { DevLog } from '../../utils/DevLog';
import { onGenerateRoute } from './onGenerateRoute';
import { routes } from './routes';

describe('onGenerateRoute', () => {
  it('builds a page for every name of the table', () => {
    // Compares order as well as names, so a new route has to be added here at its place in the
    // table.
    expect(Object.keys(routes)).toEqual([
      '/',
      '/conversation',
      '/image_preview',
      '/debug',
      '/video_record',
      '/video_play',
      '/message_read_page',
      '/file_preview',
      '/webview',
      '/chat_debug',
      '/chatroom_debug',
      '/search_message',
      '/select_conversation_page',
      'CmsSocietyListPage',
      'CmsMicroAdviseListPage',
      'CmsTalkListPage',
      'CmsDiscussListPage',
      'CmsTipsListPage',
    ]);
    const map = { coversationType: 1, targetId: 'u1', url: 'https://example.org/a', title: 't', id: 't1' };
    const message = { conversationType: 1, targetId: 'u1', content: FileMessage.obtain('', 'a.txt') };
    const takesMessage = ['/image_preview', '/file_preview', '/video_play', '/message_read_page'];
    const byName: Record<string, Record<string, unknown>> = {
      '/select_conversation_page': { selectMessages: [message], forwardType: 0 },
    };
    for (const name of Object.keys(routes)) {
      // A special argument set wins, then a message for the pages that show one, then the general
      // map, whose extra keys the other routes must tolerate.
      const args = byName[name] ?? (takesMessage.includes(name) ? message : map);
      expect(onGenerateRoute({ name, arguments: args })?.page).toBeDefined();
    }
    // A preview needs a message; the web view a "url" text.
    for (const name of [...takesMessage, '/webview'])
      expect(onGenerateRoute({ name, arguments: { coversationType: 1 } })).toBeUndefined();
  });

  it('hands the arguments to the page', async () => {
    const route = onGenerateRoute({
      name: '/conversation',
      arguments: { coversationType: 3, targetId: 'g9' },
    });
    render(route!.page);
    // Waits up to ten seconds for the input field to appear; the direct DOM query below doesn't
    // wait, so it has to come second.
    expect(
      await screen.findByPlaceholderText('随便说点什么吧', undefined, { timeout: 10_000 }),
    ).toBeInTheDocument();
    expect(document.querySelector('[data-conversation="3:g9"]')).not.toBeNull();
  });

  it.each([
    ['no argument', undefined],
    ['a text type', { coversationType: '1', targetId: 'u1' }],
    ['no target', { coversationType: 1 }],
    ['an empty target', { coversationType: 3, targetId: '' }],
    ['a numeric target', { coversationType: 1, targetId: 7 }],
  ])('gives no conversation route for %s, and logs it', (_, args) => {
    const lines: string[] = [];
    const sink = DevLog.sink;
    // Collects the lines instead of printing them, so the test can require exactly one per
    // rejected argument.
    DevLog.sink = (_name, line) => lines.push(line);
    try {
      expect(onGenerateRoute({ name: '/conversation', arguments: args })).toBeUndefined();
    } finally {
      DevLog.sink = sink;
    }
    expect(lines).toHaveLength(1);
  });

  // One row per kind of mistake: a required value left out, a text where a list belongs, and a
  // list without its `forwardType`.
  it.each([
    ['/video_record', { targetId: 'u1' }],
    ['/select_conversation_page', { selectMessages: 'x', forwardType: 0 }],
    ['/select_conversation_page', { selectMessages: [] }],
  ])('gives no %s route for a wrong argument', (name, args) => {
    const sink = DevLog.sink;
    DevLog.sink = () => undefined;
    try {
      expect(onGenerateRoute({ name, arguments: args })).toBeUndefined();
    } finally {
      DevLog.sink = sink;
    }
  });

  // `toString` guards against a plain property lookup, which would find the method inherited from
  // `Object.prototype` and take it for a builder. `conversation` shows that the leading slash is
  // part of the name.
  it.each(['/nowhere', 'conversation', 'toString', ''])('gives no route for %j', (name) => {
    expect(onGenerateRoute({ name })).toBeUndefined();
  });
});
