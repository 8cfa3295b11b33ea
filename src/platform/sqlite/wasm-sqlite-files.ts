// The official SQLite WebAssembly build: files persist in the origin-private file system through its
// OPFS pool where the runtime offers one (a worker), else they live in memory for the life of this object
// (Node tests, a main thread without the pool). The module is loaded on first open only.
import type { SqliteConnection, SqliteFiles } from './sqlite-port';

import type { OoDb, Sqlite3 } from './wasm-connection';

interface Pool {
  OpfsSAHPoolDb: new (file: string) => OoDb;
  unlink(file: string): boolean;
}

let sqlite3: Promise<Sqlite3> | null = null;

function loadSqlite(): Promise<Sqlite3> {
  sqlite3 ??= import('@sqlite.org/sqlite-wasm').then((m) =>
    (m.default as unknown as (o: object) => Promise<Sqlite3>)({ print: () => {}, printErr: () => {} }),
  );
  return sqlite3;
}

async function poolOf(sqlite: Sqlite3): Promise<Pool | null> {
  const install = (sqlite as unknown as { installOpfsSAHPoolVfs?: (o: object) => Promise<Pool> })
    .installOpfsSAHPoolVfs;
  if (!install) return null;
  try {
    return await install({ name: 'kavra-pool' });
  } catch {
    return null;
  }
}

export class WasmSqliteFiles implements SqliteFiles {
  private pool: Promise<Pool | null> | null = null;
  /** Memory files: kept open until removed, so a reopen sees the same data. */
  private readonly memory = new Map<string, OoDb>();

  /** @param persist false keeps every file in memory even where the pool exists. */
  constructor(private readonly persist = true) {}

  private async storage(): Promise<{ sqlite: Sqlite3; pool: Pool | null }> {
    const sqlite = await loadSqlite();
    this.pool ??= this.persist ? poolOf(sqlite) : Promise.resolve(null);
    return { sqlite, pool: await this.pool };
  }

  async open(fileName: string): Promise<SqliteConnection> {
    const [{ sqlite, pool }, { WasmConnection }] = await Promise.all([
      this.storage(),
      import('./wasm-connection'),
    ]);
    if (pool) {
      const db = new pool.OpfsSAHPoolDb(`/${fileName}`);
      return new WasmConnection(sqlite, db, () => db.close());
    }
    let db = this.memory.get(fileName);
    if (!db) {
      db = new sqlite.oo1.DB(':memory:');
      this.memory.set(fileName, db);
    }
    return new WasmConnection(sqlite, db, () => {});
  }

  async remove(fileName: string): Promise<void> {
    const { pool } = await this.storage();
    if (pool) {
      pool.unlink(`/${fileName}`);
      return;
    }
    this.memory.get(fileName)?.close();
    this.memory.delete(fileName);
  }
}
