import { DateTimeUtil } from './DateTimeUtil';
import { quietTime } from './quietTime';

const PIECE = 800;

/** Lines waiting for idle time, each with the moment it was logged; built when written. */
const waiting: { at: Date; build: () => unknown }[] = [];

/** The debug log: console only, no levels, long texts in pieces of 800 characters. */
export class PrintUtil {
  /** Where lines go; tests replace it to read the log. */
  static sink: (line: string) => void = (line) => console.log(line);

  /**
   * A built app writes its log when idle: every request logs several lines, and a list scrolling new
   * rows in makes requests. Lines keep their order and the time they were logged.
   */
  static deferred = import.meta.env.PROD;

  static print(value: unknown): void {
    // Objects are turned into text now: they may change before the line is written.
    const logged = typeof value === 'object' && value !== null ? PrintUtil.toText(value) : value;
    if (PrintUtil.deferred) PrintUtil.later(() => logged);
    else PrintUtil.write(new Date(), logged);
  }

  /**
   * Logs like `print`, stamped with the time of the call, but builds and writes the text only when the
   * app is idle, in every build: for logging on a hot path (each request), which must not hold up the
   * work it reports. Lines keep the order of the calls.
   */
  static printLater(build: () => unknown): void {
    PrintUtil.later(build);
  }

  /** Writes at once what is still waiting. */
  static flush(): void {
    for (const { at, build } of waiting.splice(0)) {
      let value: unknown;
      try {
        value = build();
      } catch (error) {
        value = error;
      }
      PrintUtil.write(at, value);
    }
  }

  private static later(build: () => unknown): void {
    if (waiting.length === 0) quietTime(PrintUtil.flush);
    waiting.push({ at: new Date(), build });
  }

  private static write(at: Date, value: unknown): void {
    let text = PrintUtil.toText(value);
    const stamp = DateTimeUtil.dateTimeNowIso(at);
    if (text.length === 0) {
      PrintUtil.sink(`${stamp} `);
      return;
    }
    while (text.length > 0) {
      PrintUtil.sink(`${stamp} ${text.slice(0, PIECE)}`);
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
