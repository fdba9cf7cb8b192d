import type { Database, SqlJsStatic } from 'sql.js';
import type { FileStore } from './IndexedDbFileStore';
import { OpenOnce, upgrade, type SqlDatabase, type SqlDriver, type SqlRow, type SqlValue } from './SqlDriver';

export interface SqlJsDriverOptions {
  /** Where sql.js finds its WebAssembly file. */
  locateFile: (file: string) => string;
  /** The WebAssembly file's bytes, where they cannot be fetched (tests under Node). */
  wasmBinary?: () => Promise<ArrayBuffer>;
  /** Where files are kept between runs; without one (or when it fails) the database lasts for the run. */
  store?: FileStore;
  log?: (line: string) => void;
}

/**
 * SQLite compiled to WebAssembly; writes save the whole file into the store. Writes that come while a
 * save waits for the one before it share that save (a list storing the names of a screenful of rows
 * writes the file once or twice, not once per row).
 */
class SqlJsDatabase implements SqlDatabase {
  private saving: Promise<void> = Promise.resolve();
  /** The save that has not started yet: it takes the file as it is when it starts. */
  private waiting: Promise<void> | undefined;

  constructor(
    private readonly db: Database,
    private readonly persist: ((data: Uint8Array) => Promise<void>) | undefined,
  ) {}

  async execute(sql: string, params: SqlValue[] = []): Promise<void> {
    this.db.run(sql, params);
    const persist = this.persist;
    if (!persist) return;
    if (!this.waiting) {
      // One save at a time, in order, so an older file never overwrites a newer one.
      this.waiting = this.saving
        .catch(() => undefined)
        .then(() => {
          this.waiting = undefined;
          return persist(this.db.export());
        });
      this.saving = this.waiting;
    }
    await this.waiting;
  }

  async query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    const statement = this.db.prepare(sql);
    try {
      statement.bind(params);
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
      return rows;
    } finally {
      statement.free();
    }
  }
}

/** The engine is compiled once per run, whatever the number of drivers. */
let sqlJs: Promise<SqlJsStatic> | undefined;

export class SqlJsDriver implements SqlDriver {
  private readonly files = new OpenOnce();

  constructor(private readonly options: SqlJsDriverOptions) {}

  private engine(): Promise<SqlJsStatic> {
    const { locateFile, wasmBinary } = this.options;
    sqlJs ??= Promise.all([import('sql.js'), wasmBinary?.()]).then(([module, binary]) =>
      module.default(binary ? { locateFile, wasmBinary: binary } : { locateFile }),
    );
    sqlJs.catch(() => (sqlJs = undefined));
    return sqlJs;
  }

  open(name: string, version: number, onCreate: (db: SqlDatabase) => Promise<void>): Promise<SqlDatabase> {
    return this.files.get(name, () => this.openFile(name, version, onCreate));
  }

  private async openFile(
    name: string,
    version: number,
    onCreate: (db: SqlDatabase) => Promise<void>,
  ): Promise<SqlDatabase> {
    const SQL = await this.engine();
    const store = this.options.store;
    let bytes: Uint8Array | undefined;
    let persistent = store !== undefined;
    if (store) {
      try {
        bytes = await store.load(name);
      } catch {
        // Private browsing and some web views refuse IndexedDB: keep the database for this run.
        persistent = false;
        this.options.log?.(`sql: ${name} kept in memory for this run, the browser store is not available`);
      }
    }
    const db = new SqlJsDatabase(
      new SQL.Database(bytes),
      persistent && store ? (data) => store.save(name, data) : undefined,
    );
    await upgrade(db, version, onCreate);
    return db;
  }
}
