/*
 * Joins two lists about one meeting, reading each element through its own record class. A value of
 * the wrong kind in one row fails the whole read, with an error that names the row's class and
 * key.
 */
import { defineSchema, recordList, type Schema } from '../BeanSchema';
import { JsonBean } from '../JsonBean';
import { MeetingLeaveListBean } from './MeetingLeaveListBean';
import { MeetingRowsListBean } from './MeetingRowsListBean';

/** The leave requests and attendance rows of one meeting; both always lists. */
export class MeetingCommonBean extends JsonBean<MeetingCommonBean> {
  declare leaveList?: MeetingLeaveListBean[];
  declare rowsList?: MeetingRowsListBean[];

  static readonly schema: Schema<MeetingCommonBean> = defineSchema<MeetingCommonBean>('MeetingCommonBean', {
    leaveList: recordList(() => MeetingLeaveListBean, { always: true }),
    rowsList: recordList(() => MeetingRowsListBean, { always: true }),
  });
}
