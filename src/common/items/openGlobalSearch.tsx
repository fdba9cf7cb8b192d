import { AppManager } from '../../manager/AppManager';
import { lazyPage } from '../../manager/lazyPage';

const SearchPage = lazyPage(() => import('../../pages/search/SearchPage').then((m) => m.SearchPage));

/** The home header's search pill: the global search page. */
export function openGlobalSearch(): void {
  AppManager.doNavigator(<SearchPage />);
}
