/*
 * Runs real SQL through WasmSqliteFiles with persistence off, so the databases live in memory.
 * Every test makes its own files object and table, which keeps rows from leaking between tests
 * although the loaded engine module is shared. Together they drive the connection's
 * prepared-statement cache through reuse, a failed run, a text that bypasses it, eviction and
 * closing.
 */
import { describe, expect, it } from 'vitest';
import { WasmSqliteFiles } from './wasm-sqlite-files';

async function table() {
  const files = new WasmSqliteFiles(false);
  const c = await files.open('t.sqlite');
  await c.execute('CREATE TABLE t (k TEXT PRIMARY KEY, v INTEGER NOT NULL)');
  return { files, c };
}

describe('statements on the WebAssembly engine', () => {
  it('runs a kept statement again with new arguments, and reports changes and the row id', async () => {
    const { c } = await table();
    const insert = 'INSERT INTO t VALUES (?, ?)';
    expect(await c.execute(insert, ['a', 1])).toEqual({ rows: [], changes: 1, lastInsertRowid: 1 });
    expect(await c.execute(insert, ['b', 2])).toMatchObject({ changes: 1, lastInsertRowid: 2 });
    const select = 'SELECT k, v FROM t WHERE v >= ? ORDER BY k';
    expect((await c.execute(select, [1])).rows).toEqual([
      { k: 'a', v: 1 },
      { k: 'b', v: 2 },
    ]);
    // The same text takes the cached statement again; one row instead of two shows that it was
    // reset and bound to the new argument.
    expect((await c.execute(select, [2])).rows).toEqual([{ k: 'b', v: 2 }]);
  });

  it('a failing run leaves its statement usable, with no argument left bound', async () => {
    const { c } = await table();
    const insert = 'INSERT INTO t VALUES (?, ?)';
    await c.execute(insert, ['a', 1]);
    await expect(c.execute(insert, ['a', 2])).rejects.toThrow(/UNIQUE/);
    // Only k gets a value, so v is NULL and the NOT NULL rule refuses the row. Had the 2 of the
    // failed run before stayed bound, ('c', 2) would have been inserted.
    await expect(c.execute(insert, ['c'])).rejects.toThrow();
    await c.execute(insert, ['b', 3]);
    expect((await c.execute('SELECT count(*) AS n FROM t')).rows).toEqual([{ n: 2 }]);
  });

  it('runs a text of several statements whole', async () => {
    const { c } = await table();
    // The inner semicolon sends this text to exec as a whole; the count below ends in one too, but
    // trailing semicolons are stripped, so it is still prepared.
    await c.execute("INSERT INTO t VALUES ('a', 1); INSERT INTO t VALUES ('b', 2);");
    expect((await c.execute('SELECT count(*) AS n FROM t;')).rows).toEqual([{ n: 2 }]);
  });

  it('keeps working past the number of statements it keeps prepared, and refuses work once closed', async () => {
    const { c, files } = await table();
    // Each value is part of the text, so 40 different statements pass the limit of 32 and the
    // oldest are finalized. The sum 0 + 1 + ... + 39 is 780.
    for (let i = 0; i < 40; i++) await c.execute(`INSERT INTO t VALUES ('k${i}', ${i})`);
    expect((await c.execute('SELECT sum(v) AS s FROM t')).rows).toEqual([{ s: 780 }]);
    await c.close();
    await expect(c.execute('SELECT 1')).rejects.toThrow('The database connection is closed');
    await files.remove('t.sqlite');
    // Removing closed the memory database and dropped its entry, so the same name now opens an
    // empty one.
    const again = await files.open('t.sqlite');
    expect((await again.execute("SELECT count(*) AS n FROM sqlite_master WHERE name = 't'")).rows).toEqual([
      { n: 0 },
    ]);
  });
});
