import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';
import type { PressPosition } from './WidgetUtil';

/** How long a pointer must be held still to count as a long press. */
export const LONG_PRESS_MS = 500;
/** How far a held pointer may drift (CSS pixels) before the press counts as a scroll. */
export const LONG_PRESS_SLOP = 10;

export interface LongPressOptions {
  /** A pointer held still for `LONG_PRESS_MS`; the position is where it went down. */
  onLongPress?: (position: PressPosition) => void;
  /** A plain tap (never after a long press). */
  onTap?: (position: PressPosition) => void;
  /** Every pointer-down, with its screen position (before either of the above). */
  onTapDown?: (position: PressPosition) => void;
}

export interface LongPressHandlers {
  onPointerDown: (event: PointerEvent) => void;
  onPointerMove: (event: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onClick: (event: MouseEvent) => void;
  onContextMenu: (event: MouseEvent) => void;
}

/**
 * Tap and long press on one element: a long press is a pointer held for `LONG_PRESS_MS` without
 * moving more than `LONG_PRESS_SLOP`; a move beyond it (a scroll), a lift or a cancel ends the wait.
 * The click that follows a long press is swallowed, and the system's own menu is kept away.
 */
export function useLongPress(options: LongPressOptions): LongPressHandlers {
  const latest = useRef(options);
  latest.current = options;
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<PressPosition | undefined>(undefined);
  const fired = useRef(false);

  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => cancel, []);

  return {
    onPointerDown: (event) => {
      if (event.button !== undefined && event.button > 0) return;
      const position = { x: event.clientX, y: event.clientY };
      start.current = position;
      fired.current = false;
      latest.current.onTapDown?.(position);
      cancel();
      if (!latest.current.onLongPress) return;
      timer.current = setTimeout(() => {
        timer.current = undefined;
        fired.current = true;
        latest.current.onLongPress?.(position);
      }, LONG_PRESS_MS);
    },
    onPointerMove: (event) => {
      const from = start.current;
      if (!from || timer.current === undefined) return;
      if (Math.hypot(event.clientX - from.x, event.clientY - from.y) > LONG_PRESS_SLOP) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onClick: (event) => {
      if (fired.current) {
        fired.current = false;
        event.stopPropagation();
        return;
      }
      // A tap handled here is not a tap on what holds the element too.
      if (latest.current.onTap) event.stopPropagation();
      latest.current.onTap?.(start.current ?? { x: event.clientX, y: event.clientY });
    },
    onContextMenu: (event) => event.preventDefault(),
  };
}
