import type { Statement } from 'better-sqlite3';
import type { Db } from './db';

/**
 * The database with each SQL text compiled once and its statement reused: compiling took a third of
 * the messaging service's time under load, which runs the same few statements for every copy it
 * stores. Only for code whose SQL texts are fixed (values always bound, never written in).
 */
export function withStatementCache(db: Db): Db {
  const statements = new Map<string, Statement>();
  const prepare = (sql: string): Statement => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  return new Proxy(db, {
    get(target, key) {
      if (key === 'prepare') return prepare;
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
}
