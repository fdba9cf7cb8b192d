import { AppManager } from '../../manager/AppManager';
import { PlaceholderPage } from '../../rongyun/router/PlaceholderPage';

/** The home header's search pill: the global search page. */
export function openGlobalSearch(): void {
  AppManager.doNavigator(<PlaceholderPage title="全局搜索" />);
}
