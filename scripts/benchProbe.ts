import { shownShare } from './benchChecks';

/** The lists the bench scrolls and watches, by name: where each one's scroller and rows are. */
export type ListKind = 'chat' | 'conversations' | 'plain';

/**
 * What the bench runs inside every page it drives (an init script), as `window.__bench`. All times are
 * the page's own clock (`performance.now()`), so a socket frame and the paint it leads to are compared
 * on one clock.
 *
 * - `watch(id, find, minShare, minOpacity)`: resolves `result(id)` with the time of the first frame in
 *   which `find()` gives an element shown: rendered, at least `minShare` of it inside its list's box and
 *   the viewport, its opacity (its own times its ancestors') at least `minOpacity`, and still so in the
 *   next frame; rejected after `timeoutMs`. Checked in every animation frame; with `observe`, an IntersectionObserver on the list
 *   gives the frame's time when the element came in after that frame's layout (a list that measures a
 *   row and scrolls it in within the same frame is not counted a frame late).
 * - `touchClock()`: the time of the next touch's `touchstart` event (`event.timeStamp`, when the touch
 *   was reported, not when a busy page got to it).
 * - socket frames: each WebSocket message's arrival time for every `测速标记N` mark it holds.
 * - `framesStart()` / `framesStop()`: the intervals between animation frames.
 * - `position(kind)` / `rest(kind)`: a list's offset and top row; resolves once it has stood still.
 * - `hits(kind, x, y)`: a touch there lands on the list.
 */
export const PAGE_PROBE = `(() => {
  if (window.__bench) return;
  // Functions shipped from the bench's own compiled source may name themselves through this helper.
  window.__name ??= (f) => f;
  const shownShare = ${String(shownShare)};
  const now = () => performance.now();
  const rectOf = (el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  };
  const viewport = () => ({ left: 0, top: 0, right: innerWidth, bottom: innerHeight });
  const opacityOf = (el) => {
    let opacity = 1;
    for (let node = el; node; node = node.parentElement ?? node.getRootNode().host)
      opacity *= Number(getComputedStyle(node).opacity);
    return opacity;
  };
  const lastVisible = (selector) =>
    [...document.querySelectorAll(selector)].filter((el) => el.checkVisibility()).at(-1) ?? null;
  const lists = {
    chat: {
      scroller: () => lastVisible('[data-testid="message-list"] [data-message-scroller]'),
      rows: (scroller) => scroller.querySelectorAll('[data-message-id]'),
      key: (row) => row.dataset.messageId,
    },
    conversations: {
      scroller: () => lastVisible('ion-content.list-view-widget')?.shadowRoot?.querySelector('.inner-scroll') ?? null,
      rows: (scroller) => scroller.getRootNode().host.querySelectorAll('[data-conversation-row]'),
      key: (row) => row.dataset.conversationRow,
    },
    plain: {
      scroller: () => document.getElementById('list'),
      rows: (scroller) => scroller.querySelectorAll('[data-row]'),
      key: (row) => row.dataset.row,
    },
  };
  const boxesOf = (el, kind) => {
    const scroller = kind ? lists[kind].scroller() : null;
    if (kind && !scroller) return null;
    return scroller ? [rectOf(scroller), viewport()] : [viewport()];
  };
  const isShown = (el, kind, minShare, minOpacity) => {
    if (!el || !el.isConnected || !el.checkVisibility({ visibilityProperty: true })) return false;
    const boxes = boxesOf(el, kind);
    return !!boxes && opacityOf(el) >= minOpacity && shownShare(rectOf(el), boxes) >= minShare;
  };
  const results = {};
  const arrived = {};
  let touchedAt;
  addEventListener('touchstart', (event) => { touchedAt ??= event.timeStamp; }, { capture: true });
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      // Added before the page's own listeners: the frame is timed before the page handles it.
      this.addEventListener('message', (event) => {
        const at = now();
        for (const [mark] of String(event.data).matchAll(/测速标记[0-9]+/g)) arrived[mark] ??= at;
      });
    }
  };
  let frames = [];
  let framing = false;
  window.__bench = {
    touchClock() {
      touchedAt = undefined;
    },
    touchedAt: () => touchedAt ?? null,
    arrivedAt: (mark) => arrived[mark] ?? null,
    /** find: source of a function of no arguments giving the element, a list of them or null. */
    watch(id, findSource, kind, minShare, minOpacity, observe, timeoutMs) {
      const find = (0, eval)(findSource);
      const found = () => {
        const got = find();
        return got ? (got instanceof Element ? [got] : [...got]) : [];
      };
      let settle;
      let fail;
      results[id] = new Promise((resolve, reject) => {
        settle = resolve;
        fail = reject;
      });
      let candidate = null;
      let observer = null;
      const observed = new WeakSet();
      let done = false;
      const stop = () => {
        done = true;
        clearTimeout(timer);
        observer?.disconnect();
      };
      const broke = (error) => {
        stop();
        fail(error);
      };
      const timer = setTimeout(() => {
        stop();
        let seen = '';
        try {
          const el = found()[0];
          const boxes = el ? boxesOf(el, kind) : null;
          seen = el && boxes
            ? ' (first of ' + found().length + ': share ' + shownShare(rectOf(el), boxes).toFixed(2) +
              ', opacity ' + opacityOf(el).toFixed(2) + ', rendered ' + el.checkVisibility() + ')'
            : el ? ' (no ' + kind + ' list)' : ' (not in the page)';
        } catch (error) {
          seen = ' (' + error + ')';
        }
        fail(new Error('never shown in view: ' + id + seen));
      }, timeoutMs);
      const onEntries = (entries) => {
        for (const entry of entries) {
          const r = entry.boundingClientRect;
          const inside = entry.intersectionRect.width * entry.intersectionRect.height;
          const share = r.width * r.height > 0 ? inside / (r.width * r.height) : 0;
          if (share >= minShare && isShown(entry.target, kind, minShare, minOpacity))
            if (candidate === null || entry.time < candidate) candidate = entry.time;
        }
      };
      const frame = () => {
        try {
          look();
        } catch (error) {
          broke(error);
        }
      };
      const look = () => {
        if (done) return;
        const elements = found();
        const shownNow = elements.some((el) => isShown(el, kind, minShare, minOpacity));
        if (candidate !== null) {
          // Confirmed in the next frame: it stayed in view.
          if (shownNow) {
            stop();
            settle(candidate);
            return;
          }
          candidate = null;
        } else if (shownNow) candidate = now();
        if (observe)
          for (const el of elements) {
            if (observed.has(el)) continue;
            const root = kind ? lists[kind].scroller() : null;
            if (kind && !root) break;
            observer ??= new IntersectionObserver(onEntries, { root, threshold: [0, 0.25, 0.5, 0.75, 1] });
            observed.add(el);
            observer.observe(el);
          }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    result: (id) => results[id],
    framesStart() {
      frames = [];
      framing = true;
      let last;
      const tick = (t) => {
        if (!framing) return;
        if (last !== undefined) frames.push(t - last);
        last = t;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    framesStop() {
      framing = false;
      return frames;
    },
    position(kind) {
      const list = lists[kind];
      const scroller = list.scroller();
      if (!scroller) return null;
      const box = rectOf(scroller);
      let first = null;
      let firstTop = Infinity;
      for (const row of list.rows(scroller)) {
        const r = row.getBoundingClientRect();
        if (r.height > 0 && r.bottom > box.top + 1 && r.top < box.bottom && r.top < firstTop) {
          firstTop = r.top;
          first = list.key(row) ?? null;
        }
      }
      return { scrollTop: scroller.scrollTop, firstRow: first };
    },
    /** A touch at (x, y) would land on the list (no page in transition over it, nothing covering it). */
    hits(kind, x, y) {
      const scroller = lists[kind].scroller();
      if (!scroller) return false;
      const holder = scroller.getRootNode().host ?? scroller;
      const hit = document.elementFromPoint(x, y);
      return !!hit && holder.contains(hit);
    },
    /** Resolves with the position once the list has stood still for \`still\` frames. */
    rest(kind, still) {
      return new Promise((resolve) => {
        let last = null;
        let count = 0;
        const look = () => {
          const scroller = lists[kind].scroller();
          const top = scroller ? scroller.scrollTop : null;
          count = top === last ? count + 1 : 0;
          last = top;
          if (count >= still) resolve(window.__bench.position(kind));
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
    },
  };
})()`;
