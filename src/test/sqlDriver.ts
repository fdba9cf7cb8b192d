import { SqlJsDriver } from '../platform/sql/SqlJsDriver';
import type { FileStore } from '../platform/sql/IndexedDbFileStore';
import type { SqlDatabase, SqlDriver, SqlValue } from '../platform/sql';

// Vitest runs in Node, where sql.js cannot fetch its WebAssembly file: it is read from the package.
const NODE_FS = 'node:fs';
const NODE_MODULE = 'node:module';

async function wasmBinary(): Promise<ArrayBuffer> {
  const { createRequire } = (await import(/* @vite-ignore */ NODE_MODULE)) as {
    createRequire(from: string): { resolve(id: string): string };
  };
  const fs = (await import(/* @vite-ignore */ NODE_FS)) as { readFileSync(path: string): Uint8Array };
  const bytes = fs.readFileSync(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'));
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

/** sql.js as the app uses it, over the given store (none: a database for the test only). */
export function testSqlDriver(store?: FileStore): SqlJsDriver {
  return new SqlJsDriver({ locateFile: (file) => file, wasmBinary, store, log: () => undefined });
}

/** A driver that records every statement its databases ran, with the bound values. */
export function recordingSqlDriver(inner: SqlDriver): {
  driver: SqlDriver;
  statements: [string, SqlValue[]][];
} {
  const statements: [string, SqlValue[]][] = [];
  const wrap = (db: SqlDatabase): SqlDatabase => ({
    execute: (sql, params = []) => {
      statements.push([sql, params]);
      return db.execute(sql, params);
    },
    query: (sql, params = []) => {
      statements.push([sql, params]);
      return db.query(sql, params);
    },
  });
  return {
    statements,
    driver: {
      open: async (name, version, onCreate) =>
        wrap(await inner.open(name, version, (db) => onCreate(wrap(db)))),
    },
  };
}
