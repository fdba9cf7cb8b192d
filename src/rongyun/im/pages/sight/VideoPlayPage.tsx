/*
 * Plays the video of a short-video message. An effect picks the local path or the remote address,
 * has videoSource turn it into a URL the player can load, and stores that URL, which makes the
 * video element appear. With no source, or when resolving fails, the reason is logged and only the
 * close button remains.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { assetUrl } from '../../../../common/items/assetUrl';
import { usePageNav } from '../../../../manager/usePageNav';
import { SightMessage, type Message } from '../../../../platform/im';
import { DevLog } from '../../../../utils/DevLog';
import { videoSource } from './videoSource';
import './sight.css';

export interface VideoPlayPageProps {
  message: Message;
}

/** The file a short video plays from: its local copy when it has one, else its address. */
export function sightSource(message: Message): string | undefined {
  const content = message.content;
  if (!(content instanceof SightMessage)) return undefined;
  // An empty local path is falsy and falls through to the address, just like a missing one.
  if (content.localPath) return content.localPath;
  // An empty address becomes undefined too, so the caller needs only one check for having nothing
  // to play.
  return content.remoteUrl || undefined;
}

/**
 * Plays one short video full screen, once, stretched, with only a close button. A video that cannot
 * play leaves the close button on black.
 */
export function VideoPlayPage({ message }: VideoPlayPageProps) {
  const nav = usePageNav();
  // Stays undefined until the source is resolved, and the video element isn't drawn before then.
  const [src, setSrc] = useState<string>();

  useEffect(() => {
    // Belongs to one run of the effect: after the page closes or the message changes, a URL that
    // resolves late is dropped instead of being set.
    let live = true;
    const source = sightSource(message);
    if (source === undefined) {
      DevLog.log('no video to play', 'example.VideoPlayPage');
      // Nothing is pending on this path, so there is no cleanup to return.
      return;
    }
    void videoSource(source)
      .then((url) => {
        if (live) setSrc(url);
      })
      .catch((error: unknown) => DevLog.log(`video source: ${String(error)}`, 'example.VideoPlayPage'));
    return () => {
      live = false;
    };
  }, [message]);

  return (
    <IonContent className="sight-page" scrollY={false}>
      <div className="sight-screen">
        {src && (
          <video
            className="sight-video sight-video-whole"
            src={src}
            autoPlay
            playsInline
            data-testid="sight-player"
            onError={() => DevLog.log('video cannot play', 'example.VideoPlayPage')}
          />
        )}
        <div className="sight-top-bar">
          <div className="sight-top-slot">
            <button type="button" className="sight-icon-button" aria-label="关闭" onClick={nav.back}>
              <img
                src={assetUrl('assets/images/sight_top_toolbar_close.png')}
                alt=""
                width={25}
                height={25}
              />
            </button>
          </div>
        </div>
      </div>
    </IonContent>
  );
}
