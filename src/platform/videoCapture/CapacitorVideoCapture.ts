/*
 * Records video on a phone through the native recorder plugin. Two flags mirror the plugin's
 * state, initialised and recording, so a call made in the wrong state fails or returns early
 * without reaching it. Opening starts with a dispose, which leaves at most one session behind, and
 * a finished take comes back as a local path with its duration.
 */
import {
  VideoRecorder,
  VideoRecorderCamera,
  VideoRecorderQuality,
} from '@capacitor-community/video-recorder';
import type { CameraInfo, CapturedVideo, OpenedCamera, OpenOptions, VideoCapture } from './VideoCapture';

const FRAME_ID = 'sight';

/** The plugin answers an address of the web view; the file's own path is what the app keeps. */
function pathOf(videoUrl: string): string {
  const marker = '/_capacitor_file_';
  const at = videoUrl.indexOf(marker);
  const path = at >= 0 ? videoUrl.slice(at + marker.length) : videoUrl.replace(/^file:\/\//, '');
  return decodeURI(path);
}

/**
 * Android and iOS: the video-recorder plugin draws the camera beneath the web view (the screen keeps
 * its area transparent) and records with sound.
 */
export class CapacitorVideoCapture implements VideoCapture {
  private opened = false;
  private recording = false;
  private startedAt = 0;

  async listCameras(): Promise<CameraInfo[]> {
    return [
      { id: 'back', name: 'back' },
      { id: 'front', name: 'front' },
    ];
  }

  async open(id: string, _options: OpenOptions): Promise<OpenedCamera> {
    await this.dispose();
    await VideoRecorder.initialize({
      camera: id === 'front' ? VideoRecorderCamera.FRONT : VideoRecorderCamera.BACK,
      quality: VideoRecorderQuality.MAX_480P,
      autoShow: true,
      previewFrames: [{ id: FRAME_ID, stackPosition: 'back', width: 'fill', height: 'fill' }],
    });
    this.opened = true;
    // The preview fills the window, so the window's shape stands for the picture's: 390 by 844
    // gives about 0.46. The `max` keeps a zero height from dividing by zero.
    return { preview: undefined, aspectRatio: window.innerWidth / Math.max(window.innerHeight, 1) };
  }

  async start(): Promise<void> {
    if (!this.opened) throw new Error('No camera is open');
    if (this.recording) return;
    await VideoRecorder.startRecording();
    // Set only after the plugin has started, so a failed start can be tried again.
    this.recording = true;
    this.startedAt = Date.now();
  }

  async stop(): Promise<CapturedVideo | undefined> {
    if (!this.recording) return undefined;
    // Cleared before the wait, so a second `stop` meanwhile returns `undefined`.
    this.recording = false;
    const { videoUrl } = await VideoRecorder.stopRecording();
    return { ref: pathOf(videoUrl), durationMs: Date.now() - this.startedAt, thumbnail: '' };
  }

  async dispose(): Promise<void> {
    // The recording ends before the plugin is destroyed, and its failure is swallowed so that the
    // release still goes on.
    if (this.recording) {
      this.recording = false;
      await VideoRecorder.stopRecording().catch(() => undefined);
    }
    if (!this.opened) return;
    this.opened = false;
    await VideoRecorder.destroy().catch(() => undefined);
  }
}
