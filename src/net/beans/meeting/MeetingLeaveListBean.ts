import { bool, defineSchema, record, recordList, text, type Schema } from '../BeanSchema';
import { JsonBean } from '../JsonBean';
import { baseKeys } from '../baseKeys';
import { FileBean } from '../common/FileBean';
import { UserBean } from '../common/UserBean';

/** The member of a leave request: the person's keys in another order. */
export class MeetingLeaveUserBean extends JsonBean<MeetingLeaveUserBean> {
  declare name?: string;
  /** Compared with the attendance rows' `sysUserId`. */
  declare id?: string;
  declare avatar?: string;
  declare extra?: boolean;
  declare mobile?: string;

  static readonly schema: Schema<MeetingLeaveUserBean> = defineSchema<MeetingLeaveUserBean>(
    'MeetingLeaveUserBean',
    {
      name: text(),
      id: text(),
      avatar: text(),
      extra: bool(),
      mobile: text(),
    },
  );
}

/** One leave request of a meeting. `state`: "启用" approved, "停用" awaiting audit, "删除" refused. */
export class MeetingLeaveListBean extends JsonBean<MeetingLeaveListBean> {
  declare id?: string;
  declare createTime?: string;
  declare updateTime?: string;
  declare state?: string;
  /** The requester's user id. */
  declare createUser?: string;
  declare meetingId?: string;
  declare meetingLeaveStartDate?: string;
  declare meetingLeaveEndDate?: string;
  /** Id of the chosen leave reason's dictionary entry. */
  declare meetingLeaveReasonDict?: string;
  declare meetingLeaveContent?: string;
  declare meetingLeaveUserId?: string;
  declare meetingLeaveAuditDate?: string;
  declare meetingLeaveImage?: string;
  declare auditUser?: UserBean;
  declare leaveUser?: MeetingLeaveUserBean;
  declare files?: FileBean[];
  declare meetingTitle?: string;

  static readonly schema: Schema<MeetingLeaveListBean> = defineSchema<MeetingLeaveListBean>(
    'MeetingLeaveListBean',
    {
      ...baseKeys('id', 'createTime', 'updateTime', 'state', 'createUser'),
      meetingId: text(),
      meetingLeaveStartDate: text(),
      meetingLeaveEndDate: text(),
      meetingLeaveReasonDict: text(),
      meetingLeaveContent: text(),
      meetingLeaveUserId: text(),
      meetingLeaveAuditDate: text(),
      meetingLeaveImage: text(),
      auditUser: record(() => UserBean),
      leaveUser: record(() => MeetingLeaveUserBean),
      files: recordList(() => FileBean),
      meetingTitle: text(),
    },
  );
}
