import { openLazyPage } from '../../manager/openLazyPage';

/** Pushes "我的履职" with the total the opener shows. */
export function openScoreDetailPage(total: number, thenCb?: () => void): Promise<void> {
  return openLazyPage(
    async () => {
      const { ScoreDetailPage } = await import('./ScoreDetailPage');
      return <ScoreDetailPage total={total} />;
    },
    { thenCb },
  );
}
