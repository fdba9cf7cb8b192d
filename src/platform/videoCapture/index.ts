import { Capacitor } from '@capacitor/core';
import { CapacitorVideoCapture } from './CapacitorVideoCapture';
import type { VideoCapture } from './VideoCapture';
import { WebVideoCapture } from './WebVideoCapture';

export type { CameraInfo, CapturedVideo, OpenedCamera, OpenOptions, VideoCapture } from './VideoCapture';

let current: VideoCapture | undefined;

/** The camera recorder of this platform, made at first use. */
export function getVideoCapture(): VideoCapture {
  current ??= Capacitor.isNativePlatform() ? new CapacitorVideoCapture() : new WebVideoCapture();
  return current;
}

/** Tests put a fake in place; `undefined` goes back to the platform's own. */
export function setVideoCapture(capture: VideoCapture | undefined): void {
  current = capture;
}
