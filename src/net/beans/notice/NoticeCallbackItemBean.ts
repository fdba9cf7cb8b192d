/*
 * Reads the options of a receipt form from a bare JSON array into typed records, through a schema
 * of the common base keys and two texts of its own.
 */
import { defineSchema, readList, text, type Schema } from '../BeanSchema';
import { JsonBean } from '../JsonBean';
import { baseKeys } from '../baseKeys';

/** One option of a notice's receipt form. */
export class NoticeCallbackItemBean extends JsonBean<NoticeCallbackItemBean> {
  /** Sent back as the chosen receipt category. */
  declare id?: string;
  declare createTime?: string;
  declare updateTime?: string;
  declare state?: string;
  declare createUser?: string;
  declare updateUser?: string;
  /** The option text. */
  declare cmsNoticeCallbackCategory?: string;
  declare cmsNoticeId?: string;

  static readonly schema: Schema<NoticeCallbackItemBean> = defineSchema<NoticeCallbackItemBean>(
    'NoticeCallbackItemBean',
    {
      ...baseKeys(),
      cmsNoticeCallbackCategory: text(),
      cmsNoticeId: text(),
    },
  );

  /**
   * Expects the array itself, without a page around it. One element with a value of the wrong kind
   * fails the whole list.
   */
  static jsonToList(json: unknown): NoticeCallbackItemBean[] {
    return readList(NoticeCallbackItemBean, json);
  }
}
