/*
 * Shows the browser's camera in a video element and records the same stream into a file in the
 * temp folder. Opening releases whatever was held before, then keeps the stream and its element;
 * starting adds a take that gathers the recorded chunks. Stopping waits for the recorder to
 * finish, joins the chunks and writes them through the file storage, while disposing drops them
 * and turns the camera off.
 */
import { childPath, getFileStorage } from '../files/FileStorage';
import type { CameraInfo, CapturedVideo, OpenedCamera, OpenOptions, VideoCapture } from './VideoCapture';

/** Recording formats tried in order, with the extension their files get. */
const FORMATS: ReadonlyArray<readonly [mimeType: string, extension: string]> = [
  ['video/mp4;codecs=avc1,mp4a', 'mp4'],
  ['video/mp4', 'mp4'],
  ['video/webm;codecs=vp8,opus', 'webm'],
  ['video/webm', 'webm'],
];
const THUMBNAIL_WIDTH = 160;
/** Where takes are written, in the temp folder. */
export const SIGHT_FOLDER = 'sight';

/**
 * Gives `undefined` when the browser has no recorder or supports none of the formats; `start`
 * turns that into an error.
 */
function chosenFormat(): readonly [string, string] | undefined {
  if (typeof MediaRecorder === 'undefined') return undefined;
  return FORMATS.find(([mimeType]) => MediaRecorder.isTypeSupported(mimeType));
}

/**
 * Each take owns its chunks, so data from one recorder cannot land in another take.
 */
interface Take {
  recorder: MediaRecorder;
  chunks: Blob[];
  startedAt: number;
  extension: string;
}

/** A JPEG frame of the playing preview as plain base64; empty when the browser cannot draw it. */
export function frameOf(video: HTMLVideoElement): string {
  try {
    // Both sizes are zero until the video's metadata is known, and the height below divides by the
    // width.
    if (!video.videoWidth || !video.videoHeight) return '';
    const canvas = document.createElement('canvas');
    canvas.width = THUMBNAIL_WIDTH;
    // Keeps the picture's shape: 640 by 480 becomes 160 by 120.
    canvas.height = Math.round((THUMBNAIL_WIDTH * video.videoHeight) / video.videoWidth);
    const context = canvas.getContext('2d');
    if (!context) return '';
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    return canvas.toDataURL('image/jpeg', 0.6).replace(/^data:image\/jpeg;base64,/, '');
  } catch {
    return '';
  }
}

/** The browser's camera through `getUserMedia`, recorded by `MediaRecorder` (MP4 where offered, else WebM). */
export class WebVideoCapture implements VideoCapture {
  private stream: MediaStream | undefined;
  private video: HTMLVideoElement | undefined;
  private take: Take | undefined;

  async listCameras(): Promise<CameraInfo[]> {
    if (!navigator.mediaDevices?.enumerateDevices) return [];
    const devices = await navigator.mediaDevices.enumerateDevices();
    // Labels are blank until camera permission is given, so such entries are numbered from 1,
    // counting video inputs only.
    return devices
      .filter((device) => device.kind === 'videoinput')
      .map((device, i) => ({ id: device.deviceId, name: device.label || `camera ${i + 1}` }));
  }

  async open(id: string, options: OpenOptions): Promise<OpenedCamera> {
    await this.dispose();
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('This browser has no camera access');
    // An empty id leaves the choice of camera to the browser, while a given id must match exactly
    // or the call fails. The size is only a wish, so a camera without 640 by 480 still opens.
    const stream = await navigator.mediaDevices.getUserMedia({
      video: {
        ...(id ? { deviceId: { exact: id } } : {}),
        width: { ideal: 640 },
        height: { ideal: 480 },
      },
      audio: options.audio,
    });
    const video = document.createElement('video');
    // Keeps the microphone from sounding through the speaker and lets autoplay start. The recorder
    // reads the stream itself, so the take keeps its sound.
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    video.srcObject = stream;
    // Stored before the wait below, so that `dispose` can already stop the tracks.
    this.stream = stream;
    this.video = video;
    // The picture's size is unknown before the metadata arrives. The `readyState` check covers
    // metadata that is already there, whose event would not come again.
    await new Promise<void>((resolve) => {
      if (video.readyState >= 1) resolve();
      else video.addEventListener('loadedmetadata', () => resolve(), { once: true });
    });
    void video.play().catch(() => undefined);
    const ratio = video.videoWidth && video.videoHeight ? video.videoWidth / video.videoHeight : 4 / 3;
    return { preview: video, aspectRatio: ratio };
  }

  async start(): Promise<void> {
    const stream = this.stream;
    if (!stream) throw new Error('No camera is open');
    if (this.take) return;
    const format = chosenFormat();
    if (!format) throw new Error('This browser cannot record video');
    const recorder = new MediaRecorder(stream, { mimeType: format[0] });
    const take: Take = { recorder, chunks: [], startedAt: Date.now(), extension: format[1] };
    recorder.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) take.chunks.push(event.data);
    });
    // Without a time slice the recorder normally hands over its data only when it stops.
    recorder.start();
    this.take = take;
  }

  async stop(): Promise<CapturedVideo | undefined> {
    const take = this.take;
    if (!take) return undefined;
    // Taken off first, so a second `stop` returns `undefined` and `dispose` leaves this take
    // alone.
    this.take = undefined;
    // Drawn while the preview is still live, before any waiting.
    const thumbnail = this.video ? frameOf(this.video) : '';
    // The recorder sends its last data before its stop event, so the chunks are complete after
    // this.
    await this.stopRecorder(take);
    const durationMs = Date.now() - take.startedAt;
    const storage = getFileStorage();
    const folder = childPath(await storage.tempFolder(), SIGHT_FOLDER);
    await storage.createFolders(folder);
    const path = childPath(folder, `${Date.now()}.${take.extension}`);
    const blob = new Blob(take.chunks, { type: take.recorder.mimeType });
    await storage.writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
    return { ref: path, durationMs, thumbnail };
  }

  async dispose(): Promise<void> {
    const take = this.take;
    this.take = undefined;
    // The take's chunks are never written, which discards it. The recorder is stopped before the
    // tracks it reads from.
    if (take) await this.stopRecorder(take);
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = undefined;
    if (this.video) this.video.srcObject = null;
    this.video = undefined;
  }

  private stopRecorder(take: Take): Promise<void> {
    // A recorder also becomes inactive by itself when its tracks end; waiting for another stop
    // event would then never finish.
    if (take.recorder.state === 'inactive') return Promise.resolve();
    const stopped = new Promise<void>((resolve) =>
      take.recorder.addEventListener('stop', () => resolve(), { once: true }),
    );
    take.recorder.stop();
    return stopped;
  }
}
