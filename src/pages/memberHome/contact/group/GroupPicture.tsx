import { useState } from 'react';
import { assetUrl } from '../../../../common/items/assetUrl';

const PLACEHOLDER = 'assets/images/contact/group.png';

export interface GroupPictureProps {
  /** The picture's address; empty keeps the placeholder. */
  url: string;
  size: number;
}

/** A group's picture, fading in over the drawn group placeholder, which stays when there is none. */
export function GroupPicture({ url, size }: GroupPictureProps) {
  const [loaded, setLoaded] = useState<string>();
  const box = { width: size, height: size } as const;
  return (
    <span className="group-picture" style={box}>
      <img className="group-picture-placeholder" src={assetUrl(PLACEHOLDER)} alt="" style={box} />
      {url ? (
        <img
          className={`group-picture-image${loaded === url ? ' group-picture-image--in' : ''}`}
          src={url}
          alt=""
          style={box}
          onLoad={() => setLoaded(url)}
        />
      ) : null}
    </span>
  );
}
