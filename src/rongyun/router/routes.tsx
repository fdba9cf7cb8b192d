import type { ReactElement } from 'react';
import { ConversationPage } from '../im/pages/lazyConversationPage';
import { PlaceholderPage } from './PlaceholderPage';

/** What a named route is opened with. */
export type RouteArguments = Readonly<Record<string, unknown>>;

export type RouteBuilder = (args?: RouteArguments) => ReactElement;

const placeholder =
  (title: string): RouteBuilder =>
  () => <PlaceholderPage title={title} />;

/** The named routes of the messaging screens and of the messaging test console. */
export const routes: Readonly<Record<string, RouteBuilder>> = {
  '/': placeholder('即时通讯调试'),
  '/conversation': (args) => (
    <ConversationPage
      arguments={{
        coversationType: typeof args?.coversationType === 'number' ? args.coversationType : 1,
        targetId: typeof args?.targetId === 'string' ? args.targetId : '',
      }}
    />
  ),
  '/image_preview': placeholder('图片预览'),
  '/debug': placeholder('调试'),
  '/video_record': placeholder('视频录制'),
  '/video_play': placeholder('视频播放'),
  '/message_read_page': placeholder('消息已读'),
  '/file_preview': placeholder('文件预览'),
  '/webview': placeholder('网页'),
  '/chat_debug': placeholder('聊天调试'),
  '/chatroom_debug': placeholder('聊天室调试'),
  '/search_message': placeholder('搜索消息'),
  '/select_conversation_page': placeholder('选择会话'),
};
