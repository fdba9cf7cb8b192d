import { useContext, useMemo } from 'react';
import { AppManager } from './AppManager';
import { NavPageContext } from './NavPageContext';

export interface PageNav {
  /**
   * Closes this page; whoever pushed it receives `result`. Root pages cannot close. Settles once the
   * page is off the stack (true) or could not close (false).
   */
  close: (result?: unknown) => Promise<boolean>;
  /** The app bar's back: the page's back guard decides, then the page closes without a result. */
  back: () => void;
  /** The page was pushed on the root navigator (and so has a way back). */
  canClose: boolean;
}

/** The navigation handle of the page a component is rendered in. */
export function usePageNav(): PageNav {
  const page = useContext(NavPageContext);
  return useMemo(
    () => ({
      close: (result?: unknown) => (page ? AppManager.closePage(page, result) : Promise.resolve(false)),
      back: () => {
        if (page) void AppManager.backFrom(page);
      },
      canClose: page !== undefined && !page.isRoot,
    }),
    [page],
  );
}
