import { DateTimeUtil } from './DateTimeUtil';

const PIECE = 800;

/** The debug log: console only, no levels, long texts in pieces of 800 characters. */
export class PrintUtil {
  /** Where lines go; tests replace it to read the log. */
  static sink: (line: string) => void = (line) => console.log(line);

  static print(value: unknown): void {
    let text = PrintUtil.toText(value);
    if (text.length === 0) {
      PrintUtil.sink(`${DateTimeUtil.dateTimeNowIso()} `);
      return;
    }
    while (text.length > 0) {
      PrintUtil.sink(`${DateTimeUtil.dateTimeNowIso()} ${text.slice(0, PIECE)}`);
      text = text.slice(PIECE);
    }
  }

  static printLong(text: string): void {
    if (text.length < PIECE) {
      PrintUtil.sink(text);
      return;
    }
    PrintUtil.sink(`all content length:${text.length}`);
    PrintUtil.sink(`print time count:${Math.ceil(text.length / PIECE)}`);
    for (let i = 0; i < text.length; i += PIECE) PrintUtil.sink(text.slice(i, i + PIECE));
  }

  private static toText(value: unknown): string {
    if (typeof value === 'string') return value;
    if (value instanceof Error) return `${value.name}: ${value.message}`;
    if (value === undefined || value === null) return String(value);
    if (typeof value === 'object') {
      try {
        return JSON.stringify(value);
      } catch {
        return String(value);
      }
    }
    return String(value);
  }
}
