// The screens the meeting page's channel opens, loaded together with the first one needed.
export { QrCodeScanView } from '../../../common/overrideUI/QrCodeScanView';
export { MeetingInputSignCodePage } from './MeetingInputSignCodePage';
export { MeetingLeaveDetailPage } from './MeetingLeaveDetailPage';
export { MeetingWriteLeavePage } from './MeetingWriteLeavePage';
export { NewMeetingSignInPage } from './NewMeetingSignInPage';
