/** Turns the 0/1 integers of the named columns into JSON booleans (null stays null). */
export function withBooleans<T extends Record<string, unknown>>(row: T, keys: readonly string[]): T {
  const record: Record<string, unknown> = { ...row };
  for (const key of keys) {
    const value = record[key];
    record[key] = value === null || value === undefined ? null : Boolean(value);
  }
  return record as T;
}

/** A boolean as the 0/1 integer that the tables store. */
export function flag(value: boolean | undefined): number {
  return value ? 1 : 0;
}
