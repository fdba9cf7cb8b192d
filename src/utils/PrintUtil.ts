import { DateTimeUtil } from './DateTimeUtil';

const PIECE = 800;

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 0);
}

/** The debug log: console only, no levels, long texts in pieces of 800 characters. */
export class PrintUtil {
  /** Where lines go; tests replace it to read the log. */
  static sink: (line: string) => void = (line) => console.log(line);

  static print(value: unknown): void {
    PrintUtil.write(PrintUtil.toText(value), () => DateTimeUtil.dateTimeNowIso());
  }

  /**
   * Logs like `print`, stamped with the time of the call, but builds and writes the text only when the
   * app is idle: for logging on a hot path (each request), which must not hold up the work it reports.
   * Lines keep the order of the calls.
   */
  static printLater(build: () => unknown): void {
    PrintUtil.pending.push({ at: new Date(), build });
    if (PrintUtil.pending.length > 1) return;
    whenIdle(() => PrintUtil.flush());
  }

  /** Writes at once what `printLater` still holds. */
  static flush(): void {
    for (const { at, build } of PrintUtil.pending.splice(0)) {
      let text: string;
      try {
        text = PrintUtil.toText(build());
      } catch (error) {
        text = PrintUtil.toText(error);
      }
      const stamp = DateTimeUtil.dateTimeNowIso(at);
      PrintUtil.write(text, () => stamp);
    }
  }

  private static readonly pending: { at: Date; build: () => unknown }[] = [];

  private static write(value: string, stamp: () => string): void {
    let text = value;
    if (text.length === 0) {
      PrintUtil.sink(`${stamp()} `);
      return;
    }
    while (text.length > 0) {
      PrintUtil.sink(`${stamp()} ${text.slice(0, PIECE)}`);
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
