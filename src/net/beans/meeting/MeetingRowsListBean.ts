import { bool, defineSchema, record, text, type Schema } from '../BeanSchema';
import { JsonBean } from '../JsonBean';
import { baseKeys } from '../baseKeys';
import { UserBean } from '../common/UserBean';

/** One member on a meeting's attendance list. */
export class MeetingRowsListBean extends JsonBean<MeetingRowsListBean> {
  declare id?: string;
  declare createTime?: string;
  declare updateTime?: string;
  declare state?: string;
  declare meetingId?: string;
  declare sysUserId?: string;
  /** "邀请人" rows are listed as speakers. */
  declare meetingRowDataSource?: string;
  declare meetingRowHasSigned?: boolean;
  declare meetingRowHasSpake?: boolean;
  /** The member; a row without one still reads, so one bad row cannot hide the whole attendance list. */
  declare user?: UserBean;

  static readonly schema: Schema<MeetingRowsListBean> = defineSchema<MeetingRowsListBean>(
    'MeetingRowsListBean',
    {
      ...baseKeys('id', 'createTime', 'updateTime', 'state'),
      meetingId: text(),
      sysUserId: text(),
      meetingRowDataSource: text(),
      meetingRowHasSigned: bool(),
      meetingRowHasSpake: bool(),
      user: record(() => UserBean, { nullWhenEmpty: true }),
    },
  );
}
