/*
 * Renders the short-video screen around one VideoRecordPageState that lives as long as the page
 * and holds the camera, timer and take. The state keeps plain fields and calls back to have the
 * page redrawn. An effect opens the camera after mounting and disposes the state on unmount. A
 * render shows a message, an empty screen, or the picture with both bars, where the take replaces
 * the camera as soon as its path is set.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useReducer, useRef, useState } from 'react';
import { usePageNav } from '../../../../manager/usePageNav';
import { BottomRecordItem } from './BottomRecordItem';
import { TopRecordItem, type TopRecordItemState } from './TopRecordItem';
import { videoSource } from './videoSource';
import {
  VideoRecordPageState,
  type VideoRecordArguments,
  type VideoRecordOptions,
} from './VideoRecordPageState';
import './sight.css';

export interface VideoRecordPageProps {
  arguments: VideoRecordArguments;
  /** Tests hand in their camera, clock and gallery. */
  options?: VideoRecordOptions;
}

/** Plays the take once, from its local file. */
function TakePlayer({ path }: { path: string }) {
  const [src, setSrc] = useState<string>();
  useEffect(() => {
    // Guards against a late answer: an address that resolves after the path changed or the player
    // unmounted is dropped, so an older take can't replace the current one.
    let live = true;
    void videoSource(path)
      .then((url) => {
        if (live) setSrc(url);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [path]);
  return src ? (
    <video className="sight-video" src={src} autoPlay playsInline data-testid="sight-take" />
  ) : null;
}

/**
 * Places the camera's own preview element; where the platform draws the camera beneath the web view
 * (no element), the app is made see-through meanwhile.
 */
function CameraPreview({ element }: { element: HTMLElement | undefined }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const host = box.current;
    if (!element) {
      document.body.classList.add('sight-camera-beneath');
      return () => document.body.classList.remove('sight-camera-beneath');
    }
    if (!host) return;
    element.classList.add('sight-video');
    host.appendChild(element);
    // React did not create this element, so it won't take it out when `element` changes; without
    // the removal two previews could sit in the box.
    return () => {
      element.remove();
    };
  }, [element]);
  return <div ref={box} className="sight-preview-host" data-testid="sight-preview" />;
}

/** The short-video screen: camera, timer, recording, playback of the take, sending. */
export function VideoRecordPage({ arguments: args, options }: VideoRecordPageProps) {
  const nav = usePageNav();
  const navRef = useRef(nav);
  // The state is built once and keeps its first `close` callback; reading the ref, refreshed on
  // each render, makes that callback use the current navigation.
  navRef.current = nav;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const topBar = useRef<TopRecordItemState>(null);
  // The initializer runs on the first render only, so later changes of `args` or `options` don't
  // reach the state.
  const [state] = useState(
    () => new VideoRecordPageState(args, { rebuild, close: () => void navRef.current.close() }, options),
  );
  state.topBar = {
    updateRecordState: (recordState) => topBar.current?.updateRecordState(recordState),
  };

  useEffect(() => {
    void state.initCamera();
    return () => state.dispose();
  }, [state]);

  let body;
  if (state.unavailable !== undefined) {
    body = (
      <div className="sight-screen">
        <p className="sight-unavailable">{state.unavailable}</p>
        <TopRecordItem ref={topBar} page={state} />
      </div>
    );
  } else if (!state.cameraReady) {
    body = <div className="sight-screen" />;
  } else {
    body = (
      <div className="sight-screen" data-record-seconds={state.recordSeconds}>
        {state.videoPath !== undefined ? (
          <TakePlayer path={state.videoPath} />
        ) : (
          <CameraPreview element={state.preview} />
        )}
        <TopRecordItem ref={topBar} page={state} />
        <BottomRecordItem page={state} />
      </div>
    );
  }
  return (
    <IonContent className="sight-page" scrollY={false}>
      {body}
    </IonContent>
  );
}
