import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { pagePrefetch } from '../manager/lazyPage';
import { setImClient } from '../platform/im';
import { FakeImClient } from '../platform/im/FakeImClient';
import { setSqlDriver } from '../platform/sql';
import { testSqlDriver } from './sqlDriver';

// Pages load their chunks on demand, which on a busy machine takes seconds: element waits get room
// (they still end as soon as the element is there).
configure({ asyncUtilTimeout: 5000 });

// jsdom lacks these; Ionic touches them while laying out overlays and gestures.
if (!document.elementFromPoint) {
  document.elementFromPoint = () => null;
}
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
// The picker column watches its options with one.
globalThis.IntersectionObserver ??= class {
  readonly root = null;
  readonly rootMargin = '';
  readonly thresholds = [];
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
} as unknown as typeof IntersectionObserver;

setupIonicReact({ animated: false });

// A test imports only the pages it opens.
pagePrefetch.enabled = false;

// Every test starts with an empty messaging cache database of its own.
beforeEach(() => setSqlDriver(testSqlDriver()));

// And with a fake messaging client: the build's own would load its code as late as a page's effect
// runs, which may be after the file has ended and its environment is gone.
beforeEach(() => setImClient(new FakeImClient()));

/** Ionic's app element finishes starting in a timer of this length where there are no idle callbacks. */
const ION_APP_START_MS = 32;

// React may still have work queued when a file's last test ends (an overlay closing, say), and an app
// element drawn in it still has its start-up timer to run; let both run while the document is still
// there, instead of after the environment is gone.
afterAll(async () => {
  cleanup();
  await new Promise<void>((resolve) => setTimeout(resolve, ION_APP_START_MS + 1));
  for (let i = 0; i < 3; i++) await new Promise<void>((resolve) => setImmediate(resolve));
});
