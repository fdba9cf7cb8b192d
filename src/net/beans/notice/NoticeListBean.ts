import { bool, defineSchema, integer, recordList, text, type Schema } from '../BeanSchema';
import { JsonBean } from '../JsonBean';
import { baseKeys } from '../baseKeys';
import { FullPageBean, fullPage } from '../PageBean';
import { NoticeInvitBean } from './NoticeInvitBean';

/** One notice. */
export class NoticeListBeanRecord extends JsonBean<NoticeListBeanRecord> {
  declare id?: string;
  declare createTime?: string;
  declare updateTime?: string;
  declare state?: string;
  declare createUser?: string;
  declare updateUser?: string;
  declare cmsNoticeTitle?: string;
  declare cmsNoticeSort?: number;
  declare cmsNoticePublish?: string;
  /** The attachment's file key; not empty adds the label "附件". */
  declare cmsNoticeFileKey?: string;
  declare cmsNoticeFileVideo?: string;
  declare cmsNoticeOpen?: boolean;
  declare cmsNoticeTop?: boolean;
  declare cmsNoticeCallbackStartTime?: string;
  declare cmsNoticeCallbackEndTime?: string;
  declare cmsNoticeCallbackType?: string;
  /** Not empty: the notice opens its meeting's page instead. */
  declare meetingAssociationId?: string;
  declare cmsNoticeAllowShare?: boolean;
  declare cmsNoticeCallbackOpen?: boolean;
  declare cmsNoticeContext?: string;
  declare cmsNoticeCallbackInvite?: NoticeInvitBean[];
  declare cmsNoticeInvite?: NoticeInvitBean[];
  declare cmsNoticePublishName?: string;
  /** Whether the notice asks for a receipt; false when the server leaves it out. */
  declare hasCallback?: boolean;
  /** The user's read state, asked separately by the list call: false after reading, never written. */
  declare hasRead?: boolean;

  // Declared in writing order: the two invitee lists are written callback list first.
  static readonly schema: Schema<NoticeListBeanRecord> = defineSchema<NoticeListBeanRecord>(
    'NoticeListBeanRecord',
    {
      ...baseKeys(),
      cmsNoticeTitle: text(),
      cmsNoticeSort: integer(),
      cmsNoticePublish: text(),
      cmsNoticeFileKey: text(),
      cmsNoticeFileVideo: text(),
      cmsNoticeOpen: bool(),
      cmsNoticeTop: bool(),
      cmsNoticeCallbackStartTime: text(),
      cmsNoticeCallbackEndTime: text(),
      cmsNoticeCallbackType: text(),
      meetingAssociationId: text(),
      cmsNoticeAllowShare: bool(),
      cmsNoticeCallbackOpen: bool(),
      cmsNoticeContext: text(),
      cmsNoticeCallbackInvite: recordList(() => NoticeInvitBean),
      cmsNoticeInvite: recordList(() => NoticeInvitBean),
      cmsNoticePublishName: text(),
      hasCallback: bool({ default: false }),
      hasRead: bool({ local: true, default: false, written: false }),
    },
  );
}

/** A page of "cms/notice/page". */
export class NoticeListBean extends FullPageBean<NoticeListBean, NoticeListBeanRecord> {
  static readonly schema: Schema<NoticeListBean> = defineSchema<NoticeListBean>(
    'NoticeListBean',
    fullPage(() => NoticeListBeanRecord),
  );
}
