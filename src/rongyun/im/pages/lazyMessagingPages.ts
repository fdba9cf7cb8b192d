/*
 * Wraps seven page components in lazyPage, giving each its own dynamic import, so no page module
 * is loaded by importing these constants. The pages are named exports, so each loader picks its
 * component out of the loaded module before handing it to lazyPage.
 */
import { lazyPage } from '../../../manager/lazyPage';

/** The pages a chat opens from a message, fetched when first opened. */
export const ImagePreviewPage = lazyPage(() =>
  import('./preview/ImagePreviewPage').then((m) => m.ImagePreviewPage),
);
export const FilePreviewPage = lazyPage(() =>
  import('./preview/FilePreviewPage').then((m) => m.FilePreviewPage),
);
export const WebViewPage = lazyPage(() => import('./webview/WebViewPage').then((m) => m.WebViewPage));
export const VideoRecordPage = lazyPage(() =>
  import('./sight/VideoRecordPage').then((m) => m.VideoRecordPage),
);
export const VideoPlayPage = lazyPage(() => import('./sight/VideoPlayPage').then((m) => m.VideoPlayPage));
export const MessageReadPage = lazyPage(() =>
  import('../../other/MessageReadPage').then((m) => m.MessageReadPage),
);
export const SelectConversationPage = lazyPage(() =>
  import('../../other/SelectConversationPage').then((m) => m.SelectConversationPage),
);
