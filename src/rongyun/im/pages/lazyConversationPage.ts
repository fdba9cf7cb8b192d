import { lazyPage } from '../../../manager/lazyPage';

/** The conversation screen, fetched when it is first opened. */
export const ConversationPage = lazyPage(() => import('./ConversationPage').then((m) => m.ConversationPage));
