/*
 * Reads QR codes in the browser, from live camera frames and from picked image files. Both paths
 * draw their source onto a canvas, shrink it and hand the pixels to `decodeQrPixels`. The camera
 * reader repeats this on a timer and reports each hit to the handler given at start. Its starts
 * and stops share a run number, which lets work left over from an earlier run notice that it is
 * out of date.
 */
import { decodeQrPixels, type RgbaImage } from './decodeQrPixels';
import type { QrCodeHandler, QrPicture, QrReaderController, QrReaderOptions, QrScanner } from './QrScanner';

/** Frames are decoded at most this wide: enough for a code that fills the scan box, cheap on a phone. */
const FRAME_MAX_SIDE = 640;
const FRAME_INTERVAL_MS = 120;
/** Pictures from the gallery are tried at this size first, then smaller. */
const PICTURE_SIDES = [1600, 800];

/**
 * Both fields are optional because a browser may leave them out, so absence counts as not
 * supported.
 */
interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
  focusMode?: string[];
}

function canvas2d(width: number, height: number): CanvasRenderingContext2D | undefined {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  // `willReadFrequently` suits this use, since the pixels are read back after each drawing.
  return canvas.getContext('2d', { willReadFrequently: true }) ?? undefined;
}

function pixelsOf(
  source: CanvasImageSource,
  width: number,
  height: number,
  maxSide: number,
): RgbaImage | undefined {
  // The factor is capped at 1, so small sources are never enlarged. A 1280 by 720 frame with a
  // limit of 640 gives 0.5 and is drawn at 640 by 360.
  const scale = Math.min(1, maxSide / Math.max(width, height));
  // Rounding could bring a very thin picture to zero, and a canvas without area cannot be read:
  // 4000 by 1 at a limit of 1600 gives a height of 0.4, which is raised to 1.
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  const context = canvas2d(w, h);
  if (!context) return undefined;
  context.drawImage(source, 0, 0, w, h);
  const { data } = context.getImageData(0, 0, w, h);
  return { data, width: w, height: h };
}

async function loadImage(blob: Blob): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(blob);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return image;
  } finally {
    // The URL holds the blob in memory until it is revoked. By now the image has decoded or
    // failed, so it is no longer needed.
    URL.revokeObjectURL(url);
  }
}

/** The browser's camera (the back one where there is a choice) in a video element, decoded frame by frame. */
class WebQrReader implements QrReaderController {
  private readonly video: HTMLVideoElement;
  private stream: MediaStream | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private torchOn: boolean;
  private disposed = false;
  /** Bumped by every start and stop, so that a start overtaken by a stop gives its camera back. */
  private run = 0;

  constructor(host: HTMLElement, options: QrReaderOptions) {
    this.torchOn = options.torchOn;
    this.video = document.createElement('video');
    this.video.className = 'qr-reader-video';
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.setAttribute('playsinline', '');
    this.video.setAttribute('aria-hidden', 'true');
    host.appendChild(this.video);
  }

  async startCamera(onCode: QrCodeHandler): Promise<void> {
    if (this.disposed) return;
    // The number is taken before the first await, so a later start or stop changes `this.run` and
    // marks this call as overtaken.
    const run = ++this.run;
    this.halt();
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: {
        facingMode: { ideal: 'environment' },
        width: { ideal: 1280 },
        height: { ideal: 720 },
      },
    });
    // The user may answer the camera prompt long after the page has moved on. This stream is not
    // yet in `this.stream`, so `halt` cannot reach it and its tracks must be stopped here, or the
    // camera would stay on.
    if (run !== this.run || this.disposed) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.stream = stream;
    this.video.srcObject = stream;
    await this.applyTrackSettings();
    try {
      await this.video.play();
    } catch {
      // Autoplay of a muted inline video is allowed; a refusal only delays the first frames.
    }
    this.scheduleFrame(run, onCode);
  }

  async stopCamera(): Promise<void> {
    this.run += 1;
    this.halt();
  }

  async setFlashlight(): Promise<boolean> {
    const track = this.stream?.getVideoTracks()[0];
    // Without a running camera or a torch, the remembered state is returned unchanged.
    if (!track || !this.hasTorch(track)) return this.torchOn;
    const next = !this.torchOn;
    try {
      await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
      // Recorded only after the browser accepted the constraint, so a refusal leaves the old state
      // as the answer.
      this.torchOn = next;
    } catch {
      // The torch stays as it was.
    }
    return this.torchOn;
  }

  async dispose(): Promise<void> {
    // Set before stopping, so a start still waiting for its stream gives it back and later starts
    // return at once.
    this.disposed = true;
    await this.stopCamera();
    this.video.remove();
  }

  private hasTorch(track: MediaStreamTrack): boolean {
    const capabilities = track.getCapabilities?.() as TorchCapabilities | undefined;
    return capabilities?.torch === true;
  }

  /** Continuous focus where offered (the browser sets no interval), and the torch as it was before a stop. */
  private async applyTrackSettings(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track) return;
    const capabilities = track.getCapabilities?.() as TorchCapabilities | undefined;
    const advanced: MediaTrackConstraintSet[] = [];
    if (capabilities?.focusMode?.includes('continuous')) {
      advanced.push({ focusMode: 'continuous' } as MediaTrackConstraintSet);
    }
    if (this.torchOn && capabilities?.torch === true)
      advanced.push({ torch: true } as MediaTrackConstraintSet);
    if (advanced.length === 0) return;
    try {
      await track.applyConstraints({ advanced });
    } catch {
      // Optional settings only.
    }
  }

  private scheduleFrame(run: number, onCode: QrCodeHandler): void {
    // A chain of single timeouts, not an interval: the next wait begins only after this frame is
    // decoded, so slow decoding cannot pile up frames.
    this.timer = setTimeout(() => {
      if (run !== this.run) return;
      const found = this.decodeFrame();
      if (found && run === this.run) onCode(found.text, found.corners);
      // Checked again because the handler may have stopped or restarted the camera; going on
      // regardless would leave an old loop running.
      if (run === this.run) this.scheduleFrame(run, onCode);
    }, FRAME_INTERVAL_MS);
  }

  private decodeFrame() {
    const { videoWidth: width, videoHeight: height } = this.video;
    // Before the first frame arrives the video has no size or picture to draw; the loop simply
    // tries again at the next tick.
    if (this.video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || width === 0 || height === 0)
      return undefined;
    const pixels = pixelsOf(this.video, width, height, FRAME_MAX_SIDE);
    const found = pixels && decodeQrPixels(pixels);
    if (!found || found.text === '') return undefined;
    // Corners are found in the shrunken frame and scaled back to video pixels. With a 1280 wide
    // video decoded at 640 the factor is 2, so (100, 50) becomes (200, 100). One factor serves
    // both axes because shrinking keeps the proportions, apart from rounding.
    const scale = width / pixels.width;
    return { text: found.text, corners: found.corners.map(({ x, y }) => ({ x: x * scale, y: y * scale })) };
  }

  /**
   * Can be called with nothing running: each step tolerates a missing timer or stream. It leaves
   * `run` alone, so callers must raise it themselves.
   */
  private halt(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = undefined;
    this.video.srcObject = null;
  }
}

/** The browser: `getUserMedia` for the camera, a file input for the gallery, jsQR for decoding. */
export class WebQrScanner implements QrScanner {
  async createReader(host: HTMLElement, options: QrReaderOptions): Promise<QrReaderController> {
    return new WebQrReader(host, options);
  }

  pickPicture(): Promise<QrPicture | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      input.setAttribute('data-testid', 'qr-gallery-input');
      // Both outcomes end here, so the hidden input leaves the page before the promise resolves.
      const done = (picture: QrPicture | undefined) => {
        input.remove();
        resolve(picture);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done(file ? { name: file.name, blob: file } : undefined);
      });
      input.addEventListener('cancel', () => done(undefined));
      document.body.appendChild(input);
      input.click();
    });
  }

  async decodePicture(picture: QrPicture): Promise<string> {
    if (!picture.blob) return '';
    let image: HTMLImageElement;
    try {
      image = await loadImage(picture.blob);
    } catch {
      return '';
    }
    // The first size that yields a code wins. A 4000 by 3000 photo is tried at 1600 by 1200, then
    // at 800 by 600.
    for (const side of PICTURE_SIDES) {
      const pixels = pixelsOf(image, image.naturalWidth, image.naturalHeight, side);
      const found = pixels && decodeQrPixels(pixels, { tryInverted: true });
      if (found) return found.text;
    }
    return '';
  }
}
