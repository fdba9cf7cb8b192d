import { useState } from 'react';
import { assetUrl } from '../../../common/items/assetUrl';

const DEFAULT_PORTRAIT = 'assets/images/default_portrait.png';

export interface UserPortraitProps {
  /** A web address or a local picture; absent or empty shows the default portrait. */
  portraitUrl?: string;
}

/** The 45 × 45 portrait of a messaging user or group, corners rounded by 8. */
export function UserPortrait({ portraitUrl }: UserPortraitProps) {
  const [failed, setFailed] = useState<string>();
  const box = { width: 45, height: 45, borderRadius: 8, display: 'block', flex: 'none' } as const;
  if (!portraitUrl) {
    return <img className="im-portrait" src={assetUrl(DEFAULT_PORTRAIT)} alt="" style={box} />;
  }
  // A picture that cannot be read leaves the box empty.
  if (failed === portraitUrl) return <div className="im-portrait im-portrait--empty" style={box} />;
  return (
    <img
      className="im-portrait"
      src={portraitUrl}
      alt=""
      style={{ ...box, objectFit: 'fill' }}
      onError={() => setFailed(portraitUrl)}
    />
  );
}
