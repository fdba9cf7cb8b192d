import type { ReactElement } from 'react';
import { assetUrl } from './assetUrl';

/** A square asset image; the caller passes the size already scaled. */
export function imageIcon(assetPath: string, size: number): ReactElement {
  return (
    <img
      className="kit-image-icon"
      src={assetUrl(assetPath)}
      alt=""
      width={size}
      height={size}
      style={{ width: size, height: size, objectFit: 'fill', flex: 'none', display: 'block' }}
    />
  );
}
