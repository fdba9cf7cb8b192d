/** One sweep of the band across the box. */
export const SWEEP_MS = 1000;
/** The rest between two sweeps. */
export const PAUSE_MS = 1000;

export type BandListener = (value: number, movingDown: boolean) => void;

/** A place the band is held at. */
export interface BandPhase {
  value: number;
  movingDown: boolean;
}

/** What test builds offer to their e2e runs: a screenshot of a moving band needs it held still. */
export interface ScanBandTestHook {
  hold(value: number, movingDown: boolean): void;
  release(): void;
}

declare global {
  interface Window {
    __scanBand?: ScanBandTestHook;
  }
}

const frame: (callback: (now: number) => void) => number =
  typeof requestAnimationFrame === 'function'
    ? (callback) => requestAnimationFrame(callback)
    : (callback) => setTimeout(() => callback(performance.now()), 16) as unknown as number;
const cancelFrame: (handle: number) => void =
  typeof cancelAnimationFrame === 'function'
    ? (handle) => cancelAnimationFrame(handle)
    : (handle) => clearTimeout(handle);

/**
 * The scan band's motion: down from 0 to 1 in a second, a second's rest, back up to 0, a rest, and so on.
 * Every frame is told to the listener with the value and the direction.
 */
export class ScanBandAnimation {
  /** Every band running now; a hold reaches them at once. */
  private static readonly live = new Set<ScanBandAnimation>();
  private static held: BandPhase | undefined;

  /** Stops every band, now and later, at `value` until `release`. */
  static hold(value: number, movingDown: boolean): void {
    ScanBandAnimation.held = { value: Math.min(1, Math.max(0, value)), movingDown };
    for (const animation of ScanBandAnimation.live) animation.restartSweep();
  }

  /** Lets the bands run again, each from the start of its current sweep. */
  static release(): void {
    ScanBandAnimation.held = undefined;
    for (const animation of ScanBandAnimation.live) animation.restartSweep();
  }

  value = 0;
  movingDown = true;
  private frameHandle: number | undefined;
  /** The pending rest between two sweeps, if any. */
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private running = false;

  constructor(private readonly listener: BandListener) {}

  /** Starts forward from 0. */
  start(): void {
    this.stop();
    this.running = true;
    ScanBandAnimation.live.add(this);
    this.sweep(true);
  }

  /** Cancels the pending rest and the running sweep. */
  stop(): void {
    this.running = false;
    ScanBandAnimation.live.delete(this);
    this.cancelPending();
  }

  get isRunning(): boolean {
    return this.running;
  }

  private cancelPending(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    if (this.frameHandle !== undefined) cancelFrame(this.frameHandle);
    this.frameHandle = undefined;
  }

  private restartSweep(): void {
    if (!this.running) return;
    this.cancelPending();
    this.sweep(this.movingDown);
  }

  private sweep(down: boolean): void {
    this.movingDown = down;
    const from = down ? 0 : 1;
    let started: number | undefined;
    const tick = (now: number) => {
      if (!this.running) return;
      const held = ScanBandAnimation.held;
      if (held) {
        this.value = held.value;
        this.movingDown = held.movingDown;
        this.listener(this.value, this.movingDown);
        this.frameHandle = undefined;
        return;
      }
      started ??= now;
      const t = Math.min(1, (now - started) / SWEEP_MS);
      this.value = down ? from + t : from - t;
      this.listener(this.value, this.movingDown);
      if (t < 1) {
        this.frameHandle = frame(tick);
        return;
      }
      this.frameHandle = undefined;
      this._timer = setTimeout(() => {
        this._timer = undefined;
        if (this.running) this.sweep(!down);
      }, PAUSE_MS);
    };
    this.frameHandle = frame(tick);
  }
}

if (import.meta.env.MODE === 'test' && typeof window !== 'undefined') {
  window.__scanBand = {
    hold: (value, movingDown) => ScanBandAnimation.hold(value, movingDown),
    release: () => ScanBandAnimation.release(),
  };
}
