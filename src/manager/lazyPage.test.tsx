/*
 * Exercises lazy pages through the real navigator: a page is pushed, its code arrives when the
 * test's loader resolves, and the stack length shows how many pushes took effect. The prefetch and
 * retry tests call preload without a navigator. They share the module-wide prefetch switch, so a
 * test that turns it on must turn it off again.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { mountNavigator } from '../test/mountNavigator';
import { AppManager } from './AppManager';
import { lazyPage, pagePrefetch, prefetchPages } from './lazyPage';

function Target({ label }: { label: string }) {
  return <p>{label}</p>;
}

describe('lazyPage', () => {
  it('shows the spinner while the code loads, pushes once however often tapped, then draws at once', async () => {
    await mountNavigator();
    let arrive: (component: typeof Target) => void = () => undefined;
    // The load stays pending until the test calls arrive, which holds the page in its loading
    // state as long as needed.
    const load = vi.fn(() => new Promise<typeof Target>((resolve) => (arrive = resolve)));
    const Page = lazyPage(load);
    const closed = vi.fn();

    act(() => {
      // Both taps fall in one act, before the code can arrive. The length of 2 expected below is
      // the home page plus a single push.
      AppManager.doNavigator(createElement(Page, { label: '目标页' }), { thenCb: closed });
      AppManager.doNavigator(createElement(Page, { label: '目标页' }));
    });
    // The spinner appears only after LOADING_ITEM_DELAY_MS, so the test has to wait for it.
    await waitFor(() => expect(document.querySelector('.kit-loading-item')).not.toBeNull());
    expect(Page.isLoaded).toBe(false);
    await act(async () => arrive(Target));
    expect(await screen.findByText('目标页')).toBeInTheDocument();
    expect(await AppManager.navigatorKey.current?.getLength()).toBe(2);
    expect(load).toHaveBeenCalledTimes(1);

    // Loaded: a later push draws without the spinner and is not held back.
    act(() => AppManager.doNavigator(createElement(Page, { label: '第二页' })));
    expect(await screen.findByText('第二页')).toBeInTheDocument();
    expect(await AppManager.navigatorKey.current?.getLength()).toBe(3);
    // Two pops take the stack from 3 pages to 1; the second removes the page that was pushed with
    // the callback.
    await act(async () => void (await AppManager.pop()));
    await act(async () => void (await AppManager.pop()));
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
  });

  it('pushes a page whose code comes at once without showing the spinner', async () => {
    await mountNavigator();
    const Page = lazyPage(() => Promise.resolve(Target));
    const spinners: Element[] = [];
    // An observer catches a spinner that appears only briefly, which a single look at the end
    // would miss.
    const watch = new MutationObserver(() =>
      spinners.push(...document.querySelectorAll('.kit-loading-item')),
    );
    watch.observe(document.body, { childList: true, subtree: true });
    act(() => AppManager.doNavigator(createElement(Page, { label: '很快到' })));
    expect(await screen.findByText('很快到')).toBeInTheDocument();
    expect(await AppManager.navigatorKey.current?.getLength()).toBe(2);
    watch.disconnect();
    expect(spinners).toEqual([]);
  });

  it('fetches the pages named ahead one after the other, and nothing while switched off', async () => {
    const order: string[] = [];
    const page = (name: string) => ({
      preload: vi.fn(async () => {
        order.push(name);
      }),
    });
    const first = page('first');
    const second = page('second');
    // With the switch off this returns before scheduling anything; otherwise first would be
    // preloaded twice and the count at the end would fail.
    prefetchPages([first, second]);
    pagePrefetch.enabled = true;
    try {
      prefetchPages([first, second]);
      // Each fetch waits for an idle callback or a timer, and the second is scheduled only once
      // the first has resolved.
      await vi.waitFor(() => expect(order).toEqual(['first', 'second']));
    } finally {
      pagePrefetch.enabled = false;
    }
    expect(first.preload).toHaveBeenCalledTimes(1);
  });

  it('tries the fetch again after it failed', async () => {
    const load = vi
      .fn<() => Promise<typeof Target>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Target);
    const Page = lazyPage(load);
    // The rejection clears the stored promise, so the next preload calls load again; a successful
    // one would be reused.
    await expect(Page.preload()).rejects.toThrow('offline');
    expect(Page.isLoaded).toBe(false);
    await expect(Page.preload()).resolves.toBe(Target);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
