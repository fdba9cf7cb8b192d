import { BuildConfig } from '../define/BuildConfig';
import { NamedRoutes } from '../NamedRoutes';

/** The route a development address names: "#route/<name>" or "#route/<name>/<id>" (argument `id`). */
export function routeOfHash(hash: string): { name: string; id?: string } | undefined {
  const match = /^#route\/([A-Za-z_]+)(?:\/([^/]+))?$/.exec(hash);
  if (!match) return undefined;
  try {
    return match[2] === undefined ? { name: match[1] } : { name: match[1], id: decodeURIComponent(match[2]) };
  } catch {
    return undefined;
  }
}

/**
 * Development and test builds: once the main view is up, the address "#route/<name>" pushes that named
 * page (now and on each later change of the address). Gives the way to stop listening.
 */
export function openRoutesOfHash(): () => void {
  if (import.meta.env.MODE !== 'development' && import.meta.env.MODE !== 'test') return () => undefined;
  if (!BuildConfig.developerTools || typeof window === 'undefined') return () => undefined;
  const open = () => {
    const route = routeOfHash(window.location.hash);
    if (route) void NamedRoutes.pushNamed(route.name, route.id === undefined ? undefined : { id: route.id });
  };
  open();
  window.addEventListener('hashchange', open);
  return () => window.removeEventListener('hashchange', open);
}
