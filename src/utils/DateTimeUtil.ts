import dayjs from 'dayjs';

/**
 * Unicode date-pattern letters as dayjs tokens: year and day letters differ in case, quoted text
 * becomes a dayjs literal; the other letters the app uses (MM, HH, mm, ss, SSS) are the same.
 */
function toDayjsPattern(pattern: string): string {
  return pattern.replace(/'([^']*)'|y+|d+/g, (token, literal: string | undefined) => {
    if (literal !== undefined) return literal === '' ? "'" : `[${literal}]`;
    if (token[0] === 'y') return token.length === 2 ? 'YY' : 'YYYY';
    return token.length === 1 ? 'D' : 'DD';
  });
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s?(?:([zZ])|([+-])(\d{2}):?(\d{2})?)?)?$/;

/** Reads an ISO-8601 date-time; local time without a zone. Impossible dates (02-30, 24:61) are refused. */
function parseIsoDateTime(text: string): Date {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) throw new RangeError(`Invalid date text: ${text}`);
  const [, y, mo, d, h, mi, s, frac, utc, sign, zh, zm] = match;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0)];
  const ms = frac ? Number(frac.slice(0, 3).padEnd(3, '0')) : 0;
  const zoned = utc !== undefined || sign !== undefined;

  const date = new Date(0);
  if (zoned) {
    date.setUTCFullYear(parts[0], parts[1], parts[2]);
    date.setUTCHours(parts[3], parts[4], parts[5], ms);
  } else {
    date.setFullYear(parts[0], parts[1], parts[2]);
    date.setHours(parts[3], parts[4], parts[5], ms);
  }
  const read = zoned
    ? [date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate(), date.getUTCHours(), date.getUTCMinutes()]
    : [date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()];
  const seconds = zoned ? date.getUTCSeconds() : date.getSeconds();
  if (read.some((value, i) => value !== parts[i]) || seconds !== parts[5]) {
    throw new RangeError(`Invalid date text: ${text}`);
  }
  if (sign !== undefined) {
    const offsetMinutes = (Number(zh) * 60 + Number(zm ?? 0)) * (sign === '-' ? -1 : 1);
    date.setTime(date.getTime() - offsetMinutes * 60_000);
  }
  return date;
}

export class DateTimeUtil {
  /** Reformats a server date text ("/" or "-" separated, optional time). Throws when it cannot be read. */
  static dateFormat(text: string, pattern: string): string {
    const date = parseIsoDateTime(text.replace(/\//g, '-').trim());
    return dayjs(date).format(toDayjsPattern(pattern));
  }

  /** Reads a server date-time text ("/" or "-" separated, optional time; local unless zoned). Throws when unreadable. */
  static parse(text: string): Date {
    return parseIsoDateTime(text.replace(/\//g, '-').trim());
  }

  /** Local time as "yyyy-MM-ddTHH:mm:ss.mmm" (no zone; the browser clock has no microseconds). */
  static dateTimeNowIso(now: Date = new Date()): string {
    return (
      `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1, 2)}-${pad(now.getDate(), 2)}` +
      `T${pad(now.getHours(), 2)}:${pad(now.getMinutes(), 2)}:${pad(now.getSeconds(), 2)}.${pad(now.getMilliseconds(), 3)}`
    );
  }
}
