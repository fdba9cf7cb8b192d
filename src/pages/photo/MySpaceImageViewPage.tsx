import { IonContent, IonPage } from '@ionic/react';
import { useMemo, type CSSProperties } from 'react';
import { defaultAppbar } from '../../common/items/defaultAppbar';
import { ImageZoomPager } from '../../common/items/ImageZoomPager';
import { Apis } from '../../net/Apis';
import type { GalleryImageItem } from './GalleryImageItem';

export interface MySpaceImageViewPageProps {
  /** Behind the pictures; black unless the caller says otherwise. */
  backgroundDecoration?: CSSProperties;
  galleryItems: readonly GalleryImageItem[];
  /** The picture shown first, counted from 0. */
  initialIndex?: number;
}

const BLACK = '#000000';

/** Full-screen pictures swiped sideways, with "n / total" at the bottom right. */
export function MySpaceImageViewPage({
  backgroundDecoration,
  galleryItems,
  initialIndex = 0,
}: MySpaceImageViewPageProps) {
  const urls = useMemo(
    () => galleryItems.map((item) => Apis.parseImageUrl(item.id, 960, 540)),
    [galleryItems],
  );
  const background = (backgroundDecoration?.background ??
    backgroundDecoration?.backgroundColor ??
    BLACK) as string;
  const start = Math.max(0, Math.min(initialIndex, urls.length - 1));
  return (
    <IonPage className="my-space-image-view-page">
      {defaultAppbar('图片', { bgColor: BLACK, color: 0xffffffff })}
      <IonContent scrollY={false} style={{ '--background': BLACK } as CSSProperties}>
        <div style={{ ...backgroundDecoration, width: '100%', height: '100%' }}>
          <ImageZoomPager urls={urls} initialIndex={start} background={background} />
        </div>
      </IonContent>
    </IonPage>
  );
}
