/*
 * Reads pages of a talk's posts and writes a single post back for its update. `TipsPageBean` adds
 * only the record class to the short paging envelope, while each post carries its attachments as
 * nested `FileBean` records.
 */
import { defineSchema, recordList, text, type Schema } from '../BeanSchema';
import { JsonBean } from '../JsonBean';
import { baseKeys } from '../baseKeys';
import { ShortPageBean, shortPage } from '../PageBean';
import { FileBean } from '../common/FileBean';

/** One organiser's post of a talk; written whole as the body of its update. */
export class TipsPageBeanRecord extends JsonBean<TipsPageBeanRecord> {
  declare id?: string;
  declare createTime?: string;
  declare updateTime?: string;
  declare state?: string;
  declare createUser?: string;
  declare updateUser?: string;
  declare cmsTipsText?: string;
  declare cmsTipsKey?: string;
  declare cmsAssociationId?: string;
  declare files?: FileBean[];

  /**
   * The update sends what this schema lists, so `files` goes back along with the text; keep the
   * attachments that were read on the record when changing only `cmsTipsText`.
   */
  static readonly schema: Schema<TipsPageBeanRecord> = defineSchema<TipsPageBeanRecord>(
    'TipsPageBeanRecord',
    {
      ...baseKeys(),
      cmsTipsText: text(),
      cmsTipsKey: text(),
      cmsAssociationId: text(),
      files: recordList(() => FileBean),
    },
  );
}

/** A page of "cms/tips/page" (short envelope). */
export class TipsPageBean extends ShortPageBean<TipsPageBean, TipsPageBeanRecord> {
  static readonly schema: Schema<TipsPageBean> = defineSchema<TipsPageBean>(
    'TipsPageBean',
    shortPage(() => TipsPageBeanRecord),
  );
}
