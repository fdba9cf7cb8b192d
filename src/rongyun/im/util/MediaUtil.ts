import { Capacitor } from '@capacitor/core';
import { showToast } from '../../../common/items/showToast';
import { getAudioPlayers, type AudioPlayer } from '../../../platform/audioPlayer';
import { getAudioRecorder } from '../../../platform/audioRecorder';
import { getFileStorage } from '../../../platform/files/FileStorage';
import { getFilePicker, type PickedFile } from '../../../platform/filePicker';
import { systemClock } from '../../../platform/im';
import type { LocalImageFile } from '../../../platform/imageCompress';
import { getImagePicker, type ImageSource } from '../../../platform/imagePicker';
import { getPermissions, MEDIA_PERMISSIONS } from '../../../platform/permissions';
import { DevLog } from '../../../utils/DevLog';

const LOG_NAME = 'example.MediaUtil';
const FILE_SCHEME = 'file://';
/** Voice recordings lie in this folder of the app's temp folder. */
export const RECORDINGS_FOLDER = 'recordings';

function log(text: string): void {
  DevLog.log(text, LOG_NAME);
}

/** What `stopRecordAudio` hands over: the recording's path and its whole seconds. */
export type RecordingFinished = (path: string | undefined, seconds: number) => void;

/** Voice recording and playback, picking pictures and files, and the media permissions of a chat. */
export class MediaUtil {
  private static _instance: MediaUtil | undefined;

  /** The one playback player, shared by every chat. */
  private readonly player: AudioPlayer = getAudioPlayers().create();

  private constructor() {}

  static get instance(): MediaUtil {
    return MediaUtil._getInstance();
  }

  private static _getInstance(): MediaUtil {
    MediaUtil._instance ??= new MediaUtil();
    return MediaUtil._instance;
  }

  /** Forgets the single instance (tests, after swapping the platform layers). */
  static resetForTest(): void {
    MediaUtil._instance?.player.release();
    MediaUtil._instance = undefined;
  }

  /** The path as the chat screens test it: Android's first "file://" taken off. */
  static getCorrectedLocalPath(path: string, platform: string = Capacitor.getPlatform()): string {
    return platform === 'android' ? path.replace(FILE_SCHEME, '') : path;
  }

  /** A local path as handed to the chat screens: "file://" in front on Android. */
  static toCallerPath(path: string, platform: string = Capacitor.getPlatform()): string {
    const plain = path.startsWith(FILE_SCHEME) ? path.slice(FILE_SCHEME.length) : path;
    return platform === 'android' ? FILE_SCHEME + plain : plain;
  }

  /** One request for photos, camera, microphone and storage; the answer is only logged. */
  async requestPermissions(): Promise<void> {
    const answer = await getPermissions().requestMedia();
    for (const name of MEDIA_PERMISSIONS) log(`Permission.${name}：${answer[name]}`);
  }

  /** Starts a voice recording into the temp folder; a refused microphone only shows its toast. */
  async startRecordAudio(): Promise<void> {
    log('debug 准备录音并检查权限');
    const recorder = getAudioRecorder();
    if (!(await recorder.checkPermission())) {
      showToast('录音权限未开启');
      return;
    }
    log('debug 录音权限已开启');
    const storage = getFileStorage();
    const folder = `${await storage.tempFolder()}/${RECORDINGS_FOLDER}`;
    await storage.createFolders(folder);
    const path = `${folder}/${systemClock.now()}.${recorder.fileExtension()}`;
    log('debug 开始录音');
    await recorder.start(path);
  }

  /**
   * Stops the recording and calls `finished` at most once: with no path and 0 when none was running,
   * with the path and whole seconds when it lasted a second or more; shorter ones only toast.
   */
  async stopRecordAudio(finished: RecordingFinished): Promise<void> {
    const recording = await getAudioRecorder().stop();
    if (!recording) {
      finished(undefined, 0);
      return;
    }
    const { path, elapsedMs } = recording;
    const measure = getAudioPlayers().create();
    let ms: number | undefined;
    try {
      await measure.setFilePath(path);
      ms = await measure.duration();
    } finally {
      measure.release();
    }
    // Browser recordings often carry no length (or an endless one): the recorder's own time stands in.
    const seconds = Math.floor((ms !== undefined && Number.isFinite(ms) ? ms : elapsedMs) / 1000);
    log(`Stop recording: path = ${path}，duration = ${seconds}`);
    log(`Stop recording: duration = ${seconds}`);
    if (seconds < 1) {
      showToast('说话时间太短');
      return;
    }
    finished(MediaUtil.toCallerPath(path), seconds);
  }

  /** Plays a remote voice message, stopping the one playing; returns at once. */
  startPlayAudioUrl(url: string): void {
    this.startPlaying((player) => player.setUrl(url));
  }

  /** Plays a local voice file, stopping the one playing; returns at once. */
  startPlayAudioFile(path: string): void {
    this.startPlaying((player) => player.setFilePath(MediaUtil.getCorrectedLocalPath(path)));
  }

  /** Whether the playback player is playing now. */
  get isPlaying(): boolean {
    return this.player.playing;
  }

  stopPlayAudio(): void {
    this.player.stop();
  }

  pickImage(): Promise<LocalImageFile | undefined> {
    return this.pickPicture('gallery');
  }

  takePhoto(): Promise<LocalImageFile | undefined> {
    return this.pickPicture('camera');
  }

  /** Files of any type, several at once; undefined when the user backed out. */
  async pickFiles(): Promise<PickedFile[] | undefined> {
    return getFilePicker().pickFiles();
  }

  private startPlaying(setSource: (player: AudioPlayer) => Promise<void>): void {
    const player = this.player;
    if (player.playing) player.stop();
    void setSource(player)
      .then(() => player.play())
      .catch((error: unknown) => log(`play failed: ${String(error)}`));
  }

  private async pickPicture(source: ImageSource): Promise<LocalImageFile | undefined> {
    const picked = await getImagePicker().pickImage(source);
    if (!picked) return undefined;
    // Only a phone's picture has a real path; a browser's is its name.
    const path = Capacitor.isNativePlatform() ? MediaUtil.toCallerPath(picked.path) : picked.path;
    return { ...picked, path };
  }
}
