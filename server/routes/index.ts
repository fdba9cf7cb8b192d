import type { RouteModule } from '../routeModule';
import { accountRoutes } from './account';
import { adviseRoutes } from './advise';
import { adviseDemoRoutes } from './adviseDemo';
import { cmsReviewRoutes } from './cmsReview';
import { cmsReviewDemoRoutes } from './cmsReviewDemo';
import { commonRoutes } from './common';
import { contentRoutes } from './content';
import { discussDemoRoutes } from './discussDemo';
import { fileRoutes } from './file';
import { guestMemberDemoRoutes } from './guestMemberDemo';
import { healthRoutes } from './health';
import { imGroupRoutes } from './imGroup';
import { imCategoryRoutes } from './imCategory';
import { imContactDemoRoutes } from './imContactDemo';
import { imDemoChatRoutes } from './imDemoChat';
import { imConsoleDemoRoutes } from './imConsoleDemo';
import { imMediaRoutes } from './imMedia';
import { imMediaDemoRoutes } from './imMediaDemo';
import { imMessagesRoutes } from './imMessages';
import { imTestRoutes } from './imTest';
import { meetingRoutes } from './meeting';
import { meetingDemoRoutes } from './meetingDemo';
import { myMessagesRoutes } from './myMessages';
import { myZoneDemoRoutes } from './myZoneDemo';
import { newsRoutes } from './news';
import { noticeRoutes } from './notice';
import { ocrRoutes } from './ocr';
import { talkRoutes } from './talk';
import { releaseRoutes } from './release';
import { scoreDemoRoutes } from './scoreDemo';
import { societyRoutes } from './society';
import { societyDemoRoutes } from './societyDemo';
import { testMediaRoutes } from './testMedia';
import { userCenterRoutes } from './userCenter';
import { usersRoutes } from './users';
import { versionRoutes } from './version';
import { webPagesRoutes } from './webPages';

/** Every area of the API; a new area adds its module here. */
export const routeModules: RouteModule[] = [
  healthRoutes,
  accountRoutes,
  versionRoutes,
  releaseRoutes,
  fileRoutes,
  commonRoutes,
  // Before the content areas: the administrators' reads and writes, which hand every other call on.
  cmsReviewRoutes,
  // Before content: it marks an item read on the detail page's favourite read.
  adviseRoutes,
  societyRoutes,
  contentRoutes,
  discussDemoRoutes,
  usersRoutes,
  userCenterRoutes,
  ocrRoutes,
  meetingRoutes,
  meetingDemoRoutes,
  noticeRoutes,
  newsRoutes,
  talkRoutes,
  webPagesRoutes,
  guestMemberDemoRoutes,
  adviseDemoRoutes,
  societyDemoRoutes,
  scoreDemoRoutes,
  // After the content areas and their demo data: its comments, notes and flags are about their items.
  cmsReviewDemoRoutes,
  imGroupRoutes,
  imMessagesRoutes,
  imDemoChatRoutes,
  imConsoleDemoRoutes,
  imTestRoutes,
  imCategoryRoutes,
  imContactDemoRoutes,
  // After the content and meeting areas: its demo lines point at their items.
  myMessagesRoutes,
  myZoneDemoRoutes,
  testMediaRoutes,
  imMediaRoutes,
  imMediaDemoRoutes,
];
