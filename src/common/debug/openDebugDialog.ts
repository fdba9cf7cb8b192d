import { BuildConfig } from '../../define/BuildConfig';
import { PrintUtil } from '../../utils/PrintUtil';

/**
 * Opens the developer environment dialog (the login page's hidden entry), in every build unless the
 * build switched the developer tools off. Its code loads on the first opening only.
 */
export function openDebugDialog(): void {
  if (!BuildConfig.developerTools) return;
  import('./DebugDialog')
    .then(({ DebugDialog }) => DebugDialog.show())
    .catch((error: unknown) => PrintUtil.print(error));
}
