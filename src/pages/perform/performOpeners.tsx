import { createElement } from 'react';
import { BuildConfig } from '../../define/BuildConfig';
import { AppManager, type ThenOptions } from '../../manager/AppManager';
import { PlaceholderPage } from '../../rongyun/router/PlaceholderPage';
import { PrintUtil } from '../../utils/PrintUtil';

/**
 * The ways into the micro-advice, society-opinion and duty-score pages. Each page is loaded when it is
 * first opened, so that the first screens of the app stay small.
 */

function loadFailed(error: unknown): void {
  PrintUtil.print(error);
}

/** "微建议" (the perform tab's tile). */
export function openMicroAdviseList(options: ThenOptions = {}): void {
  import('./advise/MicroAdviseListPage')
    .then(({ MicroAdviseListPage }) => AppManager.doNavigator(createElement(MicroAdviseListPage), options))
    .catch(loadFailed);
}

/** "社情民意" (the tile), or "社情民意精选" with `onlyExcellence` (the banner). */
export function openSocietyList(onlyExcellence: boolean, options: ThenOptions = {}): void {
  import('./society/SocietyListPage')
    .then(({ SocietyListPage }) =>
      AppManager.doNavigator(createElement(SocietyListPage, { onlyExcellence }), options),
    )
    .catch(loadFailed);
}

/** "我的履职", showing `total` until its own arrives; the score panels open it only above 0. */
export function openScoreDetail(total: number, options: ThenOptions = {}): void {
  import('../score/ScoreDetailPage')
    .then(({ ScoreDetailPage }) => AppManager.doNavigator(createElement(ScoreDetailPage, { total }), options))
    .catch(loadFailed);
}

/** "热点讨论": the talks list. */
export function openTalkList(options: ThenOptions = {}): void {
  AppManager.doNavigator(createElement(PlaceholderPage, { title: '热点讨论' }), options);
}

/** Development and test builds: `window.__devPerformPages` opens the pages before the tiles exist. */
export interface DevPerformPages {
  openMicroAdviseList(): void;
  openSocietyList(onlyExcellence: boolean): void;
  openScoreDetail(total: number): void;
}

declare global {
  interface Window {
    __devPerformPages?: DevPerformPages;
  }
}

export function installDevPerformPages(): void {
  if (import.meta.env.MODE !== 'development' && import.meta.env.MODE !== 'test') return;
  if (!BuildConfig.developerTools || typeof window === 'undefined') return;
  window.__devPerformPages = {
    openMicroAdviseList: () => openMicroAdviseList(),
    openSocietyList: (onlyExcellence) => openSocietyList(onlyExcellence),
    openScoreDetail: (total) => openScoreDetail(total),
  };
}
