import type { ReactElement } from 'react';
import { ConversationPage } from '../im/pages/lazyConversationPage';
import { DevLog } from '../../utils/DevLog';
import type { Message } from '../../platform/im';
import { PlaceholderPage } from './PlaceholderPage';
import {
  MessageReadPage,
  SelectConversationPage,
  VideoPlayPage,
  VideoRecordPage,
} from './lazyMessagingPages';

/** What a named route is opened with. */
export type RouteArguments = Readonly<Record<string, unknown>>;

/** A page for the argument, or undefined when the argument is not of the kind the page takes. */
export type RouteBuilder = (args?: RouteArguments) => ReactElement | undefined;

/** The argument as a message record of a conversation, or undefined (logged) when it is none. */
function messageArgument(route: string, args: RouteArguments | undefined): Message | undefined {
  if (
    args !== undefined &&
    Number.isInteger(args.conversationType) &&
    typeof args.targetId === 'string' &&
    args.targetId !== ''
  )
    return args as unknown as Message;
  DevLog.log(`route ${route}: needs a message record`, 'router');
  return undefined;
}

/** The conversation of an argument map, or undefined (logged) when it has none. */
function conversationArgument(
  route: string,
  args: RouteArguments | undefined,
): { coversationType: number; targetId: string } | undefined {
  const type = args?.coversationType;
  const targetId = args?.targetId;
  if (Number.isInteger(type) && typeof targetId === 'string' && targetId !== '')
    return { coversationType: type as number, targetId };
  DevLog.log(`route ${route}: needs an integer "coversationType" and a "targetId" text`, 'router');
  return undefined;
}

const placeholder =
  (title: string): RouteBuilder =>
  () => <PlaceholderPage title={title} />;

/** The named routes of the messaging screens and of the messaging test console. */
export const routes: Readonly<Record<string, RouteBuilder>> = {
  '/': placeholder('即时通讯调试'),
  '/conversation': (args) => {
    const conversation = conversationArgument('/conversation', args);
    return conversation ? <ConversationPage arguments={conversation} /> : undefined;
  },
  '/image_preview': placeholder('图片预览'),
  '/debug': placeholder('调试'),
  '/video_record': (args) => {
    const conversation = conversationArgument('/video_record', args);
    return conversation ? (
      <VideoRecordPage arguments={{ ...conversation, isSecretChat: args?.isSecretChat === true }} />
    ) : undefined;
  },
  '/video_play': (args) => {
    const message = messageArgument('/video_play', args);
    return message ? <VideoPlayPage message={message} /> : undefined;
  },
  '/message_read_page': (args) => {
    const message = messageArgument('/message_read_page', args);
    return message ? <MessageReadPage message={message} /> : undefined;
  },
  '/file_preview': placeholder('文件预览'),
  '/webview': placeholder('网页'),
  '/chat_debug': placeholder('聊天调试'),
  '/chatroom_debug': placeholder('聊天室调试'),
  '/search_message': placeholder('搜索消息'),
  '/select_conversation_page': (args) => {
    const selectMessages = args?.selectMessages;
    const forwardType = args?.forwardType;
    if (!Array.isArray(selectMessages) || !Number.isInteger(forwardType)) {
      DevLog.log(
        'route /select_conversation_page: needs "selectMessages" and an integer "forwardType"',
        'router',
      );
      return undefined;
    }
    return (
      <SelectConversationPage
        arguments={{ selectMessages: selectMessages as Message[], forwardType: forwardType as number }}
      />
    );
  },
};
