/*
 * Checks when `quietTime` lets deferred work run, by sending window events and moving fake time
 * forward. Touches, the held button and the last scroll time live in the module and outlast a
 * test, so each test must end with everything released.
 */
import { noteScrolling, quietTime } from './quietTime';

/**
 * A plain event is enough, since the listeners read only `touches.length`.
 */
const touch = (type: string, fingers: number) => {
  const event = new Event(type) as Event & { touches: unknown[] };
  Object.defineProperty(event, 'touches', { value: Array.from({ length: fingers }) });
  window.dispatchEvent(event);
};

describe('quietTime', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('holds deferred work while a list scrolls or a finger is down, and runs it once all is still', () => {
    const work = vi.fn();
    quietTime(work);
    touch('touchstart', 1);
    vi.advanceTimersByTime(2000);
    expect(work).not.toHaveBeenCalled();
    touch('touchend', 0);
    noteScrolling(); // the fling goes on
    // Scrolling holds work for 300 ms: at 250 it still waits, at 650 a recheck has found the page
    // still.
    vi.advanceTimersByTime(250);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(400);
    expect(work).toHaveBeenCalledOnce();
  });

  it('holds deferred work while a mouse button is held (a long press), not after', () => {
    const work = vi.fn();
    quietTime(work);
    const pointer = (type: string) =>
      window.dispatchEvent(Object.assign(new Event(type), { pointerType: 'mouse' }));
    pointer('pointerdown');
    vi.advanceTimersByTime(2000);
    expect(work).not.toHaveBeenCalled();
    pointer('pointerup');
    // Releasing a mouse button adds no still period, so the next recheck, 300 ms apart, runs the
    // work.
    vi.advanceTimersByTime(700);
    expect(work).toHaveBeenCalledOnce();
  });

  it('runs work held too long anyway', () => {
    const work = vi.fn();
    quietTime(work);
    touch('touchstart', 1);
    // The finger stays down; the first recheck past 10,000 ms runs the work regardless.
    vi.advanceTimersByTime(10_500);
    expect(work).toHaveBeenCalledOnce();
    // Resets the shared touch count.
    touch('touchend', 0);
  });
});
