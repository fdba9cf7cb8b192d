import { IonContent, IonPage } from '@ionic/react';
import { useMemo, type CSSProperties } from 'react';
import { Apis } from '../../net/Apis';
import type { GalleryImageItem } from '../../pages/photo/GalleryImageItem';
import { defaultAppbar } from './defaultAppbar';
import { ImageZoomPager } from './ImageZoomPager';

export interface CommonImageScrollPageProps {
  /** File keys of the images, in display order. */
  imageKeys: readonly string[];
}

/** The full-screen viewer of a set of stored images; it opens on the first one. */
export function CommonImageScrollPage({ imageKeys }: CommonImageScrollPageProps) {
  const galleryItems = useMemo<GalleryImageItem[]>(() => imageKeys.map((id) => ({ id })), [imageKeys]);
  const urls = useMemo(
    () => galleryItems.map((item) => Apis.parseImageUrl(item.id, 960, 540)),
    [galleryItems],
  );
  return (
    <IonPage className="kit-image-scroll-page">
      {defaultAppbar('详情')}
      <IonContent scrollY={false} style={{ '--background': '#000000' } as CSSProperties}>
        <ImageZoomPager urls={urls} initialIndex={0} />
      </IonContent>
    </IonPage>
  );
}
