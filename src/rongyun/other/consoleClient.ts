import { ImManager } from '../../manager/ImManager';
import { loadImConsoleClient, type ImConsoleClient } from '../../platform/im/console';

/** The run's messaging client with the console's operations, started and its slots filled as for the app. */
export async function consoleClient(): Promise<ImConsoleClient> {
  await ImManager.client();
  return loadImConsoleClient();
}
