import { assetUrl } from '../../../common/items/assetUrl';
import { CachedNetworkImage } from './CachedNetworkImage';
import { DEFAULT_PORTRAIT } from './UserPortrait';

export interface ImPortraitProps {
  url: string | undefined;
  /** Side in points. */
  size: number;
  radius: number;
}

/**
 * A member's portrait from the image cache, over the default portrait: a member without a portrait
 * address, or one whose picture cannot be loaded, shows the default.
 */
export function ImPortrait({ url, size, radius }: ImPortraitProps) {
  return (
    <span
      className="im-reader-portrait"
      data-portrait={url ? 'remote' : 'default'}
      style={{
        display: 'inline-block',
        flex: 'none',
        width: size,
        height: size,
        borderRadius: radius,
        overflow: 'hidden',
        backgroundImage: `url(${assetUrl(DEFAULT_PORTRAIT)})`,
        backgroundSize: 'cover',
      }}
    >
      {url ? <CachedNetworkImage imageUrl={url} progressIndicatorBuilder={() => null} /> : null}
    </span>
  );
}
