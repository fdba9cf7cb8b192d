/*
 * Opens SQLite databases through the Capacitor community plugin and wraps each connection in an
 * adapter that runs statements and reads rows. An open first passes through `OpenOnce`, so
 * overlapping opens of one name share a single connection. The connection is then found or
 * created, opened if needed, and brought to the wanted version before the caller gets it.
 */
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { OpenOnce, upgrade, type SqlDatabase, type SqlDriver, type SqlRow, type SqlValue } from './SqlDriver';

/** The phone's own SQLite, files in the app's databases folder. */
class NativeDatabase implements SqlDatabase {
  constructor(private readonly db: SQLiteDBConnection) {}

  async execute(sql: string, params: SqlValue[] = []): Promise<void> {
    // The `false` turns off the transaction the plugin would otherwise wrap around the statement;
    // only `run` binds values.
    if (params.length === 0) await this.db.execute(sql, false);
    else await this.db.run(sql, params, false);
  }

  async query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    const answer = await this.db.query(sql, params);
    return (answer.values ?? []) as SqlRow[];
  }
}

export class CapacitorSqlDriver implements SqlDriver {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);
  private readonly files = new OpenOnce();

  open(name: string, version: number, onCreate: (db: SqlDatabase) => Promise<void>): Promise<SqlDatabase> {
    return this.files.get(name, () => this.openFile(name, version, onCreate));
  }

  /**
   * Only a trailing `.db` is cut: `notes.db` connects as `notes`.
   */
  private async openFile(
    name: string,
    version: number,
    onCreate: (db: SqlDatabase) => Promise<void>,
  ): Promise<SqlDatabase> {
    // The plugin adds "SQLite.db" to the name it is given.
    const base = name.replace(/\.db$/, '');
    // Creating a connection under a name the plugin already holds fails, so an existing one is
    // fetched instead.
    const exists = (await this.sqlite.isConnection(base, false)).result;
    const connection = exists
      ? await this.sqlite.retrieveConnection(base, false)
      : await this.sqlite.createConnection(base, false, 'no-encryption', version, false);
    if (!(await connection.isDBOpen()).result) await connection.open();
    const db = new NativeDatabase(connection);
    await upgrade(db, version, onCreate);
    return db;
  }
}
