import type { LocalImageFile } from '../imageCompress';
import type { ImagePicker, ImageSource, PickImageOptions } from './ImagePicker';

/** What the fake hands out for one pick: a picture, nothing (the user backed out) or a failure. */
export type FakePick = LocalImageFile | undefined | Error;

/** For tests: each pick takes the next entry of `queue`; an empty queue stands for a cancelled pick. */
export class FakeImagePicker implements ImagePicker {
  readonly queue: FakePick[] = [];
  readonly sources: ImageSource[] = [];
  readonly options: PickImageOptions[] = [];

  async pickImage(source: ImageSource, options: PickImageOptions = {}): Promise<LocalImageFile | undefined> {
    this.sources.push(source);
    this.options.push(options);
    const next = this.queue.shift();
    if (next instanceof Error) throw next;
    return next;
  }

  /** A small picture named `name` (its bytes spell the name). */
  static picture(name: string): LocalImageFile {
    return { path: `/pictures/${name}`, blob: new Blob([name], { type: 'image/jpeg' }) };
  }
}
