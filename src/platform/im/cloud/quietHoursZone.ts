/** The device's time zone (an IANA name), as the quiet-hours setting carries it. */
export function localTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}

/** Minutes `zone` is ahead of UTC at `at`; undefined for an unknown zone. */
function offsetMinutes(zone: string, at: Date): number | undefined {
  try {
    const parts = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    }).formatToParts(at);
    const part = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
    const wall = Date.UTC(
      part('year'),
      part('month') - 1,
      part('day'),
      part('hour'),
      part('minute'),
      part('second'),
    );
    return Math.round((wall - Math.floor(at.getTime() / 1000) * 1000) / 60_000);
  } catch {
    return undefined;
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A time of day "HH:MM:SS" in zone `from` as the same moment's time of day in zone `to` (today's
 * offsets); unchanged when either zone is unknown or the text is not such a time.
 */
export function shiftedStart(start: string, from: string, to: string, now = new Date()): string {
  const match = /^(\d{2}):(\d{2}):(\d{2})$/.exec(start);
  const fromOffset = offsetMinutes(from, now);
  const toOffset = offsetMinutes(to, now);
  if (!match || fromOffset === undefined || toOffset === undefined || fromOffset === toOffset) return start;
  const day = 24 * 60;
  const minutes = Number(match[1]) * 60 + Number(match[2]) - fromOffset + toOffset;
  const shifted = ((minutes % day) + day) % day;
  return `${two(Math.floor(shifted / 60))}:${two(shifted % 60)}:${match[3]}`;
}
