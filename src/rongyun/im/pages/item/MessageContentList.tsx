import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type Ref,
} from 'react';
import { MessageDirection, type Message } from '../../../../platform/im';
import { MessageBloc } from '../../util/bloc/MessageBloc';
import { useQuietStep } from '../../../../utils/useQuietStep';
import { EventBus } from '../../util/EventBus';
import { TimeUtil } from '../../util/TimeUtil';
import { WidgetUtil } from '../../widget/WidgetUtil';
import type { ConversationItemDelegate } from './ConversationItemDelegate';
import { burnDurationOf } from './messageBurn';
import { MessageChunk, type ChunkRow, type RowEntry } from './MessageChunk';
import { CHUNK_ROWS, chunksOf, type Chunk } from './messageChunks';
import { MessageScroll, type ScrollView } from './MessageScroll';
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

interface Shown {
  messages: readonly Message[];
  multiSelect: boolean;
  selectedMessageIds: readonly number[];
}

/** The chunks drawn, oldest and newest; `newest` undefined while the newest chunk is drawn. */
interface Drawn {
  oldest: number;
  newest: number | undefined;
}

/** Far enough from 0 that years of older pages never take the first index below it. */
const FIRST_INDEX = 1_000_000_000;
/** Rows are drawn, and older pages asked, this many screens ahead of the view while it moves. */
const DRAW_AHEAD_SCREENS = 1.5;
/**
 * And this many once it stands still, so that a swipe runs over rows drawn already: a chunk drawn
 * during a swipe costs it frames. Less than `KEEP_SCREENS`, or a chunk drawn would be left out again.
 */
const IDLE_AHEAD_SCREENS = 8;
/** Following the end with more chunks than this drawn, the list draws the newest ones alone again. */
const FOLLOW_DRAWN_CHUNKS = 4;
/** A chunk is left out once it lies this many screens beyond the view. */
const KEEP_SCREENS = 10;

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

/** The chunks to draw: those between `drawn`'s ends, or the newest when none of them is left. */
function drawnChunks(chunks: readonly Chunk[], drawn: Drawn): Chunk[] {
  const picked = chunks.filter(
    (c) => c.id >= drawn.oldest && (drawn.newest === undefined || c.id <= drawn.newest),
  );
  return picked.length > 0 || chunks.length === 0 ? picked : chunks.slice(-1);
}

/**
 * The scrolling message list of the chat, newest at the bottom, in one plain scroller. Rows are drawn
 * in chunks around the view, each row kept under its message id while it lives, so one message's
 * change reaches its row alone; scrolling between chunks drawn runs no script but a look once a frame.
 */
export function MessageContentList({
  delegate,
  selectedMessageIds,
  burnCountdowns,
  ref,
}: MessageContentListProps) {
  const [bloc] = useState(() => new MessageBloc());
  const cache = useRef(new Map<number, RowEntry>());
  /** Rows of messages without an id yet: not reachable by `refreshItem`, kept only to be drawn alike. */
  const loose = useRef(new Map<string, RowEntry>());
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  const shownRef = useRef<Shown | undefined>(undefined);
  const firstIndex = useRef(FIRST_INDEX);
  const delegateRef = useRef(delegate);
  delegateRef.current = delegate;
  const [drawn, setDrawn] = useState<Drawn>({ oldest: Infinity, newest: undefined });
  /** What is drawn, ahead of the state while a change waits to be drawn. */
  const drawnRef = useRef(drawn);
  const chunksRef = useRef<Chunk[]>([]);
  const scroll = useRef<MessageScroll | undefined>(undefined);
  /** The oldest message an older page was asked for, until the view leaves the oldest end. */
  const askedBefore = useRef<string | undefined>(undefined);
  /** Where the view stood when chunks far from it were last looked for. */
  const checkedAt = useRef(NaN);
  /** Other chunks are being drawn: the view is looked at again once they are in. */
  const drawing = useRef(false);

  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [rowsBox, setRowsBox] = useState<HTMLElement | null>(null);

  /** Draws other chunks: the view held where it stands across the change. */
  const redraw = useCallback((next: Drawn) => {
    const now = drawnRef.current;
    if (now.oldest === next.oldest && now.newest === next.newest) return;
    scroll.current?.beforeChange();
    checkedAt.current = NaN;
    drawnRef.current = next;
    drawing.current = true;
    setDrawn(next);
  }, []);

  /** The view looked at again in an idle moment, with the longer reach. */
  const lookWhenIdle = useQuietStep(() => {
    const view = scroll.current?.view();
    if (view) movedRef.current(view, true);
  });

  /**
   * Once a frame after the view moved (and, `idle`, once it stands still): chunks drawn ahead of it, left
   * out far from it, older pages asked.
   */
  const moved = useCallback(
    (view: ScrollView, idle = false) => {
      const chunks = chunksRef.current;
      if (drawing.current || chunks.length === 0 || !rowsBox || !scroller || view.height <= 0) return;
      if (!idle) lookWhenIdle();
      const ahead = (idle ? IDLE_AHEAD_SCREENS : DRAW_AHEAD_SCREENS) * view.height;
      const keep = KEEP_SCREENS * view.height;
      const now = drawnChunks(chunks, drawnRef.current);
      const oldestAt = chunks.indexOf(now[0]);
      const newestAt = chunks.indexOf(now.at(-1)!);
      const upTo = (at: number) => (at >= chunks.length - 1 ? undefined : chunks[at].id);
      if (view.top > 2 * DRAW_AHEAD_SCREENS * view.height) askedBefore.current = undefined;
      if (view.top < ahead) {
        if (oldestAt > 0) return redraw({ oldest: chunks[oldestAt - 1].id, newest: upTo(newestAt) });
        const oldestKey = keyOf(shownRef.current!.messages.at(-1)!);
        if (askedBefore.current !== oldestKey) {
          askedBefore.current = oldestKey;
          // Once the rows drawn are painted: asking costs the screen a while, and a chat opening
          // shows its rows first.
          requestAnimationFrame(() => setTimeout(() => delegateRef.current.willpullMoreHistoryMessage(), 0));
        }
      }
      if (view.fromEnd < ahead && newestAt < chunks.length - 1)
        return redraw({ oldest: now[0].id, newest: upTo(newestAt + 1) });
      // Chunks far from the view are looked for each half screen scrolled, not every frame.
      if (now.length < 2 || Math.abs(view.top - checkedAt.current) < view.height / 2) return;
      checkedAt.current = view.top;
      const box = scroller.getBoundingClientRect();
      const oldest = rowsBox.firstElementChild?.getBoundingClientRect();
      if (oldest && oldest.bottom < box.top - keep)
        return redraw({ oldest: now[1].id, newest: upTo(newestAt) });
      const newest = rowsBox.lastElementChild?.getBoundingClientRect();
      if (newest && !scroll.current?.pinned && newest.top > box.bottom + keep)
        redraw({ oldest: now[0].id, newest: now.at(-2)!.id });
    },
    [redraw, rowsBox, scroller, lookWhenIdle],
  );
  const movedRef = useRef(moved);
  movedRef.current = moved;

  useLayoutEffect(() => {
    if (!scroller || !rowsBox) return;
    const keeper = new MessageScroll(scroller, rowsBox, {
      endDrawn: () => drawnRef.current.newest === undefined,
      moved: (view) => movedRef.current(view),
    });
    scroll.current = keeper;
    keeper.afterChange();
    return () => {
      keeper.dispose();
      scroll.current = undefined;
    };
  }, [scroller, rowsBox]);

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
      const before = shownRef.current;
      const next = { messages: state.messageList, ...mode.current };
      const newest = state.messageList[0];
      // Only a row added at the newest end is followed, never a page added above; a row this member
      // just sent is followed even when scrolled up.
      const newestChanged = !!newest && (!before?.messages[0] || keyOf(before.messages[0]) !== keyOf(newest));
      const keeper = scroll.current;
      if (before) firstIndex.current += oldestEndShift(before.messages, state.messageList);
      const drawnNow = drawnRef.current;
      if (
        !before ||
        (newestChanged && (newest.messageDirection === MessageDirection.Send || keeper?.nearEnd()))
      ) {
        keeper?.follow();
        const newestPlace = firstIndex.current + state.messageList.length - 1;
        const rowsDrawn = newestPlace - drawnNow.oldest * CHUNK_ROWS + 1;
        // The end is beyond what is drawn, or far more rows came than a screen shows: only the newest
        // rows are drawn again, and older ones above them as the view fills.
        if (drawnNow.newest !== undefined || !(rowsDrawn <= FOLLOW_DRAWN_CHUNKS * CHUNK_ROWS))
          drawnRef.current = { oldest: Infinity, newest: undefined };
      } else if (newestChanged && drawnNow.newest === undefined && chunksRef.current.length > 0)
        // Rows arriving below a member reading further up are drawn only as the view comes near them.
        drawnRef.current = { oldest: drawnNow.oldest, newest: chunksRef.current.at(-1)!.id };
      if (drawnRef.current !== drawnNow) setDrawn(drawnRef.current);
      keeper?.beforeChange();
      shownRef.current = next;
      setShown(next);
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

  // After every drawing, before paint: the view held (or at the end), then chunks drawn ahead of it.
  useLayoutEffect(() => {
    drawing.current = false;
    scroll.current?.afterChange();
  }, [shown, drawn]);

  if (!shown) return <div className="im-message-list">{WidgetUtil.buildEmptyWidget()}</div>;
  const { messages, multiSelect } = shown;
  const count = messages.length;
  const chunks = chunksOf(count, firstIndex.current);
  chunksRef.current = chunks;
  const toDraw = drawnChunks(chunks, drawnRef.current);
  // Both ends made concrete: a chunk added at the newest end does not push the drawn ones out, and
  // the newest chunk drawn means the end is.
  const reachesEnd = toDraw.at(-1) === chunks.at(-1);
  if (
    toDraw.length > 0 &&
    (toDraw[0].id !== drawnRef.current.oldest || (reachesEnd && drawnRef.current.newest !== undefined))
  )
    drawnRef.current = { oldest: toDraw[0].id, newest: reachesEnd ? undefined : drawnRef.current.newest };

  const entryOf = (message: Message, key: string): RowEntry => {
    const id = message.messageId;
    const held = id === undefined ? undefined : burnCountdowns.get(id);
    const map = id === undefined ? undefined : cache.current;
    let entry = map ? map.get(id!) : loose.current.get(key);
    if (!entry) {
      const made: RowEntry = {
        row: null,
        countdown: new ValueNotifier<number | undefined>(held ?? burnDurationOf(message)),
        coverLifted: false,
        keepRow: (row) => (made.row = row),
        liftCover: () => (made.coverLifted = true),
      };
      entry = made;
      if (map) map.set(id!, entry);
      else loose.current.set(key, entry);
    } else if (held !== undefined && entry.countdown.value !== held) {
      // Rows follow the notifier: tell them after this drawing, not during it.
      const countdown = entry.countdown;
      queueMicrotask(() => (countdown.value = held));
    }
    return entry;
  };

  return (
    <div className="im-message-list" data-testid="message-list">
      <div className="im-message-scroller" data-message-scroller ref={setScroller}>
        <div className="im-message-rows" ref={setRowsBox}>
          {toDraw.map((chunk) => {
            const rows: ChunkRow[] = [];
            for (let at = chunk.start; at < chunk.end; at++) {
              const i = count - 1 - at;
              const message = messages[i];
              const key = keyOf(message);
              const entry = entryOf(message, key);
              rows.push({
                key,
                message: entry.latest ?? message,
                showTime: needShowTime(messages, i),
                entry,
              });
            }
            return (
              <MessageChunk
                key={chunk.id}
                id={chunk.id}
                rows={rows}
                delegate={rowDelegate}
                multiSelect={multiSelect}
                selectedMessageIds={shown.selectedMessageIds}
              />
            );
          })}
        </div>
      </div>
    </div>
  );
}
