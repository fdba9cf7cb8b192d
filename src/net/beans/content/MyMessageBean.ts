import { bool, defineSchema, readList, text, type Schema } from '../BeanSchema';
import { JsonBean } from '../JsonBean';

/** One of the user's messages, or one hit of the global search. */
export class MyMessageBean extends JsonBean<MyMessageBean> {
  declare title?: string;
  /** The kind of content item, also the name of the web page that opens it. */
  declare type?: string;
  declare hasRead?: boolean;
  declare time?: string;
  declare id?: string;

  static readonly schema: Schema<MyMessageBean> = defineSchema<MyMessageBean>('MyMessageBean', {
    title: text(),
    type: text(),
    hasRead: bool(),
    time: text(),
    id: text(),
  });

  static jsonToList(json: unknown): MyMessageBean[] {
    return readList(MyMessageBean, json);
  }
}
