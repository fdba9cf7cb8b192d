import { render } from '@testing-library/react';
import { initialRowCount, WINDOWING_THRESHOLD, WindowedRows } from './WindowedRows';

const drawn = () => [...document.querySelectorAll('[data-testid="row"]')].map((row) => row.textContent);

describe('WindowedRows', () => {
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
    expect(document.querySelector('[data-testid="row"]')).toBe(b);
  });
});
