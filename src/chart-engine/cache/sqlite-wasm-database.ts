// Kysely's SQLite dialect over the official SQLite WebAssembly build: the same engine in the browser,
// in the WebView and in Node tests.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { Kysely, type SqliteDatabase, SqliteDialect, type SqliteStatement, sql } from 'kysely';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type OoDb = InstanceType<Sqlite3['oo1']['DB']>;
type Bindable = Parameters<OoDb['exec']>[0] extends infer O
  ? O extends { bind?: infer B }
    ? B
    : never
  : never;

let sqlite3: Promise<Sqlite3> | null = null;

function loadSqlite(): Promise<Sqlite3> {
  sqlite3 ??= (sqlite3InitModule as unknown as (o: object) => Promise<Sqlite3>)({
    print: () => {},
    printErr: () => {},
  });
  return sqlite3;
}

class WasmStatement implements SqliteStatement {
  readonly reader: boolean;

  constructor(
    private readonly db: OoDb,
    private readonly sql: string,
  ) {
    const stmt = db.prepare(sql);
    try {
      this.reader = stmt.columnCount > 0;
    } finally {
      stmt.finalize();
    }
  }

  all(parameters: ReadonlyArray<unknown>): unknown[] {
    return this.db.exec({
      sql: this.sql,
      bind: parameters as unknown as Bindable,
      rowMode: 'object',
      returnValue: 'resultRows',
    }) as unknown[];
  }

  run(parameters: ReadonlyArray<unknown>): { changes: number | bigint; lastInsertRowid: number | bigint } {
    this.db.exec({ sql: this.sql, bind: parameters as unknown as Bindable });
    return {
      changes: this.db.changes(),
      lastInsertRowid: this.db.selectValue('SELECT last_insert_rowid()') as number,
    };
  }

  *iterate(parameters: ReadonlyArray<unknown>): IterableIterator<unknown> {
    yield* this.all(parameters);
  }
}

class WasmDatabase implements SqliteDatabase {
  constructor(private readonly db: OoDb) {}
  prepare(sql: string): SqliteStatement {
    return new WasmStatement(this.db, sql);
  }
  close(): void {
    this.db.close();
  }
}

/**
 * Opens a database file: persisted through the OPFS pool where the runtime offers it (a worker in the
 * browser), else in memory (Node tests, the main thread of a browser without it).
 */
export async function openWasmDatabase<Schema>(fileName: string): Promise<Kysely<Schema>> {
  const sqlite = await loadSqlite();
  let db: OoDb;
  const install = (
    sqlite as unknown as {
      installOpfsSAHPoolVfs?: (o: object) => Promise<{ OpfsSAHPoolDb: new (f: string) => OoDb }>;
    }
  ).installOpfsSAHPoolVfs;
  try {
    if (!install) throw new Error('no OPFS pool');
    const pool = await install({ name: 'kavra-pool' });
    db = new pool.OpfsSAHPoolDb(`/${fileName}`);
  } catch {
    db = new sqlite.oo1.DB(':memory:');
  }
  return new Kysely<Schema>({ dialect: new SqliteDialect({ database: new WasmDatabase(db) }) });
}

/** A raw statement on an open database; resolves with the rows. */
export async function runRawQuery(db: Kysely<unknown>, statement: string): Promise<unknown[]> {
  const result = await sql.raw<unknown>(statement).execute(db);
  return result.rows as unknown[];
}
