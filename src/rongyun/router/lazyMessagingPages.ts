import { lazyPage } from '../../manager/lazyPage';

/** The messaging screens behind named routes, each fetched when it is first opened. */
export const VideoRecordPage = lazyPage(() =>
  import('../im/pages/sight/VideoRecordPage').then((m) => m.VideoRecordPage),
);
export const VideoPlayPage = lazyPage(() =>
  import('../im/pages/sight/VideoPlayPage').then((m) => m.VideoPlayPage),
);
export const MessageReadPage = lazyPage(() =>
  import('../other/MessageReadPage').then((m) => m.MessageReadPage),
);
export const SelectConversationPage = lazyPage(() =>
  import('../other/SelectConversationPage').then((m) => m.SelectConversationPage),
);
