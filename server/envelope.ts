import { isoTimestamp } from './time';

/** The answer envelope of every API call. */
export interface Envelope<T = unknown> {
  code: number;
  data: T | null;
  message: string;
  /** The server's time as a date-time text: the app's token renewal compares the token's expiry with it. */
  timestamp: string;
}

export function ok<T>(data: T | null = null, message = '操作成功'): Envelope<T> {
  return { code: 200, data, message, timestamp: isoTimestamp(new Date()) };
}

export function fail(code: number, message: string): Envelope<null> {
  return { code, data: null, message, timestamp: isoTimestamp(new Date()) };
}
