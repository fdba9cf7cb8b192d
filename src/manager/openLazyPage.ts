import type { ReactElement } from 'react';
import { PrintUtil } from '../utils/PrintUtil';
import { AppManager, type ThenOptions } from './AppManager';

let loading = false;

/**
 * Pushes a page whose module loads on demand. While a page's code is on its way further taps push
 * nothing, so that a slow load cannot stack the page twice.
 */
export async function openLazyPage(
  build: () => Promise<ReactElement>,
  options: ThenOptions = {},
): Promise<void> {
  if (loading) return;
  loading = true;
  try {
    AppManager.doNavigator(await build(), options);
  } catch (error) {
    PrintUtil.print(error);
  } finally {
    loading = false;
  }
}
