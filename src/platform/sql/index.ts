import { Capacitor } from '@capacitor/core';
import type { SqlDriver } from './SqlDriver';

export * from './SqlDriver';

let current: Promise<SqlDriver> | undefined;

async function make(): Promise<SqlDriver> {
  if (Capacitor.isNativePlatform()) {
    const { CapacitorSqlDriver } = await import('./CapacitorSqlDriver');
    return new CapacitorSqlDriver();
  }
  const [{ SqlJsDriver }, { IndexedDbFileStore }, wasm] = await Promise.all([
    import('./SqlJsDriver'),
    import('./IndexedDbFileStore'),
    import('sql.js/dist/sql-wasm.wasm?url'),
  ]);
  let store: InstanceType<typeof IndexedDbFileStore> | undefined;
  try {
    store = new IndexedDbFileStore();
  } catch {
    store = undefined;
  }
  return new SqlJsDriver({ locateFile: () => wasm.default, store, log: (line) => console.info(line) });
}

/** The SQL driver of this run, loaded on first use. */
export function getSqlDriver(): Promise<SqlDriver> {
  current ??= make();
  return current;
}

/** Tests put their own driver in place; `undefined` goes back to the platform's own. */
export function setSqlDriver(driver: SqlDriver | undefined): void {
  current = driver ? Promise.resolve(driver) : undefined;
}
