import { memo } from 'react';
import type { Message } from '../../../../platform/im';
import { ConversationItem, type ConversationItemState } from './ConversationItem';
import type { ConversationItemDelegate } from './ConversationItemDelegate';
import type { ValueNotifier } from './ValueNotifier';

/** What the list keeps of each message it has drawn a row for. */
export interface RowEntry {
  row: ConversationItemState | null;
  countdown: ValueNotifier<number | undefined>;
  /** A newer copy handed to the row after the last list. */
  latest?: Message;
  coverLifted: boolean;
  /** Made once, so that a row drawn again gets the same callbacks and is left as it is. */
  keepRow: (row: ConversationItemState | null) => void;
  liftCover: () => void;
}

/** One row as the chunk draws it. */
export interface ChunkRow {
  key: string;
  message: Message;
  showTime: boolean;
  entry: RowEntry;
}

export interface MessageChunkProps {
  id: number;
  rows: readonly ChunkRow[];
  delegate: ConversationItemDelegate;
  multiSelect: boolean;
  selectedMessageIds: readonly number[];
}

function sameRows(a: readonly ChunkRow[], b: readonly ChunkRow[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (x.key !== y.key || x.message !== y.message || x.showTime !== y.showTime || x.entry !== y.entry)
      return false;
  }
  return true;
}

/**
 * A run of message rows, drawn again only when one of its rows or the mode changed: a new message or an
 * older page touches one or two chunks, not every row drawn.
 */
export const MessageChunk = memo(
  function MessageChunk({ id, rows, delegate, multiSelect, selectedMessageIds }: MessageChunkProps) {
    return (
      <div className="im-message-chunk" data-chunk={id}>
        {rows.map(({ key, message, showTime, entry }) => (
          <div className="im-message-row" key={key}>
            <ConversationItem
              ref={entry.keepRow}
              delegate={delegate}
              message={message}
              showTime={showTime}
              multiSelect={multiSelect}
              selectedMessageIds={selectedMessageIds}
              burnCountdown={entry.countdown}
              coverLifted={entry.coverLifted}
              onCoverLifted={entry.liftCover}
            />
          </div>
        ))}
      </div>
    );
  },
  (a, b) =>
    a.id === b.id &&
    a.delegate === b.delegate &&
    a.multiSelect === b.multiSelect &&
    a.selectedMessageIds === b.selectedMessageIds &&
    sameRows(a.rows, b.rows),
);
