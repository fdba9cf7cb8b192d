/*
 * Shows the conversation list and keeps it current by asking the IM client for the whole list
 * again instead of patching rows. Received messages, client callbacks and successful menu actions
 * all end in the same reload, which replaces the rows and then restores the scroll position. Refs
 * carry what must outlive a render: whether the page is still mounted, the last scroll offset and
 * the newest reload function. The client's handler slots are shared with the chat page, so they
 * are claimed on mount and again shortly after a chat reports its disposal.
 */
import { createElement, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { IonContent } from '@ionic/react';
import { AppManager } from '../../../../manager/AppManager';
import { ImManager, type ReceiveMessageEvent } from '../../../../manager/ImManager';
import { NamedRoutes } from '../../../../NamedRoutes';
import { systemClock, type Conversation, type ImClient, type ImClock } from '../../../../platform/im';
import { DevLog } from '../../../../utils/DevLog';
import { ConsoleAppBar } from '../../../other/ConsoleAppBar';
import { ConsoleStore } from '../../../other/ConsoleStore';
import { LoginPage } from '../../../other/LoginPage';
import { DialogUtil } from '../../util/DialogUtil';
import { EventBus } from '../../util/EventBus';
import { WidgetUtil, type PressPosition } from '../../widget/WidgetUtil';
import { ConversationListItem } from '../item/ConversationListItem';
import type { ConversationListItemDelegate } from '../item/ConversationListItemDelegate';

const TAG = 'example.ConversationListPage';
const CONVERSATION_TYPES = [1, 3];
/** The closing chat removes its listeners after posting its dispose event: the list takes them back later. */
export const TAKE_BACK_MS = 10;
/**
 * These statuses raise the log-in-again alert; 0 reloads the list, and other values are ignored.
 */
const ALERT_STATUSES = [2, 4, 5];

/** The clock of the take-back; tests put their own. */
export const conversationListClock: { current: ImClock } = { current: systemClock };

/** Whether a received message changes the list: the last of its batch, not packaged, of a shown type. */
export function reloadsList(event: Partial<ReceiveMessageEvent> | undefined): boolean {
  // A batch of three arriving with left at 2, 1 and 0 causes one reload, on the last. A missing
  // hasPackage passes, but a missing left does not, since undefined is not 0.
  return (
    event?.hasPackage !== true &&
    event?.left === 0 &&
    event.message !== undefined &&
    CONVERSATION_TYPES.includes(event.message.conversationType)
  );
}

export function connectionAlertText(status: number): string {
  return `连接状态变化 ${status}, 请退出后重新登录`;
}

const log = (line: string) => DevLog.log(line, TAG);
const logError = (error: unknown) => log(String(error));

/**
 * The console's conversation list: the one-to-one and group conversations, reloaded on received
 * messages, recalls and connection; it holds the connection-status slot while it lives.
 */
export function ConversationListPage() {
  const [conversations, setConversations] = useState<Conversation[]>([]);
  /** A new generation makes fresh rows, which look their display info up again. */
  const [generation, setGeneration] = useState(0);
  // Asynchronous answers and client callbacks test this before acting, because they can arrive
  // after the page has unmounted.
  const open = useRef(true);
  // Kept in a ref, so scrolling does not rerender the page.
  const offset = useRef(0);
  const content = useRef<HTMLIonContentElement>(null);

  /** Loads can cross: each answer replaces the list when it arrives; nothing answered keeps it. */
  const updateConversationList = async () => {
    const list = await (await ImManager.client()).getConversationList(CONVERSATION_TYPES);
    // The page may have closed during either await above.
    if (!open.current) return;
    if (list) setConversations(list);
    // Bumped even when no list came back, so the rows are still rebuilt and look up their names
    // again.
    setGeneration((g) => g + 1);
  };
  const reload = () => void updateConversationList().catch(logError);
  // The mount effect runs once, so its handlers reach the current render's reload through this ref
  // instead of holding on to the first one.
  const reloadRef = useRef(reload);
  reloadRef.current = reload;

  useEffect(() => {
    // Cleanup sets this to false, so it must be set again when React runs the effect a second time
    // on the same instance, as Strict Mode does in development.
    open.current = true;
    const reloadNow = () => reloadRef.current();

    const showConnectionAlert = (status: number) =>
      DialogUtil.showAlertDiaLog(connectionAlertText(status), {
        text: '重新登录',
        onPress: () => {
          // The catch stands before the then, so the login page opens even if removing the token
          // fails.
          void ConsoleStore.removeToken()
            .catch(logError)
            .then(() => AppManager.setRoot(createElement(LoginPage)));
        },
      });

    const addIMhandler = (client: ImClient) => {
      EventBus.instance.addListener('ReceiveMessage', (payload) => {
        if (open.current && reloadsList(payload as Partial<ReceiveMessageEvent>)) reloadNow();
      });
      client.setHandler('onConnectionStatusChange', (status) => {
        if (!open.current) return;
        if (status === 0) reloadNow();
        else if (ALERT_STATUSES.includes(status)) showConnectionAlert(status);
      });
      client.setHandler('onRecallMessageReceived', () => {
        if (open.current) reloadNow();
      });
      client.setHandler('onDatabaseOpened', () => {
        if (open.current) reloadNow();
      });
    };

    const takeHandlers = async () => {
      const client = await ImManager.client();
      // An unmount while the client was being fetched must not let a dead page claim the handlers.
      if (!open.current) return;
      addIMhandler(client);
      // Catches up on whatever changed while the handlers belonged to someone else.
      reloadNow();
    };
    void takeHandlers().catch(logError);
    EventBus.instance.addListener('ConversationPageDispose', () => {
      // Waiting lets the chat finish its own removal first; claiming at once would have the new
      // handlers removed with the old ones.
      conversationListClock.current.setTimeout(() => {
        if (open.current) void takeHandlers().catch(logError);
      }, TAKE_BACK_MS);
    });
    return () => {
      open.current = false;
      EventBus.instance.removeListener('ConversationPageDispose');
    };
  }, []);

  // Each rebuild starts at the kept offset.
  useLayoutEffect(() => {
    // Changing the key of the rows' wrapper remounts them all, so the position is put back in a
    // layout effect, before the browser paints, and with a duration of 0 to avoid a visible
    // scroll.
    if (offset.current > 0) void content.current?.scrollToPoint(0, offset.current, 0);
  }, [generation]);

  // The client reports success in three ways: a boolean callback for delete, a resolved value for
  // clearing unread, and a code of 0 for pinning. The list reloads only on success.
  const onMenu = async (key: string, conversation: Conversation) => {
    const client = await ImManager.client();
    const { conversationType: type, targetId } = conversation;
    switch (key) {
      case 'DeleteConversationKey':
        client.removeConversation(type, targetId, (success) => {
          if (success) reload();
        });
        return;
      case 'ClearUnreadKey':
        if (await client.clearMessagesUnreadStatus(type, targetId)) reload();
        return;
      case 'SetConversationToTopKey':
        // Sends the opposite of the current state, matching the menu label that was built from the
        // same isTop.
        client.setConversationToTop(type, targetId, !conversation.isTop, (_status, code) => {
          if (code === 0) reload();
        });
        return;
      default:
        log(`未实现操作 ${key}`);
    }
  };

  const delegate: ConversationListItemDelegate = {
    didTapConversation: (conversation) =>
      void NamedRoutes.pushNamed('/conversation', {
        coversationType: conversation.conversationType,
        targetId: conversation.targetId,
      }),
    didLongPressConversation: (conversation, position: PressPosition) => {
      const items = new Map<string, string>([
        ['DeleteConversationKey', '删除会话'],
        ['ClearUnreadKey', '清除未读'],
        ['SetConversationToTopKey', conversation.isTop ? '取消置顶' : '设置置顶'],
      ]);
      WidgetUtil.showLongPressMenu(position, items, (key) => {
        log(`当前选中的是 ${key}`);
        // The menu callback does not wait for the promise, so a rejection has to be caught here.
        void onMenu(key, conversation).catch(logError);
      });
    },
  };

  return (
    <>
      <ConsoleAppBar title="RongCloud IM" />
      <IonContent
        ref={content}
        scrollEvents
        onIonScroll={(event) => {
          offset.current = event.detail.scrollTop;
        }}
      >
        <div key={generation} data-testid="console-conversations">
          {conversations.map((conversation) => (
            <ConversationListItem
              key={`${conversation.conversationType}:${conversation.targetId}`}
              conversation={conversation}
              delegate={delegate}
            />
          ))}
        </div>
      </IonContent>
    </>
  );
}
