/*
 * Checks which scroll events hold back work deferred through quietTime: the keeper's own pinning
 * must not, any other movement must.
 */
import { quietTime } from '../../../../utils/quietTime';
import { MessageScroll } from './MessageScroll';

/** A scroller of `height` px of rows in a 500-px view, its position clamped as a browser does. */
function scrollerOf(height: number): { scroller: HTMLElement; rows: HTMLElement } {
  // The test DOM does no layout, so position and heights are defined by hand; setting scrollTop
  // here fires no event either, hence the explicit dispatch in the test.
  const scroller = document.createElement('div');
  const rows = document.createElement('div');
  scroller.append(rows);
  let top = 0;
  Object.defineProperties(scroller, {
    scrollTop: { get: () => top, set: (v: number) => (top = Math.max(0, Math.min(v, height - 500))) },
    scrollHeight: { get: () => height },
    clientHeight: { get: () => 500 },
  });
  return { scroller, rows };
}

describe('MessageScroll', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { by: 'the keeper putting the view back at the end', movedTo: undefined, runsAtOnce: true },
    { by: 'anything else moving the view', movedTo: 700, runsAtOnce: false },
  ])('after a scroll by $by, deferred work runs at once: $runsAtOnce', ({ movedTo, runsAtOnce }) => {
    const { scroller, rows } = scrollerOf(2000);
    const keeper = new MessageScroll(scroller, rows, { endDrawn: () => true, moved: () => {} });
    // A new keeper is pinned, so it asks for position 2000 and the clamp leaves 2000 - 500 = 1500,
    // which it remembers as its own.
    keeper.afterChange();
    expect(scroller.scrollTop).toBe(1500);
    if (movedTo !== undefined) scroller.scrollTop = movedTo;
    scroller.dispatchEvent(new Event('scroll'));
    const work = vi.fn();
    quietTime(work, true);
    // At 700 the position differs from the remembered 1500, so the scroll is noted and work is
    // still waiting after 250 ms.
    vi.advanceTimersByTime(250);
    expect(work).toHaveBeenCalledTimes(runsAtOnce ? 1 : 0);
    vi.advanceTimersByTime(1000);
    expect(work).toHaveBeenCalledOnce();
    keeper.dispose();
  });
});
