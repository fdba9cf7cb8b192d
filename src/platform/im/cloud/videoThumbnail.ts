import { frameOf } from '../../videoCapture/WebVideoCapture';

/** A file that does not load in this long gets no thumbnail. */
const LOAD_LIMIT_MS = 5000;

/**
 * A JPEG of a video file's first frame as plain base64, drawn by the browser; empty where it cannot
 * decode the file (or outside a browser).
 */
export async function videoThumbnail(file: Blob): Promise<string> {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return '';
  const url = URL.createObjectURL(file);
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'auto';
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await new Promise<void>((resolve, reject) => {
      video.addEventListener('loadeddata', () => resolve(), { once: true });
      video.addEventListener('error', () => reject(new Error('video did not load')), { once: true });
      timer = setTimeout(() => reject(new Error('video load timed out')), LOAD_LIMIT_MS);
      video.src = url;
    });
    return frameOf(video);
  } catch {
    return '';
  } finally {
    clearTimeout(timer);
    video.removeAttribute('src');
    URL.revokeObjectURL(url);
  }
}
