import { Directory, Filesystem } from '@capacitor/filesystem';
import { VoiceRecorder } from 'capacitor-voice-recorder';
import { nativeFileUri } from '../files/CapacitorFileStorage';
import { getFileStorage } from '../files/FileStorage';
import type { AudioRecorder, Recording } from './AudioRecorder';

/** The plugin writes into a folder of the cache directory under a name of its own. */
const PLUGIN_FOLDER = 'voice-recorder';

/**
 * Android and iOS: the voice-recorder plugin records AAC into the cache directory; the file is then
 * moved to the path the caller chose.
 */
export class CapacitorAudioRecorder implements AudioRecorder {
  private target: string | undefined;

  fileExtension(): string {
    return 'aac';
  }

  async checkPermission(): Promise<boolean> {
    if ((await VoiceRecorder.hasAudioRecordingPermission()).value) return true;
    return (await VoiceRecorder.requestAudioRecordingPermission()).value;
  }

  async start(path: string): Promise<void> {
    await VoiceRecorder.startRecording({ directory: Directory.Cache, subDirectory: PLUGIN_FOLDER });
    this.target = path;
  }

  async stop(): Promise<Recording | undefined> {
    const target = this.target;
    if (target === undefined) return undefined;
    this.target = undefined;
    const { value } = await VoiceRecorder.stopRecording();
    if (!value.path) return undefined;
    // The plugin answers "<sub folder>/<its name>" inside the directory it was given.
    const from = `${await getFileStorage().tempFolder()}/${value.path}`;
    await Filesystem.rename({ from: nativeFileUri(from), to: nativeFileUri(target) });
    return { path: target, elapsedMs: value.msDuration };
  }
}
