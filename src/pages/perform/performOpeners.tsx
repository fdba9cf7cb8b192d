import { createElement } from 'react';
import { AppManager, type ThenOptions } from '../../manager/AppManager';
import { lazyPage } from '../../manager/lazyPage';

/**
 * The micro-advice and society-opinion lists and their openers (the duty-score page's is
 * `openScoreDetailPage`). Each page is a chunk of its own, fetched when it is first opened, so that the
 * first screens of the app stay small.
 */
export const MicroAdviseListPage = lazyPage(() =>
  import('./advise/MicroAdviseListPage').then((m) => m.MicroAdviseListPage),
);
export const SocietyListPage = lazyPage(() =>
  import('./society/SocietyListPage').then((m) => m.SocietyListPage),
);

/** "微建议" (the perform tab's tile). */
export function openMicroAdviseList(options: ThenOptions = {}): void {
  AppManager.doNavigator(createElement(MicroAdviseListPage), options);
}

/** "社情民意" (the tile), or "社情民意精选" with `onlyExcellence` (the banner). */
export function openSocietyList(onlyExcellence: boolean, options: ThenOptions = {}): void {
  AppManager.doNavigator(createElement(SocietyListPage, { onlyExcellence }), options);
}
