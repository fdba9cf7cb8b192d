/*
 * Renders a carousel with one page per title, pairing each title with the image key at the same
 * index. A tap or Enter on a page reports that index to the caller, which decides what to open.
 * Paging, looping and autoplay are left to Swiper.
 */
import { Autoplay, Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/pagination';
import { Apis } from '../../net/Apis';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { NetImage } from './NetImage';
import { TextItems } from './TextItems';
import './bars.css';

/**
 * Time a page rests before autoplay moves on; the slide itself takes PAGE_TRANSITION_MS.
 */
const PAGE_DELAY_MS = 5000;
const PAGE_TRANSITION_MS = 300;

export interface BannerProps {
  /**
   * May be shorter than titles: a missing key is passed on as an empty string. Surplus keys are
   * ignored.
   */
  imageKeys: readonly string[];
  titles: readonly string[];
  /**
   * Receives the position in titles, fixed when the page is built, so looping does not shift it.
   */
  onTap: (index: number) => void;
}

/** The banner carousel itself; loaded on demand, as the carousel library is large. */
export default function SwiperBanner({ imageKeys, titles, onTap }: BannerProps) {
  const pt = ScreenAdapt.getPt;
  // With no title or just one there is nothing to move to, so looping and autoplay are both off.
  const several = titles.length > 1;
  return (
    <div
      className="kit-banner"
      style={{ margin: `0 ${pt(10)}px`, background: '#F6F6F6', width: pt(355), height: pt(240) }}
    >
      <Swiper
        modules={[Autoplay, Pagination]}
        loop={several}
        speed={PAGE_TRANSITION_MS}
        autoplay={several ? { delay: PAGE_DELAY_MS, disableOnInteraction: false } : false}
        pagination={{ clickable: true }}
        style={{ width: '100%', height: '100%' }}
      >
        {titles.map((title, index) => (
          <SwiperSlide key={index}>
            <div
              role="button"
              tabIndex={0}
              className="kit-banner-page"
              onClick={() => onTap(index)}
              onKeyDown={(event) => {
                // A div gets no keyboard activation from the browser, so Enter is handled by hand.
                if (event.key === 'Enter') onTap(index);
              }}
            >
              <NetImage
                url={Apis.parseImageUrl(imageKeys[index] ?? '', 710, 400)}
                width={pt(355)}
                height={pt(200)}
                fit="fill"
                style={{ position: 'absolute', top: pt(7), left: 0, borderRadius: 20 }}
              />
              <div
                className="kit-banner-caption"
                style={{
                  top: pt(178),
                  width: pt(355),
                  height: pt(29),
                  paddingLeft: pt(11),
                  paddingTop: pt(2),
                }}
              >
                {TextItems.oneLineText(title)}
              </div>
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}
