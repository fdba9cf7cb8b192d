import type { WebViewController } from '../../manager/WebManager';
import { CommonApis } from '../../net/CommonApis';
import { getImagePicker } from '../../platform/imagePicker';
import { PrintUtil } from '../../utils/PrintUtil';
import { StringUtil } from '../../utils/StringUtil';
import { Items } from '../items/Items';

export const IMAGE_TEXT_FAILED = '看图识文发生错误';
export const GALLERY_FAILED = '无法打开相册';

/** The picture-to-text input of the web pages' rich-text editor; never instantiated. */
export class EditJsChannelItems {
  private constructor() {}

  /** A recognition is in flight, in whichever web page it was asked for. */
  static isGetImageText = false;

  /** Reads the text of a picture from the gallery and inserts it at the editor's caret. */
  static async onImageInput(controller: PromiseLike<WebViewController>): Promise<void> {
    if (EditJsChannelItems.isGetImageText) return;
    let picture;
    try {
      picture = await getImagePicker().pickImage('gallery');
    } catch (error) {
      PrintUtil.print(error);
      Items.showToast(GALLERY_FAILED);
      return;
    }
    // Another page may have started one while this picker was open.
    if (!picture || EditJsChannelItems.isGetImageText) return;
    EditJsChannelItems.isGetImageText = true;
    try {
      const lines = await CommonApis.getTextByUploadImage(picture);
      if (!lines) {
        Items.showToast(IMAGE_TEXT_FAILED);
        return;
      }
      // A JSON string literal: line breaks, quotes and backslashes escaped, other characters as they are.
      const script = `addContent(${JSON.stringify(StringUtil.getImageTextJoined(lines))})`;
      Promise.resolve(controller)
        .then((view) => view.runJavaScript(script))
        .catch((error: unknown) => PrintUtil.print(error));
    } finally {
      EditJsChannelItems.isGetImageText = false;
    }
  }
}
