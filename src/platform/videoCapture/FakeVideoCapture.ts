import type { CameraInfo, CapturedVideo, OpenedCamera, OpenOptions, VideoCapture } from './VideoCapture';

interface Deferred {
  resolve: () => void;
  reject: (error: Error) => void;
}

/**
 * For tests: a camera list of its own, a start that can be held until `finishStart`, and a record of
 * what was opened, recorded and released.
 */
export class FakeVideoCapture implements VideoCapture {
  cameras: CameraInfo[] = [
    { id: 'back', name: 'back camera' },
    { id: 'front', name: 'front camera' },
  ];
  /** Starts wait for `finishStart` instead of starting at once. */
  holdStart = false;
  failStart: Error | undefined;
  durationMs = 3000;
  readonly opened: string[] = [];
  readonly events: string[] = [];
  recording = false;
  disposed = false;
  private pendingStart: Deferred | undefined;
  private takes = 0;

  async listCameras(): Promise<CameraInfo[]> {
    return [...this.cameras];
  }

  async open(id: string, _options: OpenOptions): Promise<OpenedCamera> {
    this.opened.push(id);
    this.events.push(`open ${id}`);
    this.disposed = false;
    return { preview: undefined, aspectRatio: 0.75 };
  }

  async start(): Promise<void> {
    if (this.failStart) throw this.failStart;
    if (this.holdStart)
      await new Promise<void>((resolve, reject) => (this.pendingStart = { resolve, reject }));
    this.recording = true;
    this.events.push('start');
  }

  /** Lets a held start finish. */
  finishStart(): void {
    const pending = this.pendingStart;
    this.pendingStart = undefined;
    pending?.resolve();
  }

  async stop(): Promise<CapturedVideo | undefined> {
    if (!this.recording) return undefined;
    this.recording = false;
    this.takes += 1;
    this.events.push('stop');
    return { ref: `/tmp/sight/take${this.takes}.webm`, durationMs: this.durationMs, thumbnail: '' };
  }

  async dispose(): Promise<void> {
    this.recording = false;
    this.disposed = true;
    this.events.push('dispose');
  }
}
