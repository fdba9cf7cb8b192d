import { Apis } from '../../../net/Apis';
import { ImCategoryDetailBean, ImCategoryListBean } from '../../../net/beans';

/** Server calls of the member directory; failures show nothing. */
export class ContactApiList {
  private constructor() {}

  /** The whole category tree; an empty list on any failure. */
  static async getImCategoryList(str: string): Promise<ImCategoryListBean[]> {
    try {
      const data = await Apis.parseBeanData(
        Apis.httpClient.get(`${Apis.baseUrl}im/category/list`, { params: { onApp: true, str } }),
      );
      return ImCategoryListBean.jsonToList(data ?? []);
    } catch {
      return [];
    }
  }

  /** One category with its members, or nothing on any failure. */
  static async getImCategoryDetail(id: string): Promise<ImCategoryDetailBean | undefined> {
    try {
      const data = await Apis.parseBeanData(
        Apis.httpClient.get(`${Apis.baseUrl}im/category/detail`, { params: { id } }),
      );
      return data === undefined ? undefined : ImCategoryDetailBean.fromJson(data);
    } catch {
      return undefined;
    }
  }
}
