export type { BeanClass, BeanInit, JsonObject, Schema } from './BeanSchema';
export { JsonBean } from './JsonBean';
export { ShortPageBean, FullPageBean, CountPageBean } from './PageBean';

export { UserBean } from './common/UserBean';
export { FileBean, ImagesBean, FilesCallbackBean, UploadFileBean } from './common/FileBean';
export { DictBean } from './common/DictBean';
export { TimesBean } from './common/TimesBean';
export { NewsCategoryBean } from './common/NewsCategoryBean';

export { LoginBean } from './account/LoginBean';
export { UserInfoBean, UserInfoBeanUser, UserInfoBeanMember } from './account/UserInfoBean';
export { UserListBean, UserListBeanRecords, SysUserRoles } from './account/UserListBean';
export { AndroidVersionBean } from './account/AndroidVersionBean';
export { IosVersionBean } from './account/IosVersionBean';

export { ContentCommonBean } from './content/ContentCommonBean';
export { DiscussListBean } from './content/DiscussListBean';
export { CollectListBean, CollectListBeanRecord } from './content/CollectListBean';
export { MyMessageBean } from './content/MyMessageBean';
export { GetTextFromImageResponse, OneWord } from './content/GetTextFromImageResponse';

export { NoticeListBean, NoticeListBeanRecord } from './notice/NoticeListBean';
export { NoticeInvitBean } from './notice/NoticeInvitBean';
export { NoticeCallbackItemBean } from './notice/NoticeCallbackItemBean';
export {
  NewsRecordListBean,
  NewsRecordListBeanRecords,
  NewsRecordListBeanRecordCmsCategories,
} from './notice/NewsRecordListBean';

export { FeedbackListBean, FeedbackListBeanRecords } from './userCenter/FeedbackListBean';
export { MyJobListBean } from './userCenter/MyJobListBean';
export { ScoreBean, ScoreBeanRule, ScoreBeanRuleRows } from './userCenter/ScoreBean';

export { MicroAdviseListBean, MicroAdviseListBeanRecord } from './advise/MicroAdviseListBean';
export { DiscussPageBean, DiscussRecord, DiscussReplyUser } from './advise/DiscussPageBean';
export { TipsPageBean, TipsPageBeanRecord } from './advise/TipsPageBean';

export {
  SocityListBean,
  SocityListBeanRecords,
  SocityListBeanSysOrganization,
} from './society/SocityListBean';
export { TalkListBean, TalkListBeanRecords, RelationList, Info, Tips } from './society/TalkListBean';

export { MeetingDetailListBean, MeetingDetailListBeanRecord } from './meeting/MeetingDetailListBean';
export { MeetingCommonBean } from './meeting/MeetingCommonBean';
export { MeetingLeaveListBean, MeetingLeaveUserBean } from './meeting/MeetingLeaveListBean';
export { MeetingRowsListBean } from './meeting/MeetingRowsListBean';

export { ImCategoryListBean } from './im/ImCategoryListBean';
export { ImCategoryDetailBean } from './im/ImCategoryDetailBean';
export { ImGroupListBean, ImGroupListBeanRecords } from './im/ImGroupListBean';
export { ImGroupDetailBean } from './im/ImGroupDetailBean';
