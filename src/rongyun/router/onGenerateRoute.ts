import type { ReactElement } from 'react';
import { routes, type RouteArguments } from './routes';

export interface RouteSettings {
  name: string;
  arguments?: RouteArguments;
}

/** A page made for a named route, ready to be pushed (`AppManager.doNavigator(route.page)`). */
export interface PageRoute {
  settings: RouteSettings;
  page: ReactElement;
}

/**
 * The page of a known route name; undefined ("no route") for any other name, and for an argument
 * that the page cannot take.
 */
export function onGenerateRoute(settings: RouteSettings): PageRoute | undefined {
  if (!Object.prototype.hasOwnProperty.call(routes, settings.name)) return undefined;
  const page = routes[settings.name](settings.arguments);
  return page ? { settings, page } : undefined;
}
