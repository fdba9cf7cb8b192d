/*
 * Turns a page of meetings from server JSON into typed records and back. The page class declares
 * no fields of its own: `fullPage` supplies the paging keys and reads each entry of `records` as a
 * meeting. Dates are kept as the text received, and a count or flag of the wrong kind fails the
 * read instead of being converted.
 */
import { bool, defineSchema, integer, record, recordList, text, type Schema } from '../BeanSchema';
import { JsonBean } from '../JsonBean';
import { baseKeys } from '../baseKeys';
import { FullPageBean, fullPage } from '../PageBean';
import { FileBean } from '../common/FileBean';
import { UserBean } from '../common/UserBean';

/** One meeting. */
export class MeetingDetailListBeanRecord extends JsonBean<MeetingDetailListBeanRecord> {
  declare id?: string;
  declare createTime?: string;
  declare updateTime?: string;
  declare state?: string;
  declare createUser?: string;
  declare meetingTitle?: string;
  declare meetingCategory?: string;
  declare sysDepartmentId?: string;
  declare meetingDateStopTakeOff?: string;
  declare meetingDateStartSign?: string;
  declare meetingDateStart?: string;
  declare meetingDateEnd?: string;
  declare meetingFile?: string;
  declare meetingLimitCount?: number;
  declare meetingHasEvaluate?: boolean;
  declare meetingSignSecretKey?: string;
  declare meetingIsOpenEnroll?: boolean;
  declare meetingView?: number;
  declare sysTimesId?: string;
  declare meetingIsTop?: boolean;
  declare meetingIsOpen?: boolean;
  declare content?: string;
  declare meetingStatus?: string;
  declare sysDepartmentName?: string;
  declare meetingCategoryName?: string;
  /** The user's read state, asked separately by the list call: false after reading, but written. */
  declare hasRead?: boolean;
  /**
   * Undefined when the key is missing, since the schema does not ask for a list at all times.
   */
  declare files?: FileBean[];
  declare auditUser?: UserBean;

  /**
   * Key order is writing order, so `hasRead` goes out between `meetingCategoryName` and `files`.
   * `local` makes reading ignore an incoming flag: `{ id: 'm', hasRead: true }` gives false. A
   * value set afterwards is written, because `written: false` is absent here. `baseKeys` gets
   * explicit names since a meeting has no `updateUser`.
   */
  static readonly schema: Schema<MeetingDetailListBeanRecord> = defineSchema<MeetingDetailListBeanRecord>(
    'MeetingDetailListBeanRecord',
    {
      ...baseKeys('id', 'createTime', 'updateTime', 'state', 'createUser'),
      meetingTitle: text(),
      meetingCategory: text(),
      sysDepartmentId: text(),
      meetingDateStopTakeOff: text(),
      meetingDateStartSign: text(),
      meetingDateStart: text(),
      meetingDateEnd: text(),
      meetingFile: text(),
      meetingLimitCount: integer(),
      meetingHasEvaluate: bool(),
      meetingSignSecretKey: text(),
      meetingIsOpenEnroll: bool(),
      meetingView: integer(),
      sysTimesId: text(),
      meetingIsTop: bool(),
      meetingIsOpen: bool(),
      content: text(),
      meetingStatus: text(),
      sysDepartmentName: text(),
      meetingCategoryName: text(),
      hasRead: bool({ local: true, default: false }),
      files: recordList(() => FileBean),
      auditUser: record(() => UserBean),
    },
  );
}

/** A page of "meeting/detail/page". */
export class MeetingDetailListBean extends FullPageBean<MeetingDetailListBean, MeetingDetailListBeanRecord> {
  static readonly schema: Schema<MeetingDetailListBean> = defineSchema<MeetingDetailListBean>(
    'MeetingDetailListBean',
    fullPage(() => MeetingDetailListBeanRecord),
  );
}
