import type { ImConsoleClient } from './ImConsoleClient';
import { loadClient } from './imClientSlot';

export * from './ImConsoleClient';

/** The client of this run with the console's operations: the same one the app uses. */
export function loadImConsoleClient(): Promise<ImConsoleClient> {
  return loadClient();
}
