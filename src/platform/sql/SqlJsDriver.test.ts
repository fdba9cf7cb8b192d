/*
 * Checks that writes started together cause a single save, and that the saved bytes open again as
 * a complete database.
 */
import { testSqlDriver } from '../../test/sqlDriver';

it('writes of one turn share one save of the file, which holds every one of them', async () => {
  const saved: Uint8Array[] = [];
  const store = {
    load: async () => undefined,
    save: async (_name: string, data: Uint8Array) => void saved.push(data),
  };
  const db = await testSqlDriver(store).open('t.db', 1, (d) => d.execute('CREATE TABLE t(v INTEGER)'));
  // Creating the table and setting the version mark have saved already, so only later saves are
  // counted.
  const before = saved.length;
  await Promise.all([1, 2, 3, 4].map((v) => db.execute('INSERT INTO t VALUES (?)', [v])));
  expect(saved.length - before).toBe(1);

  // The saved file carries version mark 1, so `onCreate` is skipped here.
  const copy = await testSqlDriver({ load: async () => saved.at(-1), save: async () => undefined }).open(
    'copy.db',
    1,
    async () => undefined,
  );
  expect((await copy.query('SELECT v FROM t')).map((row) => row.v)).toEqual([1, 2, 3, 4]);
});
