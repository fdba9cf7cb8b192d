import type { Db } from './db';

export type Row = Record<string, string | number | Buffer | null>;

/** Inserts rows whose keys are the column names (keys come from the seed code, never from a request). */
export function insertRows(db: Db, table: string, rows: Row[]): void {
  for (const row of rows) {
    const keys = Object.keys(row);
    db.prepare(
      `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map((k) => '@' + k).join(', ')})`,
    ).run(row);
  }
}
