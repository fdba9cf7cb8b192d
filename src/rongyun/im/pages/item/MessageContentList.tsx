import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { MessageDirection, type Message } from '../../../../platform/im';
import { MessageBloc } from '../../util/bloc/MessageBloc';
import { EventBus } from '../../util/EventBus';
import { TimeUtil } from '../../util/TimeUtil';
import { WidgetUtil } from '../../widget/WidgetUtil';
import { ConversationItem, type ConversationItemState } from './ConversationItem';
import type { ConversationItemDelegate } from './ConversationItemDelegate';
import { burnDurationOf } from './messageBurn';
import { ValueNotifier } from './ValueNotifier';
import './messageContentList.css';

/** What the list asks of the screen besides the rows' callbacks. */
export interface MessageContentListDelegate extends ConversationItemDelegate {
  /** The list was scrolled to its oldest end. */
  willpullMoreHistoryMessage(): void;
}

/** How the screen drives the list. */
export interface MessageContentListState {
  /** The whole list again (newest first), with the mode and the shared selection. */
  updateData(messageList: readonly Message[], multiSelect: boolean, selectedMessageIds: number[]): void;
  /** One message changed: only its row hears of it. */
  refreshItem(message: Message): void;
}

export interface MessageContentListProps {
  delegate: MessageContentListDelegate;
  /** The selection, shared with the screen. */
  selectedMessageIds: number[];
  /** Burn seconds left by message id, shared with the screen. */
  burnCountdowns: ReadonlyMap<number, number>;
  ref?: Ref<MessageContentListState>;
}

/** What the list keeps of each message it has drawn a row for. */
interface RowEntry {
  row: ConversationItemState | null;
  countdown: ValueNotifier<number | undefined>;
  /** A newer copy handed to the row after the last list. */
  latest?: Message;
  coverLifted: boolean;
  /** Made once, so that a row drawn again gets the same callbacks and is left as it is. */
  keepRow: (row: ConversationItemState | null) => void;
  liftCover: () => void;
}

interface Shown {
  messages: readonly Message[];
  multiSelect: boolean;
  selectedMessageIds: readonly number[];
}

/** Far enough from 0 that years of older pages never take the first index below it. */
const FIRST_INDEX = 1_000_000_000;
/** Within about a row of the end the member is reading the newest messages: the list follows them. */
export const FOLLOW_THRESHOLD_PX = 80;
/** A scroll this soon after the member's finger, wheel or key is the member's (a fling glides on). */
const MEMBER_SCROLL_MS = 1000;

/** The time chip of index i (newest first): the oldest row always, else a gap of more than 5 minutes. */
export function needShowTime(messages: readonly Message[], i: number): boolean {
  if (i === messages.length - 1) return true;
  return TimeUtil.needShowTime(messages[i + 1]?.sentTime, messages[i]?.sentTime);
}

function keyOf(message: Message): string {
  if (message.messageId !== undefined) return `id:${message.messageId}`;
  return `uid:${message.messageUId ?? ''}:${message.sentTime ?? ''}`;
}

/**
 * How far the first index moves when the list changes at its oldest end: down by the rows added
 * there, up by the rows gone from there. Rows that changed at the newest end do not move it.
 */
function oldestEndShift(before: readonly Message[], after: readonly Message[]): number {
  const oldBefore = before.at(-1);
  const oldAfter = after.at(-1);
  if (!oldBefore || !oldAfter) return 0;
  const key = keyOf(oldBefore);
  const kept = after.findIndex((m) => keyOf(m) === key);
  if (kept >= 0) return -(after.length - 1 - kept);
  const newKey = keyOf(oldAfter);
  const dropped = before.findIndex((m) => keyOf(m) === newKey);
  return dropped >= 0 ? before.length - 1 - dropped : 0;
}

/**
 * The scrolling message list of the chat, newest at the bottom: only the rows near the view are
 * mounted, each kept under its message id while it lives, so one message's change reaches its row alone.
 */
export function MessageContentList({
  delegate,
  selectedMessageIds,
  burnCountdowns,
  ref,
}: MessageContentListProps) {
  const [bloc] = useState(() => new MessageBloc());
  const cache = useRef(new Map<number, RowEntry>());
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  const firstIndex = useRef(FIRST_INDEX);
  const delegateRef = useRef(delegate);
  delegateRef.current = delegate;
  const virtuoso = useRef<VirtuosoHandle>(null);
  /** The first list opens at its newest end. */
  const opened = shown !== undefined;
  useEffect(() => {
    if (opened) virtuoso.current?.scrollToIndex({ index: 'LAST', align: 'end' });
  }, [opened]);
  /** The last list added a row at the newest end: only that is followed, never a page added above. */
  const newestChanged = useRef(false);
  /** That row is one this member just sent: the list follows it down even when scrolled up. */
  const newestIsOwn = useRef(false);
  /**
   * The member is at the newest end, or came back to within a row of it. Only the member scrolling up
   * clears it, by any distance: rows that grow after they are drawn (a name, a picture, a font arriving)
   * never move the list off its end, and a short scroll up is never pulled back.
   */
  const pinned = useRef(true);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const keepScroller = useCallback(
    (el: HTMLElement | Window | null) => setScroller(el instanceof HTMLElement ? el : null),
    [],
  );
  useEffect(() => {
    if (!scroller) return;
    let lastTop = scroller.scrollTop;
    let lastFromEnd = 0;
    // The list's own idea of its end is a sum of rounded row heights and drifts a little with every
    // row: where it scrolls to the end itself (opening, following), the last pixels are made up here.
    let touching = false;
    let feltAt = -Infinity;
    const felt = () => (feltAt = performance.now());
    const memberMoving = () => touching || performance.now() - feltAt < MEMBER_SCROLL_MS;
    const toEnd = () => {
      if (pinned.current) scroller.scrollTop = scroller.scrollHeight;
    };
    // The position is read once a frame, not at every scroll event.
    let frame = 0;
    const look = () => {
      frame = 0;
      const top = scroller.scrollTop;
      const fromEnd = scroller.scrollHeight - top - scroller.clientHeight;
      const member = memberMoving();
      // Up means away from the end and up the page at once (rows measured above the view move the
      // position alone, a view growing shorter moves the end alone): by the member, any distance; by
      // anything else (the list settling its row heights as it opens), only beyond a screen.
      const up = top < lastTop - 1 && fromEnd > lastFromEnd + 1;
      if (up && (member || fromEnd > scroller.clientHeight)) pinned.current = false;
      else if (fromEnd <= 1 || (fromEnd <= FOLLOW_THRESHOLD_PX && fromEnd < lastFromEnd - 1))
        pinned.current = true;
      lastTop = top;
      lastFromEnd = fromEnd;
      if (fromEnd > 1 && !member) toEnd();
    };
    const onScroll = () => {
      frame ||= requestAnimationFrame(look);
    };
    const touchStart = () => {
      touching = true;
      felt();
    };
    const touchEnd = () => {
      touching = false;
      felt();
    };
    const inputs: [string, () => void][] = [
      ['touchstart', touchStart],
      ['touchend', touchEnd],
      ['touchcancel', touchEnd],
      ['wheel', felt],
      ['pointerdown', felt],
      ['keydown', felt],
    ];
    for (const [name, listener] of inputs) scroller.addEventListener(name, listener, { passive: true });
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const grown = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(toEnd);
    const rows = scroller.querySelector('[data-testid="virtuoso-item-list"]');
    if (rows) grown?.observe(rows);
    // The view itself shrinking (a panel opening under it) keeps the end in view too.
    grown?.observe(scroller);
    return () => {
      cancelAnimationFrame(frame);
      for (const [name, listener] of inputs) scroller.removeEventListener(name, listener);
      scroller.removeEventListener('scroll', onScroll);
      grown?.disconnect();
    };
  }, [scroller]);
  /** One function for the list's life: a new one at each drawing would make the list look again. */
  const follow = useCallback(
    (atBottom: boolean) =>
      newestChanged.current && (atBottom || pinned.current || newestIsOwn.current) ? 'auto' : false,
    [],
  );
  /** The rows forward to whatever delegate the screen gave last. */
  const rowDelegate = useRef<ConversationItemDelegate>({
    didTapMessageItem: (m) => delegateRef.current.didTapMessageItem(m),
    didLongPressMessageItem: (m, at) => delegateRef.current.didLongPressMessageItem(m, at),
    didLongPressUserPortrait: (id) => delegateRef.current.didLongPressUserPortrait(id),
    didSendMessageRequest: (m) => delegateRef.current.didSendMessageRequest(m),
    didTapMessageReadInfo: (m) => delegateRef.current.didTapMessageReadInfo(m),
    didTapReSendMessage: (m) => delegateRef.current.didTapReSendMessage(m),
    didTapItem: (m) => delegateRef.current.didTapItem(m),
  }).current;
  const mode = useRef({ multiSelect: false, selectedMessageIds: selectedMessageIds as readonly number[] });

  useImperativeHandle(
    ref,
    () => ({
      updateData: (messageList, multiSelect, ids) => {
        mode.current = { multiSelect, selectedMessageIds: ids };
        bloc.updateMessageList(messageList);
      },
      refreshItem: (message) => {
        if (message.messageId === undefined) return;
        const entry = cache.current.get(message.messageId);
        if (!entry) return;
        entry.latest = message;
        entry.row?.refreshUI(message);
      },
    }),
    [bloc],
  );

  useEffect(() => {
    const stop = bloc.stream.listen((state) => {
      for (const entry of cache.current.values()) entry.latest = undefined;
      setShown((before) => {
        const newest = state.messageList[0];
        newestChanged.current =
          !!newest && (!before?.messages[0] || keyOf(before.messages[0]) !== keyOf(newest));
        newestIsOwn.current = newestChanged.current && newest?.messageDirection === MessageDirection.Send;
        if (before) firstIndex.current += oldestEndShift(before.messages, state.messageList);
        return { messages: state.messageList, ...mode.current };
      });
    });
    return () => {
      stop();
      bloc.dispose();
    };
  }, [bloc]);

  useEffect(() => {
    EventBus.instance.addListener('BurnMessage', (event) => {
      const payload = (event ?? {}) as { messageId?: unknown; remainDuration?: unknown };
      if (typeof payload.messageId !== 'number' || typeof payload.remainDuration !== 'number') return;
      const entry = cache.current.get(payload.messageId);
      if (entry) entry.countdown.value = payload.remainDuration;
    });
    // The listener stays when the list goes: the next list takes the name over.
  }, []);

  if (!shown) return <div className="im-message-list">{WidgetUtil.buildEmptyWidget()}</div>;
  const { messages, multiSelect } = shown;
  const oldestFirst = [...messages].reverse();

  const entryOf = (message: Message): RowEntry | undefined => {
    const id = message.messageId;
    if (id === undefined) return undefined;
    const held = burnCountdowns.get(id);
    let entry = cache.current.get(id);
    if (!entry) {
      const made: RowEntry = {
        row: null,
        countdown: new ValueNotifier<number | undefined>(held ?? burnDurationOf(message)),
        coverLifted: false,
        keepRow: (row) => (made.row = row),
        liftCover: () => (made.coverLifted = true),
      };
      entry = made;
      cache.current.set(id, entry);
    } else if (held !== undefined && entry.countdown.value !== held) {
      // Rows follow the notifier: tell them after this drawing, not during it.
      const countdown = entry.countdown;
      queueMicrotask(() => (countdown.value = held));
    }
    return entry;
  };

  return (
    <div className="im-message-list" data-testid="message-list">
      <Virtuoso
        ref={virtuoso}
        scrollerRef={keepScroller}
        className="im-message-scroller"
        data={oldestFirst}
        firstItemIndex={firstIndex.current}
        alignToBottom
        atBottomThreshold={FOLLOW_THRESHOLD_PX}
        increaseViewportBy={{ top: 400, bottom: 200 }}
        followOutput={follow}
        startReached={() => delegateRef.current.willpullMoreHistoryMessage()}
        computeItemKey={(_index, message) => keyOf(message)}
        itemContent={(index, message) => {
          const i = messages.length - 1 - (index - firstIndex.current);
          const entry = entryOf(message);
          return (
            <div className="im-message-row">
              <ConversationItem
                ref={entry?.keepRow}
                delegate={rowDelegate}
                message={entry?.latest ?? message}
                showTime={needShowTime(messages, i)}
                multiSelect={multiSelect}
                selectedMessageIds={shown.selectedMessageIds}
                burnCountdown={
                  entry?.countdown ?? new ValueNotifier<number | undefined>(burnDurationOf(message))
                }
                coverLifted={entry?.coverLifted}
                onCoverLifted={entry?.liftCover}
              />
            </div>
          );
        }}
      />
    </div>
  );
}
