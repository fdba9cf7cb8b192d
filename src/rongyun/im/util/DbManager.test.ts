/*
 * Runs DbManager against real SQL, with an in-memory IndexedDB in place of the browser's. A test
 * assigns `DbManager.driver` before its first call, because the database is opened on demand and
 * then kept in the static `database`. Rows are checked through the manager's own getters, and the
 * exact statements through a recording driver. Clearing `database` in mid-test plays a new run of
 * the app.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { IndexedDbFileStore } from '../../../platform/sql/IndexedDbFileStore';
import { recordingSqlDriver, testSqlDriver } from '../../../test/sqlDriver';
import { DbManager } from './DbManager';
import { GroupInfo } from './GroupInfo';
import { UserInfo } from './UserInfo';

const original = DbManager.driver;

// Driver and open database are static: without this reset the next test would go on with the
// database of the one before.
afterEach(() => {
  DbManager.driver = original;
  DbManager.database = undefined;
});

describe('DbManager over sql.js', () => {
  it('creates both tables on a new file with the exact statements, replaces on the same id and lists all rows for an empty id', async () => {
    const { driver, statements } = recordingSqlDriver(testSqlDriver());
    DbManager.driver = async () => driver;
    // A get before any open opens the file itself.
    expect(await DbManager.instance.getUserInfo('u1')).toEqual([]);
    await DbManager.instance.setUserInfo(new UserInfo({ id: 'u1', name: '陈明远', portraitUrl: 'p1' }));
    // The whole row is replaced, not merged: the portrait "p1" of the first write is gone when u1
    // is read below.
    await DbManager.instance.setUserInfo(new UserInfo({ id: 'u1', name: '陈明远（改）' }));
    await DbManager.instance.setUserInfo(new UserInfo({ id: 'u2', name: '李婉清' }));
    await DbManager.instance.setGroupInfo(new GroupInfo({ id: 'g1', name: '交流群' }));

    expect(await DbManager.instance.getUserInfo('u1')).toEqual([
      new UserInfo({ id: 'u1', name: '陈明远（改）' }),
    ]);
    // An empty id drops the WHERE clause and lists the table, just as a missing id does, whereas
    // an unknown id gives an empty list.
    expect((await DbManager.instance.getUserInfo('')).map((u) => u.id)).toEqual(['u1', 'u2']);
    expect((await DbManager.instance.getUserInfo()).length).toBe(2);
    expect(await DbManager.instance.getGroupInfo('g1')).toEqual([
      new GroupInfo({ id: 'g1', name: '交流群' }),
    ]);
    expect(await DbManager.instance.getGroupInfo('nope')).toEqual([]);

    const ran = statements.map(([sql]) => sql);
    // The space at the end belongs to the expected statement, as the comparison is exact.
    expect(ran).toContain('CREATE TABLE users(userId TEXT PRIMARY KEY, name TEXT, portraitUrl TEXT) ');
    expect(ran).toContain('CREATE TABLE groups(groupId TEXT PRIMARY KEY, name TEXT, portraitUrl TEXT)');
    expect(
      ran.indexOf('CREATE TABLE users(userId TEXT PRIMARY KEY, name TEXT, portraitUrl TEXT) '),
    ).toBeLessThan(ran.indexOf('CREATE TABLE groups(groupId TEXT PRIMARY KEY, name TEXT, portraitUrl TEXT)'));
    expect(statements).toContainEqual([
      'INSERT OR REPLACE INTO users (userId, name, portraitUrl) VALUES (?, ?, ?)',
      ['u1', '陈明远', 'p1'],
    ]);
    expect(statements).toContainEqual(['SELECT * FROM users WHERE userId = ?', ['u1']]);
    expect(statements).toContainEqual(['SELECT * FROM users', []]);
  });

  it('keeps its rows in the browser store over a reopen, and opens once for overlapping calls', async () => {
    const store = new IndexedDbFileStore();
    DbManager.driver = async () => testSqlDriver(store);
    // Both calls start before either has finished opening.
    await Promise.all([DbManager.instance.openDb(), DbManager.instance.openDb()]);
    await DbManager.instance.setGroupInfo(new GroupInfo({ id: 'g1', name: '交流群', portraitUrl: 'x' }));

    // A new run: a new driver over the same store, nothing open.
    const { driver, statements } = recordingSqlDriver(testSqlDriver(store));
    DbManager.driver = async () => driver;
    DbManager.database = undefined;
    expect(await DbManager.instance.getGroupInfo('g1')).toEqual([
      new GroupInfo({ id: 'g1', name: '交流群', portraitUrl: 'x' }),
    ]);
    // Tables are created for a new file only; here the stored one already has them.
    expect(statements.some(([sql]) => sql.startsWith('CREATE TABLE'))).toBe(false);
  });

  it('fails the read when the database cannot be opened', async () => {
    // The failure has to reach the caller; an empty list would look like a user who is not stored.
    DbManager.driver = async () => ({ open: () => Promise.reject(new Error('disk gone')) });
    await expect(DbManager.instance.getUserInfo('u1')).rejects.toThrow('disk gone');
  });

  it('keeps working for the run when the browser store refuses', async () => {
    const saves: string[] = [];
    DbManager.driver = async () =>
      testSqlDriver({
        load: () => Promise.reject(new Error('private browsing')),
        save: async (name) => void saves.push(name),
      });
    await DbManager.instance.setUserInfo(new UserInfo({ id: 'u1', name: '陈明远' }));
    expect(await DbManager.instance.getUserInfo('u1')).toHaveLength(1);
    // After the failed load the rows live in memory for this run, and nothing is saved over a file
    // that could not be read.
    expect(saves).toEqual([]);
  });
});
