/*
 * Lists the conversations and keeps them current in two ways: the list widget's own load, and a
 * reload that swaps the records in place. Both fetch through ImManager, and the flags reloading
 * and reloadWanted let overlapping requests end in one further load instead of many. The
 * received-message listener is set on mount and again whenever a page opened from here closes,
 * since a chat replaces it. Menu actions go to the messaging client and ask for a reload once it
 * reports success.
 */
import { IonPage } from '@ionic/react';
import { useCallback, useEffect, useRef, type ReactElement } from 'react';
import { assetUrl } from '../../../common/items/assetUrl';
import { Items } from '../../../common/items/Items';
import { TextItems } from '../../../common/items/TextItems';
import {
  ListViewWidget,
  type ListItemArgs,
  type ListViewWidgetState,
} from '../../../common/listViewWiget/ListViewWidget';
import { AppManager } from '../../../manager/AppManager';
import { ImManager } from '../../../manager/ImManager';
import { imSetupProblem } from '../../../manager/imSetupProblem';
import { lazyPage } from '../../../manager/lazyPage';
import type { Conversation } from '../../../platform/im';
import { ConversationListItem } from '../../../rongyun/im/pages/item/ConversationListItem';
import type { ConversationListItemDelegate } from '../../../rongyun/im/pages/item/ConversationListItemDelegate';
import { warmUpInfos } from '../../../rongyun/im/util/warmUpInfos';
import { WidgetUtil, type PressPosition } from '../../../rongyun/im/widget/WidgetUtil';
import { PrintUtil } from '../../../utils/PrintUtil';
import { ScreenAdapt } from '../../../utils/ScreenAdapt';
import { withReceivedMessage } from './withReceivedMessage';
import './contact.css';

const ContactSearchPage = lazyPage(() => import('./ContactSearchPage').then((m) => m.ContactSearchPage));
const ContactGroupList = lazyPage(() => import('./ContactGroupList').then((m) => m.ContactGroupList));
const ImGroupListPage = lazyPage(() => import('./group/ImGroupListPage').then((m) => m.ImGroupListPage));

const DELETE_KEY = 'DeleteConversationKey';
const CLEAR_UNREAD_KEY = 'ClearUnreadKey';
const TOP_KEY = 'SetConversationToTopKey';
const DIRECTORY_TITLE = '衡社会员';

const pt = (v: number) => ScreenAdapt.getPt(v);
/**
 * The type is part of the key, so a private chat and a group with the same target id remain two
 * rows.
 */
const conversationKey = (c: Conversation) => `${c.conversationType}:${c.targetId}`;

/**
 * "群英汇": the way into the member search, the directory and the member's groups, over the member's
 * conversations, which reload for every received message while the page holds that listener.
 */
export function ContactIndex() {
  const listKey = useRef<ListViewWidgetState<Conversation>>(null);
  /** A reload is on its way; the list keeps its rows meanwhile. */
  const reloading = useRef(false);
  /** A reload was asked for while one ran; it runs once that one has ended. */
  const reloadWanted = useRef(false);

  /**
   * Reloads the list in place: the rows stay until the new list is in, and a burst of asks (a message
   * each) costs one load at a time, with one more after it, since the running one may have been
   * answered before the newest message.
   */
  const _updateConversationList = useCallback(() => {
    const list = listKey.current;
    if (!list) return;
    // The list's own load does not set the reloading flag, so its loading state is checked too.
    // The request is only noted here; whichever load is running picks it up when it ends.
    if (reloading.current || list.loading) {
      reloadWanted.current = true;
      return;
    }
    reloading.current = true;
    void ImManager.onGetConversationList()
      .then((conversations) => {
        // Hands the list an array of its own, and reads the ref again because the page may have
        // gone while the load ran.
        listKey.current?.setRecords([...conversations]);
        warmUpInfos(conversations);
      })
      .catch((error: unknown) => PrintUtil.print(error))
      .finally(() => {
        // Runs after a failure as well, so one failed load does not block later ones. The flag
        // must be cleared before the call below, which would otherwise only note another request.
        // With five messages in a row, the first starts a load, four set reloadWanted, and one
        // more load follows.
        reloading.current = false;
        if (!reloadWanted.current) return;
        reloadWanted.current = false;
        _updateConversationList();
      });
  }, []);

  const _changeGetMsgFunction = useCallback(() => {
    ImManager.setGetMessageFunction((message) => {
      // The message's own row shows it at once; the reload then brings the service's order and counts.
      const list = listKey.current;
      // With no list, no message or no result from withReceivedMessage, the rows stay as they are
      // and the reload alone brings the change.
      const shown = list && message ? withReceivedMessage(list.records, message) : undefined;
      if (shown) list?.setRecords(shown);
      _updateConversationList();
    });
  }, [_updateConversationList]);

  // The callback's identity is stable, so this runs on mount and not on each render.
  useEffect(() => {
    _changeGetMsgFunction();
  }, [_changeGetMsgFunction]);

  // Runs after any page opened from here has closed; only a chat passes its conversation, whose
  // unread state is then cleared.
  const _back = useCallback(
    async (conversation?: Conversation) => {
      if (conversation) {
        try {
          const client = await ImManager.client();
          // Awaited before the reload below, so that the counts are fetched after the clearing. A
          // failure is printed and does not keep the listener from being set again.
          await client.clearMessagesUnreadStatus(conversation.conversationType, conversation.targetId);
        } catch (error) {
          PrintUtil.print(error);
        }
      }
      // The chat has removed its listeners by now: take received messages back.
      _changeGetMsgFunction();
      _updateConversationList();
    },
    [_changeGetMsgFunction, _updateConversationList],
  );

  // The ref keeps the delegate of the first render, so rows get the same object each time. That is
  // sound because its functions depend only on refs, stable callbacks and their own arguments.
  const delegate = useRef<ConversationListItemDelegate>({
    didTapConversation: (conversation) =>
      ImManager.navConversationPage(conversation.conversationType, conversation.targetId, {
        thenCb: () => void _back(conversation),
      }),
    // The arrow function delays the lookup: longPress is a const declared further down and could
    // not be read yet at this point.
    didLongPressConversation: (conversation, position) => longPress(conversation, position),
  });

  const longPress = (conversation: Conversation, position: PressPosition) => {
    // A Map keeps insertion order, so this is also the order of the menu. The pin label is taken
    // from the conversation as it was when pressed.
    const items = new Map([
      [DELETE_KEY, '删除会话'],
      [CLEAR_UNREAD_KEY, '清除未读'],
      [TOP_KEY, conversation.isTop ? '取消置顶' : '设置置顶'],
    ]);
    // The handler also runs when the menu is dismissed, with a key that is none of the three; that
    // case ends in the default branch and changes nothing.
    WidgetUtil.showLongPressMenu(position, items, (key) => {
      PrintUtil.print(`当前选中的是 ${key}`);
      void ImManager.client()
        .then((client) => {
          const { conversationType: type, targetId } = conversation;
          switch (key) {
            case DELETE_KEY:
              // Each action reloads only after the client has reported success, so a refused
              // change leaves the rows as they are.
              return client.removeConversation(type, targetId, (success) => {
                if (success) _updateConversationList();
              });
            case CLEAR_UNREAD_KEY:
              return client.clearMessagesUnreadStatus(type, targetId).then((done) => {
                if (done) _updateConversationList();
              });
            case TOP_KEY:
              // Asks for the opposite of the state the menu was built from, which matches the
              // label the user tapped.
              return client.setConversationToTop(type, targetId, !conversation.isTop, (_status, code) => {
                if (code === 0) _updateConversationList();
              });
            default:
              PrintUtil.print('当前操作未能实现.');
          }
        })
        .catch((error: unknown) => PrintUtil.print(error));
    });
  };

  const getData = useCallback(() => ImManager.onGetConversationList(), []);

  // Fills the array given by the list during the list's own load, the counterpart of setRecords in
  // the reload above.
  const decodeListData = useCallback(
    (conversations: Conversation[], records: Conversation[]) => {
      records.push(...conversations);
      listKey.current?.setTotal(1);
      warmUpInfos(conversations);
      // A message that arrived during this load could only set the flag, and the reload's own
      // finally step does not run here, so the request is picked up at this point.
      if (reloadWanted.current) {
        reloadWanted.current = false;
        // After the list has marked this load as ended.
        queueMicrotask(_updateConversationList);
      }
    },
    [_updateConversationList],
  );

  // The empty dependency list holds because the delegate is read through its ref, so this function
  // never carries an outdated one.
  const listItemBuilder = useCallback(({ records, index }: ListItemArgs<Conversation>): ReactElement => {
    const conversation = records[index];
    return (
      <ConversationListItem
        key={`${conversation.conversationType}:${conversation.targetId}`}
        conversation={conversation}
        delegate={delegate.current}
      />
    );
  }, []);

  // No conversation is passed back, so closing one of these pages clears no unread state but still
  // takes the listener back and reloads.
  const openPage = (page: ReactElement) => AppManager.doNavigator(page, { thenCb: () => void _back() });

  // The title also chooses the destination: DIRECTORY_TITLE opens the directory, and any other
  // title opens the group list. A further tile would therefore need its own case here.
  const _groupItem = (icon: string, title: string, subTitle: string) => (
    <button
      type="button"
      className="contact-tile"
      onClick={() => openPage(title === DIRECTORY_TITLE ? <ContactGroupList /> : <ImGroupListPage />)}
    >
      <img src={assetUrl(icon)} alt="" style={{ width: pt(42), height: pt(42) }} />
      <span className="contact-tile-text" style={{ marginLeft: pt(8) }}>
        {TextItems.boldText(title, 15)}
        {TextItems.boldText(subTitle, 9, { color: 0xff9e9e9e })}
      </span>
    </button>
  );

  const _headGroup = () => (
    <div
      className="contact-tiles"
      style={{ borderRadius: pt(16), padding: Items.edgeInsetVH({ vertical: 14, horizontal: 20 }) }}
    >
      {_groupItem('assets/images/contact/group_member.png', DIRECTORY_TITLE, `${DIRECTORY_TITLE}通讯录`)}
      {_groupItem('assets/images/contact/group_unit.png', '我的群组', '衡社联络网')}
    </div>
  );

  const _head = () => (
    <div className="contact-head" style={{ height: pt(150), padding: Items.edgeInsetVH({ horizontal: 10 }) }}>
      <div
        role="button"
        tabIndex={0}
        aria-label="搜索会员"
        className="contact-search-pill"
        onClick={() => openPage(<ContactSearchPage />)}
      >
        {Items.searchBarDummy()}
      </div>
      {_headGroup()}
    </div>
  );

  // Evaluated on each render. A problem adds a notice above the list but does not replace it, so
  // the list still mounts and loads.
  const setupProblem = imSetupProblem();
  return (
    <IonPage className="contact-index">
      {Items.defaultAppbar('群英汇')}
      {_head()}
      {setupProblem ? (
        <div className="contact-im-problem" role="alert" style={{ margin: pt(10), padding: pt(12) }}>
          {setupProblem}
        </div>
      ) : null}
      <ListViewWidget<Conversation[], Conversation>
        ref={listKey}
        fetch={getData}
        decode={decodeListData}
        itemBuilder={listItemBuilder}
        itemKey={conversationKey}
        isBanAction
        padding={Items.edgeInsetVH({ horizontal: 0, vertical: 0 })}
      />
    </IonPage>
  );
}
