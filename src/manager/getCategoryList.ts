import type { NewsCategoryBean } from '../net/beans';
import { IndexApiList } from '../pages/index/IndexApiList';
import { AppManager } from './AppManager';

/** The news categories, fetched once per process; a failed or empty answer is asked again next time. */
export async function getCategoryList(): Promise<NewsCategoryBean[] | undefined> {
  if (AppManager._categoryList.length === 0) {
    const fetched = await IndexApiList.getAppCategoryList();
    if (fetched === undefined) return undefined;
    AppManager._categoryList = fetched;
  }
  return AppManager._categoryList;
}
