/*
 * Follows the web back button from arming through a press to leaving the app, using hand-made
 * popstate events and the length of the window's history.
 */
import { WebBackButton } from './WebBackButton';

describe('WebBackButton', () => {
  it('turns a browser back into a press and keeps the app page until it exits', () => {
    const back = new WebBackButton();
    const handler = vi.fn();
    const before = window.history.length;
    const stop = back.addListener(handler);
    expect(window.history.length).toBe(before + 1);

    // The browser went back past the guard entry.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(handler).toHaveBeenCalledTimes(1);
    // The dispatched event does not move the history, so the renewed guard entry adds to the
    // first.
    expect(window.history.length).toBe(before + 2);

    const go = vi.spyOn(window.history, 'go').mockImplementation(() => undefined);
    back.exitApp();
    expect(go).toHaveBeenCalledWith(-2);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    // The handler is still registered here; the count stays at 1 because exitApp() removed the
    // popstate listener.
    expect(handler).toHaveBeenCalledTimes(1);
    stop();
    go.mockRestore();
  });
});
