/*
 * Checks that the developer tools flag decides whether the dialog opens, counting calls to a
 * stubbed `show`.
 */
import { BuildConfig } from '../../define/BuildConfig';
import { openDebugDialog } from './openDebugDialog';

/**
 * Vitest moves `vi.mock` above ordinary declarations, so the stub its factory uses has to be
 * hoisted too.
 */
const show = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('./DebugDialog', () => ({ DebugDialog: { show } }));

afterEach(() => {
  // The test overwrites this flag on the shared object, so it is put back here.
  Object.defineProperty(BuildConfig, 'developerTools', { value: true, configurable: true });
  show.mockClear();
});

describe('openDebugDialog', () => {
  it('opens the environment dialog in any build mode unless the build switched the tools off', async () => {
    expect(BuildConfig.developerTools).toBe(true);
    openDebugDialog();
    await vi.waitFor(() => expect(show).toHaveBeenCalledTimes(1));

    Object.defineProperty(BuildConfig, 'developerTools', { value: false, configurable: true });
    openDebugDialog();
    // A dialog that the switched-off call asked for would land before this one.
    Object.defineProperty(BuildConfig, 'developerTools', { value: true, configurable: true });
    openDebugDialog();
    await vi.waitFor(() => expect(show).toHaveBeenCalledTimes(2));
    // Awaiting the module once more gives a late extra call time to land before the final count.
    await import('./DebugDialog');
    expect(show).toHaveBeenCalledTimes(2);
  });
});
