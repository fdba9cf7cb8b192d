import type { RouteArguments } from '../router/routes';

/** A console route named in the address, with its arguments. */
export interface ConsoleHashRoute {
  name: string;
  arguments?: RouteArguments;
}

const CONSOLE_NAMES = ['/debug', '/chat_debug', '/chatroom_debug', '/search_message', '/conversation'];

/**
 * Whether the address opens the console ("#im-console"), and the console route it names after a slash
 * ("#im-console/chat_debug?coversationType=1&targetId=SealTalk").
 */
export function parseConsoleHash(hash: string): { route?: ConsoleHashRoute } | undefined {
  const match = /^#im-console(?:\/([a-z_]+))?(?:\?(.*))?$/.exec(hash);
  if (!match) return undefined;
  const name = match[1] === undefined ? undefined : `/${match[1]}`;
  if (name === undefined || !CONSOLE_NAMES.includes(name)) return {};
  const args: Record<string, unknown> = {};
  // The conversation type is the one integer argument of the console's routes; ids stay texts.
  for (const [key, value] of new URLSearchParams(match[2] ?? ''))
    args[key] = key === 'coversationType' && /^\d+$/.test(value) ? Number(value) : value;
  return { route: { name, arguments: Object.keys(args).length > 0 ? args : undefined } };
}

let pending: ConsoleHashRoute | undefined;

/** Keeps the route of the address until the console is connected. */
export function setPendingConsoleRoute(route: ConsoleHashRoute | undefined): void {
  pending = route;
}

/** The route the address named, once. */
export function takePendingConsoleRoute(): ConsoleHashRoute | undefined {
  const route = pending;
  pending = undefined;
  return route;
}
