import { useState, type CSSProperties } from 'react';

export interface NetImageProps {
  /** The image address; an empty one shows the failure look at once. */
  url: string;
  width?: number | string;
  height?: number | string;
  /** How the picture fills its box; the list rows stretch it. */
  fit?: CSSProperties['objectFit'];
  style?: CSSProperties;
  className?: string;
}

/** A network image that falls back to a plain grey box when its address is empty or fails to load. */
export function NetImage({ url, width, height, fit = 'fill', style, className }: NetImageProps) {
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const box: CSSProperties = { width, height, display: 'block', flex: 'none', ...style };
  if (url === '' || failedUrl === url) {
    return (
      <div
        className={`kit-net-image kit-net-image-failed ${className ?? ''}`}
        style={{ background: '#EEEEEE', ...box }}
      />
    );
  }
  return (
    <img
      className={`kit-net-image ${className ?? ''}`}
      src={url}
      alt=""
      loading="lazy"
      style={{ objectFit: fit, ...box }}
      onError={() => setFailedUrl(url)}
    />
  );
}
