/*
 * Checks how an address hash becomes a console route, and how that route is kept for a single use.
 * The second test goes through the console entry, which reads the window's hash and leaves the
 * route pending.
 */
import { imConsoleHome } from '../../manager/imConsoleEntry';
import { parseConsoleHash, setPendingConsoleRoute, takePendingConsoleRoute } from './consoleHashRoute';

describe('the console address', () => {
  // An empty object opens the console without naming a page, as for the unlisted webview;
  // undefined means another address. Type 3 becomes a number, while the id 007 keeps its zeros.
  it.each([
    ['#im-console', {}],
    ['#im-console/debug', { route: { name: '/debug', arguments: undefined } }],
    [
      '#im-console/chat_debug?coversationType=1&targetId=SealTalk',
      { route: { name: '/chat_debug', arguments: { coversationType: 1, targetId: 'SealTalk' } } },
    ],
    [
      '#im-console/search_message?coversationType=3&targetId=007',
      { route: { name: '/search_message', arguments: { coversationType: 3, targetId: '007' } } },
    ],
    ['#im-console/webview?url=x', {}],
    ['#im-consoles', undefined],
    ['#kit', undefined],
    ['', undefined],
  ])('%j', (hash, expected) => expect(parseConsoleHash(hash)).toEqual(expected));

  it('puts the console login in place of the app and keeps the named route once', () => {
    setPendingConsoleRoute(undefined);
    window.location.hash = '#kit';
    expect(imConsoleHome()).toBeUndefined();
    window.location.hash = '#im-console/chatroom_debug';
    expect(imConsoleHome()).toBeDefined();
    expect(takePendingConsoleRoute()).toEqual({ name: '/chatroom_debug', arguments: undefined });
    expect(takePendingConsoleRoute()).toBeUndefined();
    window.location.hash = '';
  });
});
