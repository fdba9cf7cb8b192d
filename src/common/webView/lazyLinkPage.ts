import { lazyPage } from '../../manager/lazyPage';

/** The in-app web page, fetched when the first web page opens. */
export const LinkPage = lazyPage(() => import('./LinkPage').then((m) => m.LinkPage));
