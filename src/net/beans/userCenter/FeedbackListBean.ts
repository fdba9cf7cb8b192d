import { defineSchema, text, type Schema } from '../BeanSchema';
import { JsonBean } from '../JsonBean';
import { baseKeys } from '../baseKeys';
import { CountPageBean, countPage } from '../PageBean';

/** One feedback item of the member, with the organisation's reply. */
export class FeedbackListBeanRecords extends JsonBean<FeedbackListBeanRecords> {
  declare id?: string;
  declare createTime?: string;
  declare updateTime?: string;
  declare state?: string;
  declare createUser?: string;
  declare sysAdviseTitle?: string;
  declare sysAdviseContext?: string;
  /** Present and not empty: the item counts as replied. Read, never written. */
  declare sysAdviseReply?: string;

  static readonly schema: Schema<FeedbackListBeanRecords> = defineSchema<FeedbackListBeanRecords>(
    'FeedbackListBeanRecords',
    {
      ...baseKeys('id', 'createTime', 'updateTime', 'state', 'createUser'),
      sysAdviseTitle: text(),
      sysAdviseContext: text(),
      sysAdviseReply: text({ written: false }),
    },
  );
}

/** A page of "sys/advise/page". */
export class FeedbackListBean extends CountPageBean<FeedbackListBean, FeedbackListBeanRecords> {
  static readonly schema: Schema<FeedbackListBean> = defineSchema<FeedbackListBean>(
    'FeedbackListBean',
    countPage(() => FeedbackListBeanRecords),
  );
}
