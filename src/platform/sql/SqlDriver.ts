export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/** One open SQLite database. Statements take their values as bound arguments, never in the text. */
export interface SqlDatabase {
  execute(sql: string, params?: SqlValue[]): Promise<void>;
  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
}

/** Opens the app's SQLite databases, by file name in the platform's databases folder. */
export interface SqlDriver {
  /**
   * Opens or creates `name`. A new file (version below `version`) runs `onCreate` and is then marked
   * with `version`. Opening a name that is already open yields the same database.
   */
  open(name: string, version: number, onCreate: (db: SqlDatabase) => Promise<void>): Promise<SqlDatabase>;
}

/** Reads SQLite's own version mark of a database. */
export async function userVersion(db: SqlDatabase): Promise<number> {
  const [row] = await db.query('PRAGMA user_version');
  const value = row ? Object.values(row)[0] : 0;
  return typeof value === 'number' ? value : Number(value ?? 0);
}

/** Runs `onCreate` on a database whose version mark is below `version`, then sets the mark. */
export async function upgrade(
  db: SqlDatabase,
  version: number,
  onCreate: (db: SqlDatabase) => Promise<void>,
): Promise<void> {
  if ((await userVersion(db)) >= version) return;
  await onCreate(db);
  // PRAGMA takes no bound values; `version` is our own integer.
  await db.execute(`PRAGMA user_version = ${Math.trunc(version)}`);
}

/**
 * Keeps one opening per file name: a second open of a name yields the same database, and a failed
 * open is forgotten so that the next one tries again.
 */
export class OpenOnce {
  private readonly opening = new Map<string, Promise<SqlDatabase>>();

  get(name: string, open: () => Promise<SqlDatabase>): Promise<SqlDatabase> {
    let pending = this.opening.get(name);
    if (!pending) {
      pending = open();
      this.opening.set(name, pending);
      pending.catch(() => this.opening.delete(name));
    }
    return pending;
  }
}
