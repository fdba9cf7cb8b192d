/*
 * Checks that seeding leaves an already seeded database alone and that the core rows other code
 * relies on are there. The restart case needs a real file, because its data must survive closing
 * the connection; the other case works in memory. Temporary directories are collected in a shared
 * list and removed after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { verifyPassword } from './auth';
import { openDb } from './db';
import { DEMO_PASSWORD, LEAVE_REASON_DICT_ID, NATION_DICT_ID, seedDemoData } from './seed';

const dirs: string[] = [];
// splice(0) empties the list while handing over its entries, so a directory is not removed a
// second time after the next test.
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('demo data', () => {
  it('is written once into a database file and kept over restarts', () => {
    const dir = mkdtempSync(join(tmpdir(), 'standin-'));
    dirs.push(dir);
    const file = join(dir, 'standin.db');
    const first = openDb(file);
    seedDemoData(first);
    const accounts = first.prepare('SELECT count(*) AS n FROM sys_user').get();
    // The changed name acts as a marker: equal row counts alone would not reveal a second seeding
    // that overwrote existing rows.
    first.prepare(`UPDATE sys_user SET sysUserName = '改过' WHERE sysUserAccount = '13800000002'`).run();
    first.close();

    const again = openDb(file);
    seedDemoData(again);
    expect(again.prepare('SELECT count(*) AS n FROM sys_user').get()).toEqual(accounts);
    expect(
      again.prepare(`SELECT sysUserName FROM sys_user WHERE sysUserAccount = '13800000002'`).get(),
    ).toEqual({
      sysUserName: '改过',
    });
    again.close();
  });

  it('stores salted password hashes and the shared dictionaries, terms and categories', async () => {
    const db = openDb(':memory:');
    seedDemoData(db);
    // The demo accounts that log in; people who are only on meeting lists have no password.
    const hashes = db.prepare(`SELECT passwordHash FROM sys_user WHERE passwordHash <> 'no-login'`).all() as {
      passwordHash: string;
    }[];
    // The accounts share one password, so their hashes can differ only through the salt; a set
    // smaller than the list would mean that two were equal.
    expect(new Set(hashes.map((row) => row.passwordHash)).size).toBe(hashes.length);
    expect(hashes.every((row) => !row.passwordHash.includes(DEMO_PASSWORD))).toBe(true);
    expect(await verifyPassword(DEMO_PASSWORD, hashes[0].passwordHash)).toBe(true);
    // The wrong password is the default one without its last character, so a check that compared
    // just a beginning would be caught.
    expect(await verifyPassword('Demo@12345', hashes[0].passwordHash)).toBe(false);

    const count = (sql: string, ...args: string[]) => (db.prepare(sql).get(...args) as { n: number }).n;
    expect(
      count('SELECT count(*) AS n FROM sys_dict WHERE sysDictParent = ?', LEAVE_REASON_DICT_ID),
    ).toBeGreaterThan(0);
    expect(
      count('SELECT count(*) AS n FROM sys_dict WHERE sysDictParent = ?', NATION_DICT_ID),
    ).toBeGreaterThan(0);
    // Exactly one term may be marked as current: both none and two would fail here.
    expect(count('SELECT count(*) AS n FROM sys_times WHERE sysTimesOnCurrentTimes = 1')).toBe(1);
    expect(
      count(`SELECT count(*) AS n FROM cms_category WHERE cmsCategoryName IN ('通知公告', '使用手册')`),
    ).toBe(2);
  });
});
