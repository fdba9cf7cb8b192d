/** A message of the "RCHosterInterface" channel that passed its schema. */
export type RcHosterMessage =
  | { type: 'RC:FileMsg'; fileName: string; fileUrl: string; fileSize: number }
  | { type: 'phone'; phoneNum: string };

const MAX_PHONE_DIGITS = 20;

function baseName(name: string): string {
  return name.split(/[\\/]/).pop() ?? '';
}

/**
 * Reads one posted text. "RC:FileMsg" needs an http(s) `fileUrl`, a `fileSize` of decimal digits and a
 * `fileName` (cut to its base name); "phone" a whole non-negative `phoneNum` of at most 20 digits.
 * Anything else (not JSON, another type, wrong-typed keys) is undefined.
 */
export function readRcHosterMessage(text: string): RcHosterMessage | undefined {
  if (text === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const json = value as Record<string, unknown>;
  if (json.type === 'RC:FileMsg') {
    const { fileName, fileUrl, fileSize } = json;
    if (typeof fileName !== 'string' || typeof fileUrl !== 'string' || typeof fileSize !== 'string')
      return undefined;
    if (!/^https?:\/\//i.test(fileUrl) || !/^\d{1,15}$/.test(fileSize)) return undefined;
    try {
      new URL(fileUrl);
    } catch {
      return undefined;
    }
    const name = baseName(fileName);
    if (name === '') return undefined;
    return { type: 'RC:FileMsg', fileName: name, fileUrl, fileSize: Number(fileSize) };
  }
  if (json.type === 'phone') {
    const number = json.phoneNum;
    if (typeof number !== 'number' || !Number.isInteger(number) || number < 0) return undefined;
    const digits = BigInt(number).toString();
    return digits.length <= MAX_PHONE_DIGITS ? { type: 'phone', phoneNum: digits } : undefined;
  }
  return undefined;
}

/**
 * The command a posted text names, for the log: its "type" when that is a short plain name, else a
 * marker. Nothing else of a page's post reaches the log.
 */
export function rcHosterCommandOf(text: string): string {
  try {
    const value: unknown = JSON.parse(text);
    const type = value && typeof value === 'object' ? (value as { type?: unknown }).type : undefined;
    if (typeof type !== 'string') return '(no command)';
    return /^[\w:.-]{1,40}$/.test(type) ? type : '(unreadable command)';
  } catch {
    return '(not JSON)';
  }
}
