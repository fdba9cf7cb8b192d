import { lazyPage } from '../../../../manager/lazyPage';

/** The message search of a conversation, fetched when it is first opened. */
export const ImSearchMsgPage = lazyPage(() => import('./ImSearchMsgPage').then((m) => m.ImSearchMsgPage));
