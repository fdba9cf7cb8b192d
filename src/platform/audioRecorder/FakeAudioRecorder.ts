/*
 * Imitates a recorder without a microphone or a file: start() remembers the path, and stop() hands
 * it back once with the configured length, then answers undefined until the next start.
 */
import type { AudioRecorder, Recording } from './AudioRecorder';

/** For tests: a recording lasts `elapsedMs`; the permission answers in turn (the last repeats). */
export class FakeAudioRecorder implements AudioRecorder {
  permissionAnswers: boolean[] = [true];
  elapsedMs = 2000;
  extension = 'aac';
  readonly started: string[] = [];
  private running: string | undefined;

  fileExtension(): string {
    return this.extension;
  }

  async checkPermission(): Promise<boolean> {
    const answers = this.permissionAnswers;
    // With [false, true] the first call is refused and later ones are granted; an empty list
    // refuses.
    return (answers.length > 1 ? answers.shift() : answers[0]) ?? false;
  }

  async start(path: string): Promise<void> {
    this.started.push(path);
    this.running = path;
  }

  async stop(): Promise<Recording | undefined> {
    const path = this.running;
    this.running = undefined;
    return path === undefined ? undefined : { path, elapsedMs: this.elapsedMs };
  }
}
