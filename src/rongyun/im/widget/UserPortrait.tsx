import { useState } from 'react';
import { assetUrl } from '../../../common/items/assetUrl';
import { HtmlEscape } from '../../../utils/HtmlEscape';
import { keptPortrait } from './keptPortraits';
import { useLocalFileUri } from './useLocalFileUri';
import './widget.css';

export const DEFAULT_PORTRAIT = 'assets/images/default_portrait.png';

export interface UserPortraitProps {
  /** A web address or a local picture; absent or empty shows the default portrait. */
  portraitUrl?: string;
}

/**
 * The 45 × 45 portrait of a messaging user or group, corners rounded by 8: the default picture, a web
 * picture (http or https), or a local file — an empty box when that file is gone or a picture can't be read.
 */
export function UserPortrait({ portraitUrl }: UserPortraitProps) {
  const [failed, setFailed] = useState<string>();
  const local = portraitUrl && !HtmlEscape.isWebAddress(portraitUrl) ? portraitUrl : undefined;
  const file = useLocalFileUri(local);
  let src: string | undefined;
  if (!portraitUrl) src = assetUrl(DEFAULT_PORTRAIT);
  else if (!local) src = keptPortrait(portraitUrl) ?? portraitUrl;
  else if (file.state === 'found') src = file.uri;
  if (src !== undefined && failed === src) src = undefined;
  return (
    <div className="im-portrait" data-testid="user-portrait">
      {src !== undefined && <img src={src} alt="" draggable={false} onError={() => setFailed(src)} />}
    </div>
  );
}
