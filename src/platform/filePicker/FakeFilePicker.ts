import type { FilePicker, PickedFile } from './FilePicker';

/** For tests: each pick takes the next entry of `queue`; an empty queue stands for a cancelled pick. */
export class FakeFilePicker implements FilePicker {
  readonly queue: (PickedFile[] | undefined | Error)[] = [];
  picks = 0;

  async pickFiles(): Promise<PickedFile[] | undefined> {
    this.picks += 1;
    const next = this.queue.shift();
    if (next instanceof Error) throw next;
    return next;
  }
}
