import { lazy, Suspense, type ReactElement } from 'react';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { blankContainer } from './blankContainer';

const SwiperBanner = lazy(() => import('./SwiperBanner'));

/** The news tab's banner: a looping carousel of images with captions; nothing when there are no titles. */
export function swiperItem(
  imageKeys: readonly string[],
  titles: readonly string[],
  onTap: (index: number) => void,
): ReactElement {
  if (titles.length === 0) return blankContainer();
  const pt = ScreenAdapt.getPt;
  // The box keeps its size while the carousel loads, so nothing below it jumps.
  const box = (
    <div style={{ margin: `0 ${pt(10)}px`, background: '#F6F6F6', width: pt(355), height: pt(240) }} />
  );
  return (
    <Suspense fallback={box}>
      <SwiperBanner imageKeys={imageKeys} titles={titles} onTap={onTap} />
    </Suspense>
  );
}
