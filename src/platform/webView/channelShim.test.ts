/*
 * Evaluates the generated script in the test window and records what reaches a hand-made
 * window.mobileApp. The shim defines its channel properties as non-configurable, so they outlast a
 * test; each test therefore uses channel names of its own.
 */
import { channelShim } from './channelShim';

type Posted = { detail: Record<string, unknown> };
type ShimWindow = Window & { mobileApp?: { postMessage(message: Posted): void } } & Record<string, unknown>;
const win = window as unknown as ShimWindow;

function run(script: string): void {
  window.eval(script);
}

afterEach(() => {
  // The queueing test needs to start without this object, or its first message would be posted at
  // once.
  delete win.mobileApp;
  vi.useRealTimers();
});

describe('channelShim', () => {
  it('gives a page of the origin its channel objects on top of the browser message path', () => {
    const posted: Posted[] = [];
    win.mobileApp = { postMessage: (message) => posted.push(message) };
    const ready = vi.fn();
    // Must be added before the script runs, because the shim dispatches the event synchronously.
    window.addEventListener('hosterchannelsready', ready, { once: true });
    run(channelShim(['ShimChannelA', 'ShimChannelB'], window.location.origin));
    (win.ShimChannelB as { postMessage(text: string): void }).postMessage('{"method":"x"}');
    expect(posted).toEqual([{ detail: { hosterChannel: 'ShimChannelB', message: '{"method":"x"}' } }]);
    expect(ready).toHaveBeenCalledTimes(1);

    // A second injection into the same page changes nothing.
    const first = win.ShimChannelA;
    run(channelShim(['ShimChannelA', 'ShimChannelB'], window.location.origin));
    expect(win.ShimChannelA).toBe(first);
  });

  it('queues messages until the browser message path exists', () => {
    vi.useFakeTimers();
    run(channelShim(['ShimChannelC'], window.location.origin));
    const channel = win.ShimChannelC as { postMessage(text: string): void };
    // This flush finds no mobileApp and sets a 50 ms retry; the second message only joins the
    // queue. Advancing 60 ms fires that retry, which sends both in order.
    channel.postMessage('one');
    channel.postMessage('two');
    const posted: Posted[] = [];
    win.mobileApp = { postMessage: (message) => posted.push(message) };
    vi.advanceTimersByTime(60);
    expect(posted.map((p) => p.detail.message)).toEqual(['one', 'two']);
  });

  it('gives a page of another origin nothing', () => {
    run(channelShim(['ShimChannelD'], 'https://web.example'));
    expect('ShimChannelD' in window).toBe(false);
  });
});
