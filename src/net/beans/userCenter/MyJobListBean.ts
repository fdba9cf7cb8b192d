import { defineSchema, readList, text, type Schema } from '../BeanSchema';
import { JsonBean } from '../JsonBean';

/** One entry of the member's duty record. */
export class MyJobListBean extends JsonBean<MyJobListBean> {
  declare createTime?: string;
  /** The kind of duty ("参加会议", "热点讨论", "社情民意", "微建议"); decides which page opens it. */
  declare type?: string;
  declare title?: string;
  declare id?: string;
  /** HTML. */
  declare content?: string;

  static readonly schema: Schema<MyJobListBean> = defineSchema<MyJobListBean>('MyJobListBean', {
    createTime: text(),
    type: text(),
    title: text(),
    id: text(),
    content: text(),
  });

  static jsonToList(json: unknown): MyJobListBean[] {
    return readList(MyJobListBean, json);
  }
}
