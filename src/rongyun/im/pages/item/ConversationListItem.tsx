import { memo, useEffect, useRef, useState, type PointerEvent } from 'react';
import { ConversationType, type Conversation } from '../../../../platform/im';
import { DevLog } from '../../../../utils/DevLog';
import type { BaseInfo } from '../../util/BaseInfo';
import { TimeUtil } from '../../util/TimeUtil';
import { UserInfoDataSource } from '../../util/UserInfoDataSource';
import { UserPortrait } from '../../widget/UserPortrait';
import type { PressPosition } from '../../widget/WidgetUtil';
import { conversationDigestLine } from './conversationDigest';
import type { ConversationListItemDelegate } from './ConversationListItemDelegate';
import './conversationListItem.css';

const TAG = 'example.ConversationListItem';
/** How long a finger rests on the row before it counts as a long press. */
const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const PRESS_SLOP_PX = 10;

export interface ConversationListItemProps {
  conversation: Conversation;
  delegate?: ConversationListItemDelegate;
}

/** The display info the memory caches hold right now, without waiting. */
function cachedInfo(conversation: Conversation): BaseInfo | undefined {
  return conversation.conversationType === ConversationType.Private
    ? UserInfoDataSource.cachedUserMap.get(conversation.targetId)
    : UserInfoDataSource.cachedGroupMap.get(conversation.targetId);
}

/** The unread pill: 15 wide up to 100, 25 above, never capped. */
function UnreadBadge({ count }: { count: number }) {
  if (count < 1) return null;
  const width = count > 100 ? 25 : 15;
  return (
    <span
      className="conversation-row-badge"
      data-testid="unread-badge"
      style={{ width, borderRadius: width / 2 }}
    >
      {count}
    </span>
  );
}

function ErrorIcon() {
  return (
    <svg className="conversation-row-error" width="15" height="15" viewBox="0 0 16 16" aria-label="发送失败">
      <circle cx="8" cy="8" r="8" fill="#E53935" />
      <rect x="7" y="3.5" width="2" height="6" rx="1" fill="#fff" />
      <circle cx="8" cy="12" r="1.1" fill="#fff" />
    </svg>
  );
}

/** Two copies of a conversation that draw the same row (a reload answers new copies of every one). */
function sameRow(a: ConversationListItemProps, b: ConversationListItemProps): boolean {
  if (a.delegate !== b.delegate) return false;
  const x = a.conversation;
  const y = b.conversation;
  if (x === y) return true;
  if (
    x.conversationType !== y.conversationType ||
    x.targetId !== y.targetId ||
    x.unreadMessageCount !== y.unreadMessageCount ||
    x.isTop !== y.isTop ||
    x.sentTime !== y.sentTime
  )
    return false;
  const dx = conversationDigestLine(x);
  const dy = conversationDigestLine(y);
  return dx.text === dy.text && dx.failed === dy.failed;
}

/**
 * One conversation of a list: portrait with the unread badge, kind and name, digest and time. Taps and
 * long presses go to the delegate. The display info is looked up once per row; a copy that draws the
 * same row draws nothing again.
 */
export const ConversationListItem = memo(function ConversationListItem(props: ConversationListItemProps) {
  const { conversation } = props;
  const delegateRef = useRef(props.delegate);
  delegateRef.current = props.delegate;
  const [info, setInfo] = useState<BaseInfo | undefined>(() => cachedInfo(props.conversation));
  const pressAt = useRef<PressPosition>({ x: 0, y: 0 });
  const pressTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  /** The press under way has already been reported as a long press. */
  const pressReported = useRef(false);
  /** The click that ends a long press is no tap. */
  const swallowClick = useRef(false);

  useEffect(() => {
    if (info) return;
    let live = true;
    const { conversationType, targetId } = conversation;
    const ask =
      conversationType === ConversationType.Private
        ? UserInfoDataSource.getUserInfo(targetId)
        : UserInfoDataSource.getGroupInfo(targetId);
    // An answer for a row that has left the screen changes nothing.
    ask.then((found) => live && setInfo(found)).catch(() => undefined);
    return () => {
      live = false;
    };
    // Looked up once, when the row is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => () => clearTimeout(pressTimer.current), []);

  const longPress = () => {
    pressReported.current = true;
    swallowClick.current = true;
    const delegate = delegateRef.current;
    if (!delegate) return DevLog.log('没有实现 ConversationListItemDelegate', TAG);
    delegate.didLongPressConversation(conversation, { ...pressAt.current });
  };

  const onPointerDown = (event: PointerEvent) => {
    pressAt.current = { x: event.clientX, y: event.clientY };
    pressReported.current = false;
    swallowClick.current = false;
    clearTimeout(pressTimer.current);
    pressTimer.current = setTimeout(longPress, LONG_PRESS_MS);
  };
  const cancelPress = () => clearTimeout(pressTimer.current);
  const endPress = () => {
    cancelPress();
    pressReported.current = false;
  };
  const onPointerMove = (event: PointerEvent) => {
    const { x, y } = pressAt.current;
    if (Math.hypot(event.clientX - x, event.clientY - y) > PRESS_SLOP_PX) cancelPress();
  };

  const onClick = () => {
    if (swallowClick.current) {
      swallowClick.current = false;
      return;
    }
    const delegate = delegateRef.current;
    if (!delegate) return DevLog.log('没有实现 ConversationListItemDelegate', TAG);
    delegate.didTapConversation(conversation);
  };

  const digest = conversationDigestLine(conversation);
  const kind = conversation.conversationType === ConversationType.Private ? '单聊：' : '群聊：';
  return (
    <div
      className={`conversation-row${conversation.isTop ? ' conversation-row--top' : ''}`}
      role="button"
      tabIndex={0}
      data-conversation-row={`${conversation.conversationType}:${conversation.targetId}`}
      onPointerDown={onPointerDown}
      onPointerUp={endPress}
      onPointerCancel={endPress}
      onPointerLeave={cancelPress}
      onPointerMove={onPointerMove}
      onContextMenu={(event) => {
        // The phone's own long-press gesture (and a right click) arrives here; the timer must not repeat it.
        event.preventDefault();
        cancelPress();
        if (!pressReported.current) longPress();
      }}
      onClick={onClick}
    >
      <div className="conversation-row-portrait">
        <UserPortrait portraitUrl={info?.portraitUrl} />
        <UnreadBadge count={conversation.unreadMessageCount} />
      </div>
      <div className="conversation-row-text">
        <div className="conversation-row-column">
          <div className="conversation-row-title">
            {kind}
            {info?.name ?? ''}
          </div>
          <div className="conversation-row-digest">
            {digest.failed ? <ErrorIcon /> : null}
            <span
              className="conversation-row-digest-text"
              style={digest.failed ? { maxWidth: 'calc(100vw - 170px)' } : undefined}
            >
              {digest.text}
            </span>
          </div>
        </div>
        <div className="conversation-row-time">
          {conversation.sentTime !== undefined ? TimeUtil.convertTime(conversation.sentTime) : ''}
        </div>
      </div>
    </div>
  );
}, sameRow);
