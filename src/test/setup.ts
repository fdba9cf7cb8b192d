import '@testing-library/jest-dom/vitest';
import { setupIonicReact } from '@ionic/react';
import { setSqlDriver } from '../platform/sql';
import { testSqlDriver } from './sqlDriver';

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

setupIonicReact({ animated: false });

// Every test starts with an empty messaging cache database of its own.
beforeEach(() => setSqlDriver(testSqlDriver()));
