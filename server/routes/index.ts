import type { RouteModule } from '../routeModule';
import { accountRoutes } from './account';
import { commonRoutes } from './common';
import { contentRoutes } from './content';
import { discussDemoRoutes } from './discussDemo';
import { fileRoutes } from './file';
import { healthRoutes } from './health';
import { imGroupRoutes } from './imGroup';
import { imMessagesRoutes } from './imMessages';
import { meetingRoutes } from './meeting';
import { meetingDemoRoutes } from './meetingDemo';
import { myMessagesRoutes } from './myMessages';
import { newsRoutes } from './news';
import { noticeRoutes } from './notice';
import { ocrRoutes } from './ocr';
import { talkRoutes } from './talk';
import { releaseRoutes } from './release';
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
  imGroupRoutes,
  imMessagesRoutes,
  // After the content and meeting areas: its demo lines point at their items.
  myMessagesRoutes,
  testMediaRoutes,
];
