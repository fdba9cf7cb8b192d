import { useEffect, useState } from 'react';
import { getFileStorage } from '../../../platform/files/FileStorage';
import { MediaUtil } from '../util/MediaUtil';
import { isWebAddress } from '../../../platform/systemBrowser';
import { CachedNetworkImage } from './CachedNetworkImage';
import { DownloadProgressIndicator } from './DownloadProgressIndicator';

export interface MessageImageProps {
  /** A path on this device; shown when a file is there. */
  localPath?: string;
  remoteUrl?: string;
  /** A Base64 thumbnail, shown before anything else when not empty. */
  thumbnail?: string;
  className?: string;
  alt: string;
}

type Source = { kind: 'wait' } | { kind: 'file'; uri: string } | { kind: 'remote' };

/** A message's picture: its thumbnail, else the local file when it exists, else the remote address. */
export function MessageImage({ localPath, remoteUrl, thumbnail, className, alt }: MessageImageProps) {
  const [source, setSource] = useState<Source>(
    thumbnail || !localPath ? { kind: 'remote' } : { kind: 'wait' },
  );
  useEffect(() => {
    if (thumbnail || !localPath) {
      setSource({ kind: 'remote' });
      return;
    }
    let live = true;
    let made: string | undefined;
    const storage = getFileStorage();
    const path = MediaUtil.getCorrectedLocalPath(localPath).replace(/^file:\/\//, '');
    void (async () => {
      try {
        if (await storage.exists(path)) {
          const uri = await storage.uriOf(path);
          if (uri.startsWith('blob:')) made = uri;
          if (live) setSource({ kind: 'file', uri });
          return;
        }
      } catch {
        // an unreadable file is shown from the remote address
      }
      if (live) setSource({ kind: 'remote' });
    })();
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [localPath, thumbnail]);

  if (thumbnail) return <img className={className} alt={alt} src={`data:image/jpeg;base64,${thumbnail}`} />;
  if (source.kind === 'wait') return null;
  if (source.kind === 'file') return <img className={className} alt={alt} src={source.uri} />;
  if (!remoteUrl || !isWebAddress(remoteUrl)) return null;
  return (
    <div className={className} role="img" aria-label={alt}>
      <CachedNetworkImage
        imageUrl={remoteUrl}
        progressIndicatorBuilder={(_url, progress) => <DownloadProgressIndicator progress={progress} />}
      />
    </div>
  );
}
