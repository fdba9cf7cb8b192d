/*
 * Checks that chunks are cut at fixed multiples of the chunk size in absolute indexes, while start
 * and end count from the first loaded row.
 */
import { chunksOf } from './messageChunks';

describe('chunksOf', () => {
  it.each([
    ['no rows', 0, 100, []],
    ['inside one chunk', 3, 101, [{ id: 25, start: 0, end: 3 }]],
    [
      'across chunk edges',
      10,
      102,
      [
        { id: 25, start: 0, end: 2 },
        { id: 26, start: 2, end: 6 },
        { id: 27, start: 6, end: 10 },
      ],
    ],
  ])('%s', (_what, count, firstIndex, expected) => {
    // With size 4 and first index 102, rows 102 and 103 finish chunk 25 (100 to 103), so chunk 26
    // starts at position 2.
    expect(chunksOf(count, firstIndex, 4)).toEqual(expected);
  });

  it('an older page added keeps the chunks and rows of the rows already there', () => {
    const before = chunksOf(6, 100, 4);
    // Five older rows: the first index moves down by five, every index up by five.
    const after = chunksOf(11, 95, 4);
    const rowsOf = (c: { start: number; end: number }, shift: number) =>
      Array.from({ length: c.end - c.start }, (_, i) => c.start + i - shift);
    for (const chunk of before) {
      const same = after.find((c) => c.id === chunk.id)!;
      expect(rowsOf(same, 5)).toEqual(rowsOf(chunk, 0));
    }
    // Index 95 is the last of chunk 23 (92 to 95), so that chunk holds one row.
    expect(after[0]).toEqual({ id: 23, start: 0, end: 1 });
  });
});
