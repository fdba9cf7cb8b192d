import { Apis } from '../../net/Apis';
import { NewsCategoryBean } from '../../net/beans';

/** Server calls of the home page. */
export class IndexApiList {
  /** The news categories; undefined on any failure (no toast of its own). */
  static async getAppCategoryList(): Promise<NewsCategoryBean[] | undefined> {
    try {
      const data = await Apis.parseBeanData(Apis.httpClient.get(`${Apis.baseUrl}cms/category/list/app`));
      return data === undefined ? undefined : NewsCategoryBean.jsonToList(data);
    } catch {
      return undefined;
    }
  }
}
