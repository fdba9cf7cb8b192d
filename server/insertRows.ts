import type { Db } from './db';

/** One row of demo data: its keys are the column names. */
export type SeedRow = Record<string, string | number | Buffer | null>;

/** Inserts rows whose keys are the column names (keys come from the seed files, never from a request). */
export function insertRows(db: Db, table: string, rows: SeedRow[]): void {
  for (const row of rows) {
    const keys = Object.keys(row);
    db.prepare(
      `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map((k) => '@' + k).join(', ')})`,
    ).run(row);
  }
}
