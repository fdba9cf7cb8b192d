import { v1 as uuidV1 } from 'uuid';
import { Items } from '../common/items/Items';
import type { OneWord } from '../net/beans';

/** One recognised line of a picture-to-text answer. */
export type TextLine = Pick<OneWord, 'words'>;

/** The text of an input field as the OCR input sees it; the screen decides how to show the new text. */
export interface TextEditController {
  readonly text: string;
  /** Puts `text` into the field with the caret at `caret` and no composing range. */
  setText(text: string, caret: number): void;
}

const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;
const TEXT_LIMIT = 500;
const PHONE = /^1\d{10}$/;
const HTML_TAG = /<[^<>]+>/g;

export class StringUtil {
  static readonly imgExtension: readonly string[] = ['jpeg', 'jpg', 'bmp', 'gif', 'png'];

  /** Each line trimmed and followed by a line break. */
  static getImageTextJoined(lines: readonly TextLine[]): string {
    return lines.map((line) => `${(line.words ?? '').trim()}\n`).join('');
  }

  /** Appends recognised lines to a field, on a new line, keeping at most 500 characters. */
  static imageTextToTextEdit(controller: TextEditController, lines: readonly TextLine[]): void {
    const current = controller.text;
    let text = (current.trim() === '' ? current : `${current}\n`) + StringUtil.getImageTextJoined(lines);
    if (text.length >= TEXT_LIMIT) {
      text = text.slice(0, TEXT_LIMIT);
      Items.showToast('超过字数限制.');
    }
    controller.setText(text, text.length);
  }

  /** Whether the text after the last "." (not the first character) is an image extension, case-sensitive. */
  static isImagePath(path: string): boolean {
    const dot = path.lastIndexOf('.');
    if (dot <= 0) return false;
    return StringUtil.imgExtension.includes(path.slice(dot + 1));
  }

  /** A time-based UUID as 32 lower-case hex digits. */
  static createUuid(): string {
    return uuidV1().replace(/-/g, '');
  }

  static isEmail(text: string): boolean {
    return text !== '' && EMAIL.test(text);
  }

  /** "1" and ten more digits; whether the number exists is the server's to say. */
  static isValidPhone(text: string): boolean {
    return PHONE.test(text);
  }

  /** The text with every markup tag taken out, for showing stored HTML as plain text. */
  static removeHtmlTags(text: string | undefined): string {
    return (text ?? '').replace(HTML_TAG, '');
  }
}
