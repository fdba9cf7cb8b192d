import type { NewsCategoryBean } from '../net/beans';
import { AppManager } from './AppManager';

/** The news categories, fetched once per process; a failed or empty answer is asked again next time. */
export async function getCategoryList(): Promise<NewsCategoryBean[] | undefined> {
  if (AppManager._categoryList.length === 0) {
    // The home calls load with the pages that use them, not with the login page.
    const { IndexApiList } = await import('../pages/index/IndexApiList');
    const fetched = await IndexApiList.getAppCategoryList();
    if (fetched === undefined) return undefined;
    AppManager._categoryList = fetched;
  }
  return AppManager._categoryList;
}
