/*
 * Maps route names to builders that check an untyped argument map and turn it into a page element.
 * `onGenerateRoute` looks a name up in `routes` and calls its builder with the caller's arguments.
 * Builders for messages and conversations share the two checkers at the top; the others that need
 * an argument check it inline. An argument that fails its check is logged under 'router' and gives
 * undefined, which the caller treats as no route.
 */
import type { ReactElement } from 'react';
import { ConversationPage } from '../im/pages/lazyConversationPage';
import {
  FilePreviewPage,
  ImagePreviewPage,
  MessageReadPage,
  SelectConversationPage,
  VideoPlayPage,
  VideoRecordPage,
  WebViewPage,
} from '../im/pages/lazyMessagingPages';
import type { Message } from '../../platform/im';
import { DevLog } from '../../utils/DevLog';
import { consoleRoute } from './consoleRoute';
import {
  CmsDiscussListPage,
  CmsMicroAdviseListPage,
  CmsSocietyListPage,
  CmsTalkListPage,
  CmsTipsListPage,
} from '../../pages/cms/cmsPages';

/** What a named route is opened with. */
export type RouteArguments = Readonly<Record<string, unknown>>;

/** A page for the argument, or undefined when the argument is not of the kind the page takes. */
export type RouteBuilder = (args?: RouteArguments) => ReactElement | undefined;

/** A message record as a route argument: at least its conversation and a content. */
function messageOf(name: string, args: RouteArguments | undefined): Message | undefined {
  // Any number passes as the type, 0 included, and an empty `targetId` passes too, but `content`
  // must be truthy. The same object is returned under a cast, not a copy, so the page shares it
  // with the caller and its other fields are unchecked.
  if (args && typeof args.conversationType === 'number' && typeof args.targetId === 'string' && args.content)
    return args as unknown as Message;
  DevLog.log(`route ${name}: needs a message`, 'router');
  return undefined;
}

/** The conversation of an argument map, or undefined (logged) when it has none. */
function conversationArgument(
  route: string,
  args: RouteArguments | undefined,
): { coversationType: number; targetId: string } | undefined {
  const type = args?.coversationType;
  const targetId = args?.targetId;
  // `Number.isInteger` refuses undefined, 1.5 and '1', so a missing map ends in the log as well;
  // it doesn't narrow the type, hence the cast. The key is `coversationType` here but
  // `conversationType` in `messageOf`, so the two argument maps aren't interchangeable. The result
  // holds just these two keys and drops the rest.
  if (Number.isInteger(type) && typeof targetId === 'string' && targetId !== '')
    return { coversationType: type as number, targetId };
  DevLog.log(`route ${route}: needs an integer "coversationType" and a "targetId" text`, 'router');
  return undefined;
}

/** Development and test builds only: production folds this to false and keeps no console name. */
const IM_CONSOLE = import.meta.env.MODE === 'development' || import.meta.env.MODE === 'test';

/** The named routes of the messaging screens and of the messaging test console. */
export const routes: Readonly<Record<string, RouteBuilder>> = {
  ...(IM_CONSOLE ? { '/': consoleRoute('HomePage') } : {}),
  '/conversation': (args) => {
    const conversation = conversationArgument('/conversation', args);
    return conversation ? <ConversationPage arguments={conversation} /> : undefined;
  },
  '/image_preview': (args) => {
    const message = messageOf('/image_preview', args);
    return message && <ImagePreviewPage message={message} />;
  },
  ...(IM_CONSOLE ? { '/debug': consoleRoute('DebugPage') } : {}),
  '/video_record': (args) => {
    const conversation = conversationArgument('/video_record', args);
    // `conversation` has lost the extra keys, so the flag is read from `args` again. Only the
    // boolean true sets it: 1, 'true' or a missing key gives false.
    return conversation ? (
      <VideoRecordPage arguments={{ ...conversation, isSecretChat: args?.isSecretChat === true }} />
    ) : undefined;
  },
  '/video_play': (args) => {
    const message = messageOf('/video_play', args);
    return message ? <VideoPlayPage message={message} /> : undefined;
  },
  '/message_read_page': (args) => {
    const message = messageOf('/message_read_page', args);
    return message ? <MessageReadPage message={message} /> : undefined;
  },
  '/file_preview': (args) => {
    const message = messageOf('/file_preview', args);
    return message && <FilePreviewPage message={message} />;
  },
  '/webview': (args) => {
    if (typeof args?.url !== 'string') {
      DevLog.log('route /webview: needs a "url" text', 'router');
      return undefined;
    }
    // A title that isn't text is dropped and the page still opens, whereas a bad `url` refuses the
    // route.
    const title = typeof args.title === 'string' ? args.title : undefined;
    return <WebViewPage arguments={{ url: args.url, title }} />;
  },
  ...(IM_CONSOLE
    ? {
        '/chat_debug': consoleRoute('ChatDebugPage'),
        '/chatroom_debug': consoleRoute('ChatRoomDebugPage'),
        '/search_message': consoleRoute('SearchMessagePage'),
      }
    : {}),
  '/select_conversation_page': (args) => {
    const selectMessages = args?.selectMessages;
    const forwardType = args?.forwardType;
    // An empty array passes, and the elements aren't checked before the cast to `Message[]`.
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
  // The content-management review lists, opened by the content-management menu.
  CmsSocietyListPage: () => <CmsSocietyListPage />,
  CmsMicroAdviseListPage: () => <CmsMicroAdviseListPage />,
  CmsTalkListPage: () => <CmsTalkListPage />,
  CmsDiscussListPage: () => <CmsDiscussListPage />,
  CmsTipsListPage: (args) => {
    const id = args?.id;
    // A numeric id is refused, not converted: 7 gives undefined, '7' opens the page.
    if (typeof id !== 'string' || id === '') {
      DevLog.log('route CmsTipsListPage: needs the talk\'s "id"', 'router');
      return undefined;
    }
    return <CmsTipsListPage id={id} />;
  },
};
