import { bool, defineSchema, readList, text, type Schema } from '../BeanSchema';
import { JsonBean } from '../JsonBean';

/** A term of office; the meeting list filters by the first current one. */
export class TimesBean extends JsonBean<TimesBean> {
  declare id?: string;
  declare sysTimesOnCurrentTimes?: boolean;
  declare sysTimesName?: string;

  static readonly schema: Schema<TimesBean> = defineSchema<TimesBean>('TimesBean', {
    id: text(),
    sysTimesOnCurrentTimes: bool(),
    sysTimesName: text(),
  });

  static jsonToList(json: unknown): TimesBean[] {
    return readList(TimesBean, json);
  }
}
