/*
 * Checks which row indexes a windowed list has in the DOM, first without a scroller and then
 * inside a fake one whose offset the tests move. jsdom lays nothing out, so every distance follows
 * from the 80 px estimate: row i ends at (i + 1) * 80. Each reach test compares the last or first
 * drawn index with the one those distances predict.
 */
import { render, waitFor } from '@testing-library/react';
import { initialRowCount, KEEP_LIMIT, WINDOWING_THRESHOLD, WindowedRows } from './WindowedRows';

const drawn = () => [...document.querySelectorAll('[data-testid="row"]')].map((row) => row.textContent);

describe('WindowedRows', () => {
  // Exactly 50 rows still counts as short. A list of 1000 starts with ceil((innerHeight + 3000) /
  // 80) rows, which is 48 at jsdom's default height of 768.
  it.each([
    ['a short list draws every row', WINDOWING_THRESHOLD, WINDOWING_THRESHOLD],
    ['a long list draws a screenful from the first frame', 1000, initialRowCount()],
  ])('%s', (_what, count, expected) => {
    render(
      <WindowedRows
        count={count}
        renderRow={(i) => <span data-testid="row">{i}</span>}
        scrollElement={undefined}
      />,
    );
    expect(drawn()).toHaveLength(expected);
    expect(drawn()[0]).toBe('0');
  });

  it('a keyed row moved by a new list keeps its element', () => {
    const draws: string[] = [];
    const rows = (names: string[]) => (
      <WindowedRows
        count={names.length}
        rowKey={(i) => names[i]}
        renderRow={(i) => {
          draws.push(names[i]);
          return <span data-testid="row">{names[i]}</span>;
        }}
        scrollElement={undefined}
      />
    );
    const view = render(rows(['a', 'b', 'c']));
    const b = [...document.querySelectorAll('[data-testid="row"]')][1];
    expect(draws).toEqual(['a', 'b', 'c']);
    view.rerender(rows(['b', 'a', 'c']));
    expect(drawn()).toEqual(['b', 'a', 'c']);
    // Keyed by place, the first element would stay first and only change its text, so finding the
    // old `b` node here proves that the key moved it.
    expect(document.querySelector('[data-testid="row"]')).toBe(b);
  });
});

describe('WindowedRows reach', () => {
  /** A scroller of a 667-px view whose offset the test sets; rows are at their estimated 80 px. */
  function scroller(): HTMLDivElement {
    const el = document.createElement('div');
    let top = 0;
    Object.defineProperty(el, 'clientHeight', { value: 667 });
    Object.defineProperty(el, 'scrollTop', { get: () => top, set: (to: number) => (top = to) });
    // The rows' box moves up as the scroller scrolls down.
    new MutationObserver(() => {
      const list = el.firstElementChild;
      // A property defined this way cannot be redefined, so later mutations must skip it. The
      // function reads `top` at call time and needs no renewal.
      if (list && !Object.hasOwn(list, 'getBoundingClientRect'))
        Object.defineProperty(list, 'getBoundingClientRect', { value: () => ({ top: -top }) });
    }).observe(el, { childList: true });
    document.body.append(el);
    return el;
  }
  const indexes = () => drawn().map(Number);
  const scrollTo = async (el: HTMLElement, top: number) => {
    el.scrollTop = top;
    el.dispatchEvent(new Event('scroll'));
    // The component requested its frame during the event, so its update runs before this callback.
    await new Promise((resolve) => requestAnimationFrame(resolve));
  };
  const rows = (count: number, el: HTMLElement | undefined) => (
    <WindowedRows count={count} renderRow={(i) => <span data-testid="row">{i}</span>} scrollElement={el} />
  );

  it('grows ahead while idle, a few rows a frame while scrolling near its edge, and jumps when far', async () => {
    const el = scroller();
    render(rows(1000, el), { container: el });
    // Idle: the rows reach about 3000 px below the view wherever it stands.
    expect(indexes()).toHaveLength(initialRowCount());
    // No scroll event is sent, so idle steps must do the work: the view ends at 1667 and the reach
    // at 4667, and steps of six take the range's end from 48 to 60.
    el.scrollTop = 1000;
    await waitFor(() => expect(indexes().at(-1)).toBeGreaterThanOrEqual(57), { timeout: 5000 });
    const idleEnd = indexes().at(-1) ?? 0;
    expect(indexes()[0]).toBe(0);
    expect(idleEnd).toBeLessThan(70);
    // 1200 px left ahead: nothing added while the list moves.
    await scrollTo(el, idleEnd * 80 + 80 - 667 - 1200);
    expect(indexes().at(-1)).toBe(idleEnd);
    // Fewer than 900 px left ahead: three more rows, not a screenful.
    await scrollTo(el, idleEnd * 80 + 80 - 667 - 700);
    await waitFor(() => expect(indexes().at(-1)).toBe(idleEnd + 3));
    // Within 500 px of the edge: drawn at once to 1600 px ahead, the rows behind kept.
    const top = idleEnd * 80 + 240 - 667 - 300;
    await scrollTo(el, top);
    await waitFor(() =>
      expect(indexes().at(-1)).toBeGreaterThanOrEqual(Math.ceil((top + 667 + 1600) / 80) - 1),
    );
    expect(indexes()[0]).toBe(0);
    el.remove();
  });

  it('grows ahead too when its scroller came after the first rows', async () => {
    const el = scroller();
    el.scrollTop = 1000;
    const view = render(rows(1000, undefined), { container: el });
    // The offset was set earlier and no event follows, so growth has to start from the scroller's
    // arrival.
    view.rerender(rows(1000, el));
    await waitFor(() => expect(indexes().at(-1)).toBeGreaterThanOrEqual(57), { timeout: 5000 });
    el.remove();
  });

  it('a list over the keeping limit drops the rows it left behind', async () => {
    const el = scroller();
    render(rows(KEEP_LIMIT + 1, el), { container: el });
    await scrollTo(el, 40_000);
    // The jump starts the window at row 479, and idle steps may take it back to 461, just above
    // the bound of 460.5.
    await waitFor(() => expect(indexes()[0]).toBeGreaterThan((40_000 - 3000) / 80 - 2));
    expect(indexes().length).toBeLessThan(100);
    el.remove();
  });
});
