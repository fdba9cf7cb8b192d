import { AppManager } from '../../../manager/AppManager';
import { lazyPage } from '../../../manager/lazyPage';

/** The list of all talks "热点讨论", its code loaded when first shown. */
export const LazyTalkListPage = lazyPage(() => import('./TalkListPage').then((m) => m.TalkListPage));

/** Pushes the list of all talks; `thenCb` runs when it closes. */
export function openTalkListPage(thenCb?: () => void): void {
  AppManager.doNavigator(<LazyTalkListPage />, { thenCb });
}
