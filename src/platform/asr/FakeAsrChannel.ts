import type { AsrChannel } from './AsrChannel';

/**
 * For tests: "start" waits until "stop" and then answers `heard`, or fails at once with `startError`;
 * "cancel" answers `cancelAnswer` (or fails with `cancelError`). Every call is recorded in `calls`.
 */
export class FakeAsrChannel implements AsrChannel {
  heard = '';
  startError: Error | undefined;
  cancelAnswer: unknown = '';
  cancelError: Error | undefined;
  readonly calls: string[] = [];
  private pending: ((text: string) => void) | undefined;

  start(): Promise<string> {
    this.calls.push('start');
    if (this.startError) return Promise.reject(this.startError);
    return new Promise((resolve) => {
      this.pending = resolve;
    });
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    const pending = this.pending;
    this.pending = undefined;
    pending?.(this.heard);
  }

  async cancel(): Promise<unknown> {
    this.calls.push('cancel');
    if (this.cancelError) throw this.cancelError;
    return this.cancelAnswer;
  }

  /** The recogniser ends by itself (a silence) and answers without a "stop". */
  endBySilence(text: string): void {
    const pending = this.pending;
    this.pending = undefined;
    pending?.(text);
  }
}
