/*
 * Checks the log printer through its replaceable sink, which here collects lines in an array.
 * `print` and `printLater` stamp each line and cut long text at 800 characters, while `printLong`
 * writes no stamps. Writing may be put off, either for all of `print` by the `deferred` switch or
 * for one call by `printLater`; those tests use a fake clock to tell the time of the call from the
 * time of writing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrintUtil } from './PrintUtil';

/**
 * The stamp is 23 characters and the blank makes 24, the length that the `printLater` test relies
 * on.
 */
const STAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3} /;

describe('PrintUtil', () => {
  let lines: string[];
  // Read while the suite is being set up, before `beforeEach` replaces the sink.
  const originalSink = PrintUtil.sink;
  beforeEach(() => {
    lines = [];
    PrintUtil.sink = (line) => lines.push(line);
  });
  afterEach(() => {
    PrintUtil.sink = originalSink;
  });

  describe('print', () => {
    it('logs an empty text as the time stamp and a blank', () => {
      PrintUtil.print('');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3} $/);
    });

    it.each([
      [800, [800]],
      [801, [800, 1]],
      [1600, [800, 800]],
      [1601, [800, 800, 1]],
    ])('cuts %i characters into pieces of %j, each with its own time stamp', (length, pieces) => {
      // The alphabet repeats every 26 characters and 800 is no multiple of 26, so lost or swapped
      // pieces would show when the bodies are joined.
      const text = Array.from({ length }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');
      PrintUtil.print(text);
      expect(lines).toHaveLength(pieces.length);
      lines.forEach((line) => expect(line).toMatch(STAMP));
      const bodies = lines.map((line) => line.replace(STAMP, ''));
      expect(bodies.map((b) => b.length)).toEqual(pieces);
      expect(bodies.join('')).toBe(text);
    });

    it('turns values into text', () => {
      PrintUtil.print({ a: 1 });
      PrintUtil.print(42);
      PrintUtil.print(new TypeError('bad'));
      expect(lines.map((line) => line.replace(STAMP, ''))).toEqual(['{"a":1}', '42', 'TypeError: bad']);
    });
  });

  // The object changes after the call but the line still says 1: `print` must turn the value into
  // text at once and put off only the writing.
  it('in a built app writes its lines later, in order, each stamped with the time it was logged', () => {
    vi.useFakeTimers({ now: new Date(2026, 11, 27, 8, 0, 0, 0) });
    PrintUtil.deferred = true;
    try {
      const shared = { step: 1 };
      PrintUtil.print('请求路径:/a');
      vi.advanceTimersByTime(5);
      PrintUtil.print(shared);
      shared.step = 2;
      expect(lines).toEqual([]);
      vi.runAllTimers();
      expect(lines).toEqual(['2026-12-27T08:00:00.000 请求路径:/a', '2026-12-27T08:00:00.005 {"step":1}']);
    } finally {
      // The switch is static, so it is turned off even when a check fails; otherwise later tests
      // would find no lines.
      PrintUtil.deferred = false;
      vi.useRealTimers();
    }
  });

  // The limit itself already counts as long: 799 characters go out whole, while 800 get the two
  // header lines and one piece. For 1700 the count is 1700 / 800 rounded up, 3.
  describe('printLong', () => {
    it('logs a text under 800 characters whole, without time stamp', () => {
      const text = 'x'.repeat(799);
      PrintUtil.printLong(text);
      expect(lines).toEqual([text]);
    });

    it.each([
      [800, 1, [800]],
      [1700, 3, [800, 800, 100]],
    ])('logs %i characters as two header lines and %i pieces', (length, count, pieces) => {
      const text = 'y'.repeat(length);
      PrintUtil.printLong(text);
      expect(lines.slice(0, 2)).toEqual([`all content length:${length}`, `print time count:${count}`]);
      expect(lines.slice(2).map((line) => line.length)).toEqual(pieces);
      expect(lines.slice(2).join('')).toBe(text);
    });
  });

  // Unlike a deferred `print`, the text is built later too, so the caller pays nothing for it at
  // the call. Only the time is taken then.
  describe('printLater', () => {
    it('builds and writes nothing at the call; later, in call order, each line stamped with its call time', async () => {
      vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] });
      try {
        vi.setSystemTime(new Date(2026, 11, 27, 9, 0, 0, 5));
        const build = vi.fn(() => 'z'.repeat(801));
        PrintUtil.printLater(build);
        vi.setSystemTime(new Date(2026, 11, 27, 9, 0, 1, 0));
        PrintUtil.printLater(() => ({ b: 2 }));
        PrintUtil.print('now');
        expect(build).not.toHaveBeenCalled();
        expect(lines).toEqual(['2026-12-27T09:00:01.000 now']);
        await vi.runAllTimersAsync();
        // Skips the `now` line, which was written at once. Lengths include the 24 characters of
        // the stamp: 24 + 800, 24 + 1 for the rest of the same text, and 24 + 7 for `{"b":2}`.
        // Both pieces of the first text carry its call time.
        expect(lines.slice(1).map((line) => `${line.slice(0, 24)}${line.length}`)).toEqual([
          '2026-12-27T09:00:00.005 824',
          '2026-12-27T09:00:00.005 25',
          '2026-12-27T09:00:01.000 31',
        ]);
        expect(lines.at(-1)).toBe('2026-12-27T09:00:01.000 {"b":2}');
      } finally {
        vi.useRealTimers();
      }
    });
  });
});
