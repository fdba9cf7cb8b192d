import { lazyPage } from '../../../../manager/lazyPage';

/** A conversation's settings, fetched when they are first opened. */
export const ImSettingPage = lazyPage(() => import('./ImSettingPage').then((m) => m.ImSettingPage));
