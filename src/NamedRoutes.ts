import { createElement, type ComponentType } from 'react';
import { AppManager } from './manager/AppManager';
import type { RouteArguments } from './rongyun/router/routes';
import type { PageRoute, RouteSettings } from './rongyun/router/onGenerateRoute';
import { PrintUtil } from './utils/PrintUtil';

export type RouteFactory = (settings: RouteSettings) => PageRoute | undefined;

/** Pages opened by name: "/" is the app's home, every other name goes to the installed route factory. */
export class NamedRoutes {
  private constructor() {}

  /** Installed by the app root. */
  static onGenerateRoute: RouteFactory | undefined;
  static home: ComponentType | undefined;

  /**
   * Pushes the page of `name` on the root navigator. Resolves with what the page closed with; a name no
   * page answers opens nothing and resolves with undefined at once.
   */
  static pushNamed(name: string, args?: RouteArguments): Promise<unknown> {
    const page =
      name === '/' && NamedRoutes.home
        ? createElement(NamedRoutes.home)
        : NamedRoutes.onGenerateRoute?.({ name, arguments: args })?.page;
    if (!page) {
      PrintUtil.print(`未知的页面路由:${name}`);
      return Promise.resolve(undefined);
    }
    return new Promise((resolve) => AppManager.doNavigatorWithExitCallback(page, resolve));
  }
}
