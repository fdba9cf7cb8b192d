import { showToast } from '../../../../common/items/showToast';
import { ImManager } from '../../../../manager/ImManager';
import { loadGallery } from '../../../../platform/gallery';
import { SightMessage, systemClock, type ImClock } from '../../../../platform/im';
import { getVideoCapture, type CameraInfo, type VideoCapture } from '../../../../platform/videoCapture';
import { PermissionPlugin } from '../../../../plugins/PermissionPlugin';
import { DevLog } from '../../../../utils/DevLog';
import { RecordState } from './RecordState';

const TAG = 'example.VideoRecordPage';
/** A recording stops when the count reaches this many started seconds. */
export const MAX_RECORD_SECONDS = 10;
export const SIGHT_CAMERA_PERMISSION_MESSAGE = '录制小视频需要您为睿行宝授权打开相机权限。';

export interface VideoRecordArguments {
  coversationType: number;
  targetId: string;
  /** The conversation is in burn-after-reading mode. */
  isSecretChat?: boolean;
}

/** What the state asks of its screen. */
export interface VideoRecordScreen {
  rebuild(): void;
  /** Closes the screen without a result. */
  close(): void;
}

/** The top bar's handle. */
export interface RecordStateListener {
  updateRecordState(state: RecordState): void;
}

export interface VideoRecordOptions {
  clock?: ImClock;
  capture?: VideoCapture;
  /** Saves the take to the phone's gallery; answers the platform's result. */
  saveVideo?: (path: string) => Promise<unknown>;
  toast?: (text: string) => void;
  /** Asks for the camera; runs `granted` when it may be used. */
  checkCamera?: (granted: () => void) => Promise<void>;
}

function log(line: string): void {
  DevLog.log(line, TAG);
}

/**
 * The short-video recorder: hold the shutter to record (the count starts at 1 and adds one a second,
 * stopping at 10), watch the take, then discard it or send it as "RC:SightMsg" and save it to the gallery.
 */
export class VideoRecordPageState {
  readonly coversationType: number;
  readonly targetId: string;
  readonly isSecretChat: boolean;
  recordSeconds = 0;
  pressEnded = false;
  cameras: CameraInfo[] = [];
  camera: CameraInfo | undefined;
  /** The camera is open and its picture can be shown. */
  cameraReady = false;
  /** Why no camera can be used, once that is known. */
  unavailable: string | undefined;
  preview: HTMLElement | undefined;
  aspectRatio = 1;
  /** The last take's file, absent before a recording ends. */
  videoPath: string | undefined;
  thumbnail = '';
  recordState = RecordState.Normal;
  topBar: RecordStateListener | undefined;

  private timer: unknown;
  private recording = false;
  /** A camera start is under way. */
  private starting = false;
  private disposed = false;
  private readonly clock: ImClock;
  private readonly capture: VideoCapture;
  private readonly saveVideo: (path: string) => Promise<unknown>;
  private readonly toast: (text: string) => void;
  private readonly checkCamera: (granted: () => void) => Promise<void>;

  constructor(
    args: VideoRecordArguments,
    private readonly screen: VideoRecordScreen,
    options: VideoRecordOptions = {},
  ) {
    this.coversationType = args.coversationType;
    this.targetId = args.targetId;
    this.isSecretChat = args.isSecretChat === true;
    this.clock = options.clock ?? systemClock;
    this.capture = options.capture ?? getVideoCapture();
    this.saveVideo =
      options.saveVideo ??
      (async (path) => {
        const result = await (await loadGallery()).saveVideo(path);
        return result.ok ? 'saved' : `not saved (${result.error ?? 'unknown'})`;
      });
    this.toast = options.toast ?? showToast;
    this.checkCamera =
      options.checkCamera ??
      ((granted) => PermissionPlugin.instance.checkPermission(granted, SIGHT_CAMERA_PERMISSION_MESSAGE));
  }

  private setRecordState(state: RecordState): void {
    this.recordState = state;
    this.topBar?.updateRecordState(state);
  }

  /** Asks for the camera, then opens the first one. */
  async initCamera(): Promise<void> {
    let granted = false;
    await this.checkCamera(() => (granted = true)).catch((error: unknown) => log(String(error)));
    if (this.disposed) return;
    if (!granted) {
      this.unavailable = '相机权限未开启';
      this.screen.rebuild();
      return;
    }
    try {
      this.cameras = await this.capture.listCameras();
    } catch (error) {
      log(`listCameras: ${String(error)}`);
      this.cameras = [];
    }
    if (this.disposed) return;
    const first = this.cameras[0];
    if (!first) {
      this.unavailable = '没有可用的相机';
      this.screen.rebuild();
      return;
    }
    await this.openCamera(first);
  }

  private async openCamera(camera: CameraInfo): Promise<void> {
    this.cameraReady = false;
    try {
      const opened = await this.capture.open(camera.id, { preset: 'medium', audio: true });
      if (this.disposed) {
        await this.capture.dispose();
        return;
      }
      this.camera = camera;
      this.preview = opened.preview;
      this.aspectRatio = opened.aspectRatio;
      this.cameraReady = true;
    } catch (error) {
      log(`open camera: ${String(error)}`);
      if (this.disposed) return;
      this.unavailable = '无法打开相机';
    }
    this.screen.rebuild();
  }

  /** The shutter is held. */
  async didLongPressCamera(): Promise<void> {
    // A new press while the last one's start is still pending waits for nothing: it is ignored.
    if (this.disposed || this.starting) return;
    this.pressEnded = false;
    log('onLongPressCamera');
    this.setRecordState(RecordState.RecordLoading);
    this.videoPath = undefined;
    if (!(await this.startVideoRecording())) return;
    if (this.pressEnded || this.disposed) return;
    this.startTimer();
    this.setRecordState(RecordState.Recording);
  }

  /** True when a recording runs now; a start overtaken by a release or a close is taken back. */
  private async startVideoRecording(): Promise<boolean> {
    if (!this.cameraReady) {
      log('Error: select a camera first.');
      return false;
    }
    if (this.recording) return false;
    this.starting = true;
    try {
      await this.capture.start();
    } catch (error) {
      log(String(error));
      return false;
    } finally {
      this.starting = false;
    }
    if (this.disposed) {
      await this.capture.dispose().catch(() => undefined);
      return false;
    }
    if (this.pressEnded) {
      // Released while the camera was still starting: that recording must not run on.
      await this.capture.stop().catch(() => undefined);
      return false;
    }
    this.recording = true;
    return true;
  }

  private startTimer(): void {
    if (this.timer !== undefined) return;
    this.recordSeconds += 1;
    const tick = () => {
      this.recordSeconds += 1;
      log(`!!!!timer + ${this.recordSeconds}`);
      this.screen.rebuild();
      if (this.recordSeconds >= MAX_RECORD_SECONDS) {
        this.timer = undefined;
        void this.didLongPressEndCamera();
        return;
      }
      this.timer = this.clock.setTimeout(tick, 1000);
    };
    this.timer = this.clock.setTimeout(tick, 1000);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** The shutter is released or the limit is reached; answers whether the recording was too short. */
  async didLongPressEndCamera(): Promise<boolean> {
    this.pressEnded = true;
    log('onLongPressEndCamera');
    this.stopTimer();
    await this.stopVideoRecording();
    if (this.disposed) return false;
    if (this.recordSeconds > 0) {
      this.setRecordState(RecordState.Preview);
      return false;
    }
    this.toast('录制时间太短！');
    this.resetData();
    this.setRecordState(RecordState.Normal);
    return true;
  }

  private async stopVideoRecording(): Promise<void> {
    if (!this.recording) return;
    this.recording = false;
    try {
      const take = await this.capture.stop();
      if (!take || this.disposed) return;
      this.videoPath = take.ref;
      this.thumbnail = take.thumbnail;
      log('rc videoPath recorded');
      this.screen.rebuild();
    } catch (error) {
      log(String(error));
    }
  }

  didCancelEvent(): void {
    log('onCancelEvent');
    this.setRecordState(RecordState.Normal);
    this.stopTimer();
    this.resetData();
    this.screen.rebuild();
  }

  /** Sends the take (not awaited), saves it to the gallery and closes. */
  didFinishEvent(): void {
    log('onFinishEvent');
    const path = this.videoPath;
    if (path === undefined) {
      log('onFinishEvent videoPath is null');
      return;
    }
    log(`onFinishEvent con ${this.coversationType} targetId ${this.targetId}`);
    const content = SightMessage.obtain(path, this.recordSeconds);
    content.burnDuration = 0;
    content.content = this.thumbnail;
    if ((content.duration ?? 0) < 1) {
      log('sightMessage duration is 0');
      this.toast('视频时长太短！');
    } else {
      if (this.coversationType === 1) content.burnDuration = this.isSecretChat ? this.recordSeconds + 30 : 0;
      void ImManager.client()
        .then((client) => client.sendMessage(this.coversationType, this.targetId, content))
        .catch((error: unknown) => log(`send: ${String(error)}`));
      void this.saveVideo(path)
        .then((result) => log(`save video result: ${String(result)}`))
        .catch((error: unknown) => log(`save video result: ${String(error)}`));
    }
    this.onPop();
  }

  didPop(): void {
    this.onPop();
  }

  private onPop(): void {
    log('onPop');
    this.resetData();
    this.screen.close();
  }

  /** The switch: the first camera, or the second when the first is the one in use. */
  async didSwitchCamera(): Promise<void> {
    if (this.recordState !== RecordState.Normal || !this.camera) return;
    log('onSwitchCamera');
    const [first, second] = this.cameras;
    const next = first && first.name === this.camera.name ? second : first;
    // A single camera has nothing to switch to: it stays on.
    if (!next || next.id === this.camera.id) return;
    await this.openCamera(next);
  }

  private resetData(): void {
    this.recordSeconds = 0;
    this.videoPath = undefined;
    this.thumbnail = '';
  }

  /** Leaving the screen: no timer, no recording, camera and microphone released. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopTimer();
    this.recording = false;
    void this.capture.dispose().catch((error: unknown) => log(String(error)));
  }
}
