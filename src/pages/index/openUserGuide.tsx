import { Items } from '../../common/items/Items';
import { AppManager } from '../../manager/AppManager';
import { lazyPage } from '../../manager/lazyPage';
import { NO_CATEGORY_FOUND } from './homeTexts';

export const USER_GUIDE = '使用手册';

const OtherTab = lazyPage(() => import('./OtherTab').then((m) => m.OtherTab));

/** The user centre's "使用手册": the category of that name as a news list, or a toast when there is none. */
export async function openUserGuide(): Promise<void> {
  const categories = await AppManager.getCategoryList();
  const guide = categories?.find((category) => category.cmsCategoryName === USER_GUIDE);
  if (!guide) {
    Items.showToast(NO_CATEGORY_FOUND);
    return;
  }
  AppManager.doNavigator(<OtherTab id={guide.id ?? ''} name={guide.cmsCategoryName ?? USER_GUIDE} />);
}
