import { createElement } from 'react';
import { BuildConfig } from '../../define/BuildConfig';
import { AppManager, type ThenOptions } from '../../manager/AppManager';
import { lazyPage } from '../../manager/lazyPage';
import { PlaceholderPage } from '../../rongyun/router/PlaceholderPage';

/**
 * The micro-advice, society-opinion and duty-score pages and their openers. Each page is a chunk of its
 * own, fetched when it is first opened, so that the first screens of the app stay small.
 */
export const MicroAdviseListPage = lazyPage(() =>
  import('./advise/MicroAdviseListPage').then((m) => m.MicroAdviseListPage),
);
export const SocietyListPage = lazyPage(() =>
  import('./society/SocietyListPage').then((m) => m.SocietyListPage),
);
export const ScoreDetailPage = lazyPage(() =>
  import('../score/ScoreDetailPage').then((m) => m.ScoreDetailPage),
);

/** "微建议" (the perform tab's tile). */
export function openMicroAdviseList(options: ThenOptions = {}): void {
  AppManager.doNavigator(createElement(MicroAdviseListPage), options);
}

/** "社情民意" (the tile), or "社情民意精选" with `onlyExcellence` (the banner). */
export function openSocietyList(onlyExcellence: boolean, options: ThenOptions = {}): void {
  AppManager.doNavigator(createElement(SocietyListPage, { onlyExcellence }), options);
}

/** "我的履职", showing `total` until its own arrives; the score panels open it only above 0. */
export function openScoreDetail(total: number, options: ThenOptions = {}): void {
  AppManager.doNavigator(createElement(ScoreDetailPage, { total }), options);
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
