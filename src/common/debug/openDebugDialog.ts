import { BuildConfig } from '../../define/BuildConfig';
import { PrintUtil } from '../../utils/PrintUtil';

/**
 * Opens the developer environment dialog (the login page's hidden entry). Production bundles fold the
 * mode test to false and drop the dialogs' code entirely.
 */
export function openDebugDialog(): void {
  if (import.meta.env.MODE !== 'development' && import.meta.env.MODE !== 'test') return;
  if (!BuildConfig.developerTools) return;
  import('./DebugDialog')
    .then(({ DebugDialog }) => DebugDialog.show())
    .catch((error: unknown) => PrintUtil.print(error));
}
