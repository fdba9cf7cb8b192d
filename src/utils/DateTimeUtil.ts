import dayjs from 'dayjs';

/** Unicode date-pattern letters used by the app, mapped to dayjs tokens. */
function toDayjsPattern(pattern: string): string {
  return pattern.replace(/yyyy/g, 'YYYY').replace(/dd/g, 'DD');
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

export class DateTimeUtil {
  /** Reformats a server date text ("/" or "-" separated, optional time). Throws when it cannot be read. */
  static dateFormat(text: string, pattern: string): string {
    const normalised = text.replace(/\//g, '-').trim();
    const match =
      /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(
        normalised,
      );
    if (!match) throw new RangeError(`Invalid date text: ${text}`);
    const [, y, mo, d, h, mi, s, frac, zone] = match;
    const iso = `${y}-${pad(Number(mo), 2)}-${pad(Number(d), 2)}T${pad(Number(h ?? 0), 2)}:${mi ?? '00'}:${s ?? '00'}${
      frac ? `.${frac.slice(0, 3).padEnd(3, '0')}` : ''
    }${zone ?? ''}`;
    const date = dayjs(iso);
    if (!date.isValid() || Number(mo) > 12 || Number(d) > 31)
      throw new RangeError(`Invalid date text: ${text}`);
    return date.format(toDayjsPattern(pattern));
  }

  /** Local time as "yyyy-MM-ddTHH:mm:ss.mmm" (no zone; the browser clock has no microseconds). */
  static dateTimeNowIso(now: Date = new Date()): string {
    return (
      `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1, 2)}-${pad(now.getDate(), 2)}` +
      `T${pad(now.getHours(), 2)}:${pad(now.getMinutes(), 2)}:${pad(now.getSeconds(), 2)}.${pad(now.getMilliseconds(), 3)}`
    );
  }
}
