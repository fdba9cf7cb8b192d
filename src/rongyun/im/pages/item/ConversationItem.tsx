/*
 * Draws one message row from a mutable copy of the message held in a ref, which changes when the
 * list passes a new message or calls refreshUI. Handlers for the bubble, the failed mark and the
 * multi-select row read that ref at the moment of the gesture, so the delegate receives the latest
 * copy even when the row was not redrawn for it. The burn countdown arrives through a
 * subscription, and the sender comes from the cache or from a lookup after mounting. Selection
 * belongs to the host: the row reports a tap first and then reads the shared list back.
 */
import {
  memo,
  useEffect,
  useImperativeHandle,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type Ref,
} from 'react';
import { ImManager } from '../../../../manager/ImManager';
import {
  MessageDirection,
  RecallNotificationMessage,
  SentStatus,
  type Message,
} from '../../../../platform/im';
import { assetUrl } from '../../../../common/items/assetUrl';
import { DevLog } from '../../../../utils/DevLog';
import type { UserInfo } from '../../util/UserInfo';
import { UserInfoDataSource } from '../../util/UserInfoDataSource';
import { messageReadText } from '../../widget/messageReadText';
import { useLongPress } from '../../widget/useLongPress';
import { WidgetUtil, type PressPosition } from '../../widget/WidgetUtil';
import type { ConversationItemDelegate } from './ConversationItemDelegate';
import { burnDurationOf, initialNeedShow } from './messageBurn';
import { MessageItemFactory } from './MessageItemFactory';
import { SelectIcon, type SelectIconState } from './SelectIcon';
import type { ValueNotifier } from './ValueNotifier';
import './conversationItem.css';

const LOG_NAME = 'example.ConversationItem';
const NO_DELEGATE = '没有实现 ConversationItemDelegate';
/**
 * Compared with objectName in two places: refreshUI redraws for it, and messagePart swaps the
 * whole row for the notice.
 */
const RECALL = RecallNotificationMessage.objectName;

/** What the list does to a row it keeps. */
export interface ConversationItemState {
  /** Puts a newer copy of the message in; the row redraws at once for a recall or a new send status. */
  refreshUI(message: Message): void;
}

/**
 * Props are compared shallowly by memo, so a callback or array with a new identity draws the row
 * again even when its contents are equal.
 */
export interface ConversationItemProps {
  delegate?: ConversationItemDelegate;
  message: Message;
  /**
   * Has an effect when the message also has a sentTime; without one the time chip stays empty.
   */
  showTime: boolean;
  multiSelect: boolean;
  /** The screen's selection, shared. */
  selectedMessageIds: readonly number[];
  /** The seconds left of the message's burn countdown, as the screen updates them. */
  burnCountdown: ValueNotifier<number | undefined>;
  /** The cover was lifted by an earlier row of this message (the list remembers it). */
  coverLifted?: boolean;
  /** Told once when a tap lifts the cover. */
  onCoverLifted?: () => void;
  ref?: Ref<ConversationItemState>;
}

function useCountdown(notifier: ValueNotifier<number | undefined>): number | undefined {
  // The subscribe arrow is new on each render, so React unsubscribes and subscribes again after a
  // redraw; the notifier must tolerate that. A redraw follows when the value differs from the last
  // one read.
  return useSyncExternalStore(
    (listener) => notifier.subscribe(listener),
    () => notifier.value,
  );
}

/**
 * One row of a message list: time chip, portrait and name, the bubble, the read text, the failed mark,
 * the burn countdown and, in multi-select, the radio. User actions go to the delegate. A row given the
 * same values again is not drawn again (the list redraws its rows as they scroll in and out).
 */
export const ConversationItem = memo(function ConversationItem(props: ConversationItemProps) {
  const { delegate, showTime, multiSelect, selectedMessageIds, burnCountdown } = props;
  // The counter's value is unused; raising it forces a redraw, since changing a ref does not cause
  // one.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const message = useRef(props.message);
  // Remembers which prop was last taken over. With prop A and then refreshUI(B), a redraw that
  // still carries A keeps B; a new prop C replaces B.
  const given = useRef(props.message);
  if (given.current !== props.message) {
    // A new list hands the row its current copy.
    given.current = props.message;
    message.current = props.message;
  }
  // Evaluated once, when the row mounts. Later copies of the message or countdown ticks do not
  // bring the cover back.
  const [needShow, setNeedShow] = useState(
    () => props.coverLifted === true || initialNeedShow(props.message, burnCountdown.value),
  );
  const [sender, setSender] = useState<UserInfo | undefined>(() =>
    props.message.senderUserId ? UserInfoDataSource.cachedUserMap.get(props.message.senderUserId) : undefined,
  );
  const tapPosition = useRef<PressPosition>({ x: 0, y: 0 });
  const selectIcon = useRef<SelectIconState>(null);
  const countdown = useCountdown(burnCountdown);

  // The empty dependency list is enough because the handle touches just refs and the stable
  // rebuild dispatcher.
  useImperativeHandle(
    props.ref,
    () => ({
      refreshUI: (next: Message) => {
        // The old copy must be read before it is overwritten, or the status comparison below would
        // compare next with itself. A copy with an unchanged status is stored without a redraw and
        // shows up at the next one.
        const before = message.current;
        message.current = next;
        if (next.objectName === RECALL || next.sentStatus !== before.sentStatus) rebuild();
      },
    }),
    [],
  );

  const senderId = props.message.senderUserId;
  useEffect(() => {
    // A cached sender was already read by the state initializer, so no request is needed.
    if (!senderId || UserInfoDataSource.cachedUserMap.has(senderId)) return;
    let live = true;
    void UserInfoDataSource.getUserInfo(senderId).then((info) => {
      if (live) setSender(info);
    });
    // Runs on unmount or when the sender changes, so a late answer for the former sender is
    // dropped.
    return () => {
      live = false;
    };
  }, [senderId]);

  const current = message.current;
  const id = current.messageId;
  // Updates the icon through its handle because the row itself is not redrawn when the shared
  // array changes in place. A message without an id has nothing to look up.
  const refreshSelection = () => {
    if (id !== undefined) selectIcon.current?.updateUI(selectedMessageIds.includes(id));
  };
  const tapItem = () => {
    if (!delegate) return DevLog.log(NO_DELEGATE, LOG_NAME);
    // The delegate has to change the shared selectedMessageIds before it returns, since
    // refreshSelection reads that same array straight afterwards.
    delegate.didTapItem(message.current);
    refreshSelection();
  };

  const onTapMessage = () => {
    // Comes before the delegate check, so the destruct call is made even without a delegate. The
    // ref is read once the client is ready, which passes the copy held at that time.
    if (!multiSelect) void ImManager.client().then((client) => client.messageBeginDestruct(message.current));
    if (!delegate) return DevLog.log(NO_DELEGATE, LOG_NAME);
    if (multiSelect) return tapItem();
    // The tap that lifts the cover is also reported as a normal tap below. Once needShow is true
    // this branch is skipped, so onCoverLifted is not repeated. Without a delegate the cover stays
    // down.
    if (!needShow) {
      setNeedShow(true);
      props.onCoverLifted?.();
    }
    delegate.didTapMessageItem(message.current);
  };

  const bubbleGestures = useLongPress({
    onTapDown: (position) => (tapPosition.current = position),
    onTap: onTapMessage,
    onLongPress: () => {
      if (!delegate) return DevLog.log(NO_DELEGATE, LOG_NAME);
      delegate.didLongPressMessageItem(message.current, tapPosition.current);
    },
  });
  const portraitGestures = useLongPress({
    onTap: () => undefined,
    onLongPress: () => {
      if (!delegate) return DevLog.log(NO_DELEGATE, LOG_NAME);
      // Until the sender's info has arrived there is no id to report, and the press does nothing.
      if (sender?.id) delegate.didLongPressUserPortrait(sender.id);
    },
  });

  const sent = current.messageDirection === MessageDirection.Send;
  const burn = burnDurationOf(current);
  // With a burn duration of 10, a countdown of 7 shows 7, while 0 or undefined shows nothing. A
  // duration below 1 hides it whatever the notifier holds.
  const countdownText = burn >= 1 && countdown !== undefined && countdown >= 1 ? countdown : undefined;

  const readInfo = () => {
    // Burning messages show no read text, even when sent.
    if (!sent || burn >= 1) return null;
    if (current.conversationType !== 1 && current.conversationType !== 3) return null;
    const onTapRead = () => {
      if (!delegate) return DevLog.log(NO_DELEGATE, LOG_NAME);
      // Missing receipt info counts as "not requested" and takes the didSendMessageRequest branch.
      if (current.readReceiptInfo?.isReceiptRequestMessage === true) delegate.didTapMessageReadInfo(current);
      else delegate.didSendMessageRequest(current);
    };
    return (
      <button
        type="button"
        className="im-read-text"
        onPointerDown={(event) => (tapPosition.current = { x: event.clientX, y: event.clientY })}
        onClick={(event) => {
          // Stops the click from reaching the multi-select row, where it would also run tapItem.
          event.stopPropagation();
          onTapRead();
        }}
      >
        {messageReadText(current, Date.now())}
      </button>
    );
  };

  const bubbleLine = (
    <div className={sent ? 'im-bubble-line im-sent' : 'im-bubble-line im-received'}>
      {sent && countdownText !== undefined && (
        <span className="im-burn-countdown">{`${countdownText} `}</span>
      )}
      {sent && current.sentStatus === SentStatus.Failed && (
        <button
          type="button"
          className="im-failed-mark"
          aria-label="发送失败"
          onClick={(event) => {
            // Without this, a multi-select click would run tapItem here and again on the
            // surrounding row, undoing a toggle.
            event.stopPropagation();
            if (multiSelect) tapItem();
            else if (!delegate) DevLog.log(NO_DELEGATE, LOG_NAME);
            else delegate.didTapReSendMessage(message.current);
          }}
        >
          <img src={assetUrl('assets/images/rc_ic_warning.png')} alt="" width={20} height={20} />
        </button>
      )}
      <div className="im-bubble" data-testid="message-bubble" {...bubbleGestures}>
        <MessageItemFactory message={current} needShow={needShow} />
      </div>
      {!sent && countdownText !== undefined && (
        <span className="im-burn-countdown">{` ${countdownText}`}</span>
      )}
    </div>
  );

  const subContent = () => {
    const name = <div className="im-sender-name">{sender?.name ?? ''}</div>;
    if (current.messageDirection === MessageDirection.Send)
      return (
        <div className="im-side im-side-sent">
          <div className="im-side-column">
            {name}
            {bubbleLine}
            {readInfo()}
          </div>
          {WidgetUtil.buildUserPortrait(sender?.portraitUrl)}
        </div>
      );
    if (current.messageDirection === MessageDirection.Receive)
      return (
        <div className="im-side im-side-received">
          <div className="im-portrait-hold" {...portraitGestures}>
            {WidgetUtil.buildUserPortrait(sender?.portraitUrl)}
          </div>
          <div className="im-side-column">
            {name}
            {bubbleLine}
          </div>
        </div>
      );
    // Reached when the direction is neither Send nor Receive; the row then has no bubble.
    return WidgetUtil.buildEmptyWidget();
  };

  const messagePart = () => {
    // Checked before multi-select, so a recalled message has no select icon and does not react to
    // taps.
    if (current.objectName === RECALL) return <div className="im-recall-notice">成功撤回一条消息</div>;
    if (!multiSelect) return subContent();
    return (
      <div className="im-multi-select-row" onClick={tapItem}>
        <SelectIcon ref={selectIcon} selected={id !== undefined && selectedMessageIds.includes(id)} />
        {subContent()}
      </div>
    );
  };

  return (
    <div className="im-conversation-item" data-message-id={id}>
      {showTime && current.sentTime !== undefined
        ? WidgetUtil.buildMessageTimeWidget(current.sentTime)
        : WidgetUtil.buildEmptyWidget()}
      {messagePart()}
    </div>
  );
});
