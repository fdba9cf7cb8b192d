import { noteScrolling } from '../../../../utils/quietTime';

/** Within about a row of the end the member is reading the newest messages: the list follows them. */
export const FOLLOW_THRESHOLD_PX = 80;
/** A scroll this soon after the member's finger, wheel or key is the member's (a fling glides on). */
const MEMBER_SCROLL_MS = 1000;

/** Where the view stands, read once a frame after it moved and after each change drawn. */
export interface ScrollView {
  top: number;
  height: number;
  fromEnd: number;
}

/** What the scroll keeper asks of the list around it. */
export interface ScrollHost {
  /** The list's newest row is drawn: the end of the scroller is the end of the chat. */
  endDrawn(): boolean;
  /** The view moved or the rows changed: the list may draw other rows. */
  moved(view: ScrollView): void;
}

/**
 * Keeps the chat's scroller where the member left it. At the end (or back within a row of it) the list
 * is pinned there: rows growing, rows added and the view shrinking keep the end in view. Anywhere else
 * the first row in view stays put while rows are added, grow or go above it (there is no CSS scroll
 * anchoring in every web view, so it is done here). Only the member scrolling up unpins it, by any distance.
 */
export class MessageScroll {
  pinned = true;
  private lastTop: number;
  private lastFromEnd = 0;
  private touching = false;
  private feltAt = -Infinity;
  /** Where the keeper itself last put the view. */
  private heldTop = NaN;
  private frame = 0;
  /** The first row in view, its top in the scroller's content and the position then, to hold it across a change. */
  private anchor: { row: Element; at: number; top: number } | undefined;
  /** Its index among the rows when found. */
  private anchorAt = 0;
  private readonly rowsOf: HTMLCollectionOf<Element>;
  private readonly stop: () => void;

  constructor(
    private readonly scroller: HTMLElement,
    rows: HTMLElement,
    private readonly host: ScrollHost,
  ) {
    this.lastTop = scroller.scrollTop;
    this.rowsOf = rows.getElementsByClassName('im-message-row');
    const felt = () => (this.feltAt = performance.now());
    const touchStart = () => {
      this.touching = true;
      felt();
    };
    const touchEnd = () => {
      this.touching = false;
      felt();
    };
    const onScroll = () => {
      // The keeper's own step is no scroll: rows drawn ahead in idle moments would wait on themselves.
      const own = Math.abs(scroller.scrollTop - this.heldTop) < 1;
      if (this.memberMoving() || !own) noteScrolling();
      this.frame ||= requestAnimationFrame(this.look);
    };
    const inputs: [string, () => void][] = [
      ['touchstart', touchStart],
      ['touchend', touchEnd],
      ['touchcancel', touchEnd],
      ['wheel', felt],
      ['pointerdown', felt],
      ['keydown', felt],
      ['scroll', onScroll],
    ];
    for (const [name, listener] of inputs) scroller.addEventListener(name, listener, { passive: true });
    // Rows growing (a picture arriving) and the view shrinking (a panel opening) are held here, after
    // layout and before paint.
    const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => this.hold());
    resized?.observe(rows);
    resized?.observe(scroller);
    this.stop = () => {
      cancelAnimationFrame(this.frame);
      for (const [name, listener] of inputs) scroller.removeEventListener(name, listener);
      resized?.disconnect();
    };
  }

  dispose(): void {
    this.stop();
  }

  /** The next change ends at the newest row: the list goes (and stays) there. */
  follow(): void {
    this.pinned = true;
  }

  /** Before the rows change: where the view stands now, to be held after the change. */
  beforeChange(): void {
    if (!this.pinned) this.keepAnchor();
  }

  /** After the rows changed (in the same frame, before paint): the view put back where it stood. */
  afterChange(): void {
    this.hold();
    this.look();
  }

  private memberMoving(): boolean {
    return this.touching || performance.now() - this.feltAt < MEMBER_SCROLL_MS;
  }

  private hold(): void {
    const scroller = this.scroller;
    if (this.pinned) {
      scroller.scrollTop = scroller.scrollHeight;
      this.lastTop = this.heldTop = scroller.scrollTop;
      return;
    }
    const anchor = this.anchor;
    if (!anchor?.row.isConnected) return this.keepAnchor();
    const shift = this.contentTop(anchor.row) - anchor.at;
    if (Math.abs(shift) >= 1) {
      // Rows gone above shorten the list first: a position the browser cut back to the new end is
      // taken from where it stood before.
      const now = scroller.scrollTop;
      const cut = anchor.top > now && now >= scroller.scrollHeight - scroller.clientHeight - 1;
      scroller.scrollTop = (cut ? anchor.top : now) + shift;
      this.lastTop = this.heldTop = scroller.scrollTop;
    }
    this.keepAnchor();
  }

  private contentTop(row: Element, box = this.scroller.getBoundingClientRect()): number {
    return row.getBoundingClientRect().top - box.top + this.scroller.scrollTop;
  }

  /**
   * The first row whose bottom is below the view's top. Rows are in order: from the last one found it
   * is a step or two while the view scrolls, else a binary search.
   */
  private keepAnchor(): void {
    const rows = this.rowsOf;
    const box = this.scroller.getBoundingClientRect();
    const below = (i: number) => rows[i].getBoundingClientRect().bottom > box.top;
    let found = -1;
    const last = this.anchorAt;
    if (last < rows.length && rows[last] === this.anchor?.row) {
      found = last;
      if (below(found)) while (found > 0 && below(found - 1)) found--;
      else {
        while (found < rows.length - 1 && !below(found)) found++;
        if (!below(found)) found = -1;
      }
    } else {
      let lo = 0;
      let hi = rows.length - 1;
      while (lo <= hi) {
        const mid = (lo + hi) >> 1;
        if (below(mid)) {
          found = mid;
          hi = mid - 1;
        } else lo = mid + 1;
      }
    }
    if (found < 0) {
      this.anchor = undefined;
      return;
    }
    const row = rows[found];
    this.anchorAt = found;
    this.anchor = { row, at: this.contentTop(row, box), top: this.scroller.scrollTop };
  }

  /** Once a frame after the view moved: who moved it, and whether the list should draw other rows. */
  private readonly look = () => {
    this.frame = 0;
    const { top, height, fromEnd } = this.view();
    const member = this.memberMoving();
    // Up means away from the end and up the page at once (rows added above move the position alone,
    // a view growing shorter moves the end alone): by the member, any distance; by anything else,
    // only beyond a screen.
    const up = top < this.lastTop - 1 && fromEnd > this.lastFromEnd + 1;
    const endDrawn = this.host.endDrawn();
    if (!endDrawn || (up && (member || fromEnd > height))) this.pinned = false;
    else if (fromEnd <= 1 || (fromEnd <= FOLLOW_THRESHOLD_PX && fromEnd < this.lastFromEnd - 1))
      this.pinned = true;
    this.lastTop = top;
    this.lastFromEnd = fromEnd;
    if (this.pinned && fromEnd > 1 && !member) this.hold();
    else if (!this.pinned) this.keepAnchor();
    this.host.moved({ top: this.scroller.scrollTop, height, fromEnd });
  };

  /** Where the view stands now. */
  view(): ScrollView {
    const s = this.scroller;
    return {
      top: s.scrollTop,
      height: s.clientHeight,
      fromEnd: s.scrollHeight - s.scrollTop - s.clientHeight,
    };
  }

  /** Within a row of the end now: a message arriving is followed into view. */
  nearEnd(): boolean {
    return this.host.endDrawn() && this.view().fromEnd <= FOLLOW_THRESHOLD_PX;
  }
}
