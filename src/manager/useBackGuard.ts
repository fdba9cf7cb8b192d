import { useContext, useEffect, useRef } from 'react';
import type { BackGuard } from './NavPage';
import { NavPageContext } from './NavPageContext';

/**
 * Lets the page decide the device's back key: the guard answers true when the page may close (on a
 * root page: when the app may be left). The newest guard of a page wins.
 */
export function useBackGuard(guard: BackGuard): void {
  const page = useContext(NavPageContext);
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => {
    if (!page) return;
    const entry: BackGuard = () => latest.current();
    page.guards.push(entry);
    return () => {
      const index = page.guards.indexOf(entry);
      if (index >= 0) page.guards.splice(index, 1);
    };
  }, [page]);
}
