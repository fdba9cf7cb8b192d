import { AppManager } from '../../manager/AppManager';
import { lazyPage } from '../../manager/lazyPage';

const ScoreDetailPage = lazyPage(() => import('./ScoreDetailPage').then((m) => m.ScoreDetailPage));

/** Pushes "我的履职" with the total the opener shows. */
export function openScoreDetailPage(total: number, thenCb?: () => void): void {
  AppManager.doNavigator(<ScoreDetailPage total={total} />, { thenCb });
}
