/*
 * Searches one conversation by keyword and draws the hits as ordinary message rows. Enter in the
 * field starts `search`, which turns the client's callback into a promise through
 * `searchConversation` and replaces the list only when that search succeeded. The field is
 * uncontrolled, so typing alone neither renders nor searches. Rows share one delegate and one
 * empty selection, while each message has its own countdown notifier.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { Items } from '../../../../common/items/Items';
import { TextItems } from '../../../../common/items/TextItems';
import { ImActionManager } from '../../../../manager/ImActionManager';
import { ImManager } from '../../../../manager/ImManager';
import { ImResultCode, type Message } from '../../../../platform/im';
import type { ConversationArguments } from '../../../../rongyun/im/pages/ConversationPageState';
import { ConversationItem } from '../../../../rongyun/im/pages/item/ConversationItem';
import type { ConversationItemDelegate } from '../../../../rongyun/im/pages/item/ConversationItemDelegate';
import { ValueNotifier } from '../../../../rongyun/im/pages/item/ValueNotifier';
import { ScreenAdapt } from '../../../../utils/ScreenAdapt';
import './imSetting.css';

export interface ImSearchMsgPageProps {
  /**
   * Has to be renamed when destructured, because modules run in strict mode, where `arguments`
   * cannot be a variable name.
   */
  arguments: ConversationArguments;
}

/**
 * The limit for one search. The page asks for no further portion, so older matches beyond it do
 * not appear.
 */
export const SEARCH_COUNT = 50;

/**
 * Searches the conversation for `keyword` (count 50, from the beginning). Answers the hits, or
 * undefined when the search failed (the caller then keeps what it shows).
 */
export async function searchConversation(
  conversationType: number,
  targetId: string,
  keyword: string,
): Promise<Message[] | undefined> {
  const client = await ImManager.client();
  // An empty array is truthy, so a successful search without hits resolves to [] and leads to
  // "无记录". Only a failure code or a missing list becomes undefined.
  return new Promise((resolve) =>
    client.searchMessages(conversationType, targetId, keyword, SEARCH_COUNT, 0, (messages, code) =>
      resolve(code === ImResultCode.Success && messages ? messages : undefined),
    ),
  );
}

/**
 * One shared array outside the component, so that the rows get the same reference on every render.
 */
const NO_SELECTION: readonly number[] = [];

/** The rows' delegate: a long press offers "复制"; every other action does nothing here. */
const searchDelegate: ConversationItemDelegate = {
  didTapMessageItem: () => undefined,
  // Passes on the position of the press along with the message, for placing the menu.
  didLongPressMessageItem: (message, position) => ImActionManager.showLongPressMenu(message, position),
  didLongPressUserPortrait: () => undefined,
  didTapReSendMessage: () => undefined,
  didSendMessageRequest: () => undefined,
  didTapMessageReadInfo: () => undefined,
  didTapItem: () => undefined,
};

/** "搜索会话历史消息": a keyword search in one conversation; a long press on a hit offers "复制". */
export function ImSearchMsgPage({ arguments: args }: ImSearchMsgPageProps) {
  const conversationType = args.coversationType;
  const targetId = args.targetId;
  const [messageList, setMessageList] = useState<Message[]>([]);
  const field = useRef<HTMLInputElement>(null);
  // Cleared on unmount, so a search that answers after the page has gone does not set state.
  const shown = useRef(true);
  /** Each row's own countdown notifier (a found message never burns here). */
  const notifiers = useRef(new WeakMap<Message, ValueNotifier<number | undefined>>());
  // Keeps one notifier per message object, so a row has the same one across renders. The weak keys
  // let a notifier go together with its message once a newer search has replaced the list. It
  // starts at 0 and nothing on this page changes it.
  const notifierOf = (message: Message) => {
    let notifier = notifiers.current.get(message);
    if (!notifier) {
      notifier = new ValueNotifier<number | undefined>(0);
      notifiers.current.set(message, notifier);
    }
    return notifier;
  };

  useEffect(() => {
    shown.current = true;
    // The keyboard comes up with the page.
    const timer = setTimeout(() => field.current?.focus(), 0);
    // Cancelling the timer matters when the page closes before the delayed focus has run.
    return () => {
      shown.current = false;
      clearTimeout(timer);
    };
  }, []);

  const search = async (keyword: string) => {
    // Clearing happens before the request, so an empty keyword empties the page even if the search
    // then fails. For other keywords the old hits stay until new ones arrive.
    if (keyword === '') setMessageList([]);
    const found = await searchConversation(conversationType, targetId, keyword);
    // Undefined means the search failed and the current rows are kept; an empty array passes the
    // test and clears them.
    if (shown.current && found) setMessageList(found);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter confirms the candidate text and must not start a
    // search with a half-written keyword.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    void search(event.currentTarget.value);
  };

  // The field's width gives up twice its side margin, so field and margins together fill the row
  // exactly. Hits are keyed by `messageId`, then `messageUId`, and by position only when both are
  // missing.
  return (
    <>
      {Items.defaultAppbar('搜索会话历史消息')}
      <IonContent scrollY={false}>
        <div className="im-search-page-body">
          <input
            ref={field}
            className="im-search-field"
            type="search"
            enterKeyHint="search"
            placeholder="请输入关键词"
            aria-label="搜索关键词"
            onKeyDown={onKeyDown}
            style={{
              height: `${ScreenAdapt.getPt(45)}px`,
              margin: `${ScreenAdapt.getPt(20)}px ${ScreenAdapt.getPt(12)}px 0`,
              width: `calc(100% - ${2 * ScreenAdapt.getPt(12)}px)`,
            }}
          />
          {messageList.length === 0 ? (
            <div className="im-search-empty" style={{ margin: `${ScreenAdapt.getPt(10)}px 0` }}>
              {TextItems.boldText('无记录', 16, { color: 0xffff0000 })}
            </div>
          ) : (
            <ul className="im-search-list" style={{ marginTop: `${ScreenAdapt.getPt(14)}px` }}>
              {messageList.map((message, i) => (
                <li key={message.messageId ?? message.messageUId ?? i} data-message-id={message.messageId}>
                  <ConversationItem
                    delegate={searchDelegate}
                    message={message}
                    showTime
                    multiSelect={false}
                    selectedMessageIds={NO_SELECTION}
                    burnCountdown={notifierOf(message)}
                  />
                </li>
              ))}
            </ul>
          )}
        </div>
      </IonContent>
    </>
  );
}
