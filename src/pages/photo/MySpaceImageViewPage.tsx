import { IonContent, IonPage } from '@ionic/react';
import { useMemo, type CSSProperties } from 'react';
import { defaultAppbar } from '../../common/items/defaultAppbar';
import { ImageZoomPager } from '../../common/items/ImageZoomPager';
import { Apis } from '../../net/Apis';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import type { GalleryImageItem } from './GalleryImageItem';

export interface MySpaceImageViewPageProps {
  /** Behind the pictures; black unless the caller says otherwise. */
  backgroundDecoration?: CSSProperties;
  galleryItems: readonly GalleryImageItem[];
  /** The picture shown first, counted from 0. */
  initialIndex?: number;
}

const BLACK = '#000000';
/** The counter keeps a fixed distance from the corner, whatever the screen. */
const COUNTER_INSET_PX = 20;
const COUNTER_FONT_PX = 17;

/** The addresses of the pictures, asked at 960 × 540 design points scaled to the screen. */
export function galleryImageUrls(items: readonly GalleryImageItem[]): string[] {
  const width = Math.trunc(ScreenAdapt.getPt(960));
  const height = Math.trunc(ScreenAdapt.getPt(540));
  return items.map((item) => Apis.parseImageUrl(item.id, width, height));
}

/** Full-screen pictures swiped sideways, with "n / total" at the bottom right. */
export function MySpaceImageViewPage({
  backgroundDecoration,
  galleryItems,
  initialIndex = 0,
}: MySpaceImageViewPageProps) {
  const urls = useMemo(() => galleryImageUrls(galleryItems), [galleryItems]);
  const background = (backgroundDecoration?.background ??
    backgroundDecoration?.backgroundColor ??
    BLACK) as string;
  // An index outside the list opens the nearest picture.
  const start = Math.max(0, Math.min(initialIndex, urls.length - 1));
  return (
    <IonPage className="my-space-image-view-page">
      {defaultAppbar('图片', { bgColor: BLACK, color: 0xffffffff })}
      <IonContent scrollY={false} style={{ '--background': BLACK } as CSSProperties}>
        <div style={{ ...backgroundDecoration, width: '100%', height: '100%' }}>
          <ImageZoomPager
            urls={urls}
            initialIndex={start}
            background={background}
            jumpAfterFirstFrame
            counterInset={COUNTER_INSET_PX}
            counterFontSize={COUNTER_FONT_PX}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
