import { createElement, type ComponentType } from 'react';
import { BuildConfig } from '../define/BuildConfig';
import { parseConsoleHash, setPendingConsoleRoute } from '../rongyun/other/consoleHashRoute';
import { consolePage } from '../rongyun/router/consoleRoute';
import { AppManager } from './AppManager';

/**
 * Development and test builds: the address "#im-console" puts the messaging console's login page on the
 * root navigator in place of the app's; "#im-console/<route>?<arguments>" also opens that console route
 * once the console has connected. Production builds fold the mode test and keep none of it.
 */
export function imConsoleHome(): ComponentType | undefined {
  if (import.meta.env.MODE !== 'development' && import.meta.env.MODE !== 'test') return undefined;
  if (!BuildConfig.developerTools || typeof location === 'undefined') return undefined;
  const parsed = parseConsoleHash(location.hash);
  const Login = parsed ? consolePage('LoginPage') : undefined;
  if (!parsed || !Login) return undefined;
  setPendingConsoleRoute(parsed.route);
  return function ConsoleHome() {
    AppManager.setMqData();
    return createElement(Login);
  };
}
