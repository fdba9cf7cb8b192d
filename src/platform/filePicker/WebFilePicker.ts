import { chooseFiles } from './chooseFiles';
import type { FilePicker, PickedFile } from './FilePicker';

/** A multiple file input; the browser hands over the contents with each file. */
export class WebFilePicker implements FilePicker {
  async pickFiles(): Promise<PickedFile[] | undefined> {
    const files = await chooseFiles({ multiple: true });
    return files?.map((file) => ({
      path: file.name,
      name: file.name,
      size: file.size,
      mimeType: file.type || undefined,
      blob: file,
    }));
  }
}
