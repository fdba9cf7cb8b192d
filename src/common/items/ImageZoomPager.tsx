import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import type { Swiper as SwiperCore } from 'swiper';
import { Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/zoom';
import { PrintUtil } from '../../utils/PrintUtil';
import { ScreenAdapt } from '../../utils/ScreenAdapt';

export interface ImageZoomPagerProps {
  /** One address per page, in display order. */
  urls: readonly string[];
  /** The page shown first, counted from 0. */
  initialIndex?: number;
  background?: string;
  onIndexChange?: (index: number) => void;
  /**
   * Open at page 0 and jump to `initialIndex` without animation once the first frame is drawn (the
   * counter shows `initialIndex` from the start).
   */
  jumpAfterFirstFrame?: boolean;
  /** The counter's distance from the bottom right corner, in pixels (default 20 points). */
  counterInset?: number;
  /** The counter's font size in pixels (default 17 scaled). */
  counterFontSize?: number;
}

/** Smallest zoom of page `index`, relative to the whole picture in view. */
export function minZoomOf(index: number): number {
  return 0.5 + index / 10;
}

/** Largest zoom, relative to the whole picture in view: 1.1 times the zoom at which it fills the view. */
export function maxZoomOf(
  imageWidth: number,
  imageHeight: number,
  viewWidth: number,
  viewHeight: number,
): number {
  if (imageWidth <= 0 || imageHeight <= 0 || viewWidth <= 0 || viewHeight <= 0) return 1.1;
  const contain = Math.min(viewWidth / imageWidth, viewHeight / imageHeight);
  const cover = Math.max(viewWidth / imageWidth, viewHeight / imageHeight);
  return (cover / contain) * 1.1;
}

/** The counter under the pictures: a leading space, then for example "2 / 5". */
export function pagerCounterText(index: number, count: number): string {
  return ` ${index + 1} / ${count}`;
}

function PagerImage({
  url,
  onSize,
}: {
  url: string;
  onSize: (w: number, h: number, img: HTMLImageElement) => void;
}) {
  const [failed, setFailed] = useState(url === '');
  if (failed) {
    return (
      <div className="kit-pager-failed" style={{ color: '#777777', fontSize: 48 }}>
        <IonIcon icon={imageOutline} />
      </div>
    );
  }
  return (
    <img
      src={url}
      alt=""
      draggable={false}
      onLoad={(e) => onSize(e.currentTarget.naturalWidth, e.currentTarget.naturalHeight, e.currentTarget)}
      onError={() => setFailed(true)}
    />
  );
}

/** Full-size pictures swiped sideways, each zoomable, with a counter at the bottom right. */
export function ImageZoomPager({
  urls,
  initialIndex = 0,
  background = '#000000',
  onIndexChange,
  jumpAfterFirstFrame = false,
  counterInset = ScreenAdapt.getPt(20),
  counterFontSize = ScreenAdapt.getFontSp(17),
}: ImageZoomPagerProps) {
  const [shownIndex, setShownIndex] = useState(initialIndex);
  const [maxZooms, setMaxZooms] = useState<Record<number, number>>({});
  const swiperRef = useRef<SwiperCore | undefined>(undefined);
  const maxZoomsRef = useRef(maxZooms);

  // The zoom module reads its limits at each gesture: keep them those of the page on screen.
  const applyLimits = useCallback((swiper: SwiperCore) => {
    const index = swiper.activeIndex;
    const zoom = swiper.params.zoom;
    if (typeof zoom !== 'object') return;
    const max = maxZoomsRef.current[index] ?? zoom.maxRatio ?? 3;
    zoom.minRatio = Math.min(minZoomOf(index), max);
  }, []);

  useEffect(() => {
    if (!jumpAfterFirstFrame || initialIndex === 0) return;
    const frame = requestAnimationFrame(() => {
      PrintUtil.print('addPostFrameCallback be invoke');
      swiperRef.current?.slideTo(initialIndex, 0);
    });
    return () => cancelAnimationFrame(frame);
    // Only the first frame of the pager.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    maxZoomsRef.current = maxZooms;
    if (swiperRef.current) applyLimits(swiperRef.current);
  }, [maxZooms, applyLimits]);

  const counterStyle: CSSProperties = {
    position: 'absolute',
    right: 0,
    bottom: 0,
    padding: counterInset,
    color: '#FFFFFF',
    fontSize: `${counterFontSize}px`,
    whiteSpace: 'pre',
    zIndex: 2,
    pointerEvents: 'none',
  };

  return (
    <div
      className="kit-image-pager"
      style={{ position: 'relative', width: '100%', height: '100%', background }}
    >
      <Swiper
        modules={[Zoom]}
        zoom={{ maxRatio: 3, minRatio: minZoomOf(initialIndex), toggle: true }}
        initialSlide={jumpAfterFirstFrame ? 0 : initialIndex}
        resistance
        resistanceRatio={0.85}
        style={{ width: '100%', height: '100%' }}
        onSwiper={(swiper) => {
          swiperRef.current = swiper;
          applyLimits(swiper);
        }}
        onSlideChange={(swiper) => {
          applyLimits(swiper);
          if (urls.length === 0) return;
          const index = Math.max(0, Math.min(swiper.activeIndex, urls.length - 1));
          setShownIndex(index);
          onIndexChange?.(index);
        }}
      >
        {urls.map((url, index) => (
          <SwiperSlide key={index}>
            <div className="swiper-zoom-container" data-swiper-zoom={maxZooms[index] ?? 3}>
              <PagerImage
                url={url}
                onSize={(w, h, img) => {
                  const slide = img.closest('.swiper-slide');
                  const view = slide?.getBoundingClientRect();
                  const max = maxZoomOf(w, h, view?.width ?? 0, view?.height ?? 0);
                  setMaxZooms((old) => (old[index] === max ? old : { ...old, [index]: max }));
                }}
              />
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
      {urls.length > 0 ? (
        <div className="kit-pager-counter" style={counterStyle}>
          {pagerCounterText(shownIndex, urls.length)}
        </div>
      ) : null}
    </div>
  );
}
