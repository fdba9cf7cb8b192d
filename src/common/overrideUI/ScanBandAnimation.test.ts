/*
 * Checks the band's motion on a fake clock: the sweep, the rest and the return, then holding and
 * releasing. Each step advances time by a share of SWEEP_MS and reads the band's public value and
 * direction.
 */
import { ScanBandAnimation, SWEEP_MS } from './ScanBandAnimation';

// Frames come from the fake clock: requestAnimationFrame is one of the faked timers.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
});
afterEach(() => {
  // The hold is static and would leak into the next test. Releasing restarts running bands, so it
  // comes while the timers are still fake.
  ScanBandAnimation.release();
  vi.useRealTimers();
});

describe('ScanBandAnimation', () => {
  it('sweeps down, rests, and comes back up', () => {
    const seen: [number, boolean][] = [];
    const band = new ScanBandAnimation((value, down) => seen.push([value, down]));
    band.start();
    vi.advanceTimersByTime(SWEEP_MS / 2);
    expect(band.value).toBeGreaterThan(0.3);
    expect(band.value).toBeLessThan(0.7);
    // Now 1500 ms in, halfway through the rest, so the value is exactly 1.
    vi.advanceTimersByTime(SWEEP_MS);
    expect(band.value).toBe(1);
    // At 3000 ms the upward sweep, begun shortly after 2000, is nearly over.
    vi.advanceTimersByTime(SWEEP_MS * 1.5);
    expect(band.movingDown).toBe(false);
    expect(band.value).toBeLessThan(1);
    band.stop();
  });

  it('is held where a test asks, running or started later, and moves again once released', () => {
    const running = new ScanBandAnimation(() => undefined);
    running.start();
    vi.advanceTimersByTime(SWEEP_MS * 1.5);
    ScanBandAnimation.hold(0.5, true);
    const later = new ScanBandAnimation(() => undefined);
    later.start();
    vi.advanceTimersByTime(SWEEP_MS * 5);
    for (const band of [running, later]) expect([band.value, band.movingDown]).toEqual([0.5, true]);

    ScanBandAnimation.release();
    vi.advanceTimersByTime(SWEEP_MS / 4);
    // Both restart downwards from 0, so a quarter sweep leaves them near 0.25.
    expect(running.value).not.toBe(0.5);
    expect(later.value).not.toBe(0.5);
    running.stop();
    later.stop();
  });
});
