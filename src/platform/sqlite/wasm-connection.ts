// One connection on the WebAssembly engine, loaded with the engine itself (not first-screen code).
import type { SqliteConnection, SqliteResult } from './sqlite-port';

type Sqlite3Module = typeof import('@sqlite.org/sqlite-wasm');
export type Sqlite3 = Awaited<ReturnType<Sqlite3Module['default']>>;
export type OoDb = InstanceType<Sqlite3['oo1']['DB']>;
type Bind =
  Exclude<Parameters<OoDb['exec']>[0], string> extends infer O
    ? O extends { bind?: infer B }
      ? B
      : never
    : never;

/** Any ";" before the end; one inside a literal only costs the slower path. */
function holdsSeveralStatements(sql: string): boolean {
  return sql.replace(/[\s;]+$/, '').includes(';');
}

type OoStmt = ReturnType<OoDb['prepare']>;

/** Statements kept prepared per connection; the cache's queries are a handful of fixed texts. */
const MAX_PREPARED = 32;

export class WasmConnection implements SqliteConnection {
  private closed = false;
  // Preparing costs more than running the cache's small statements, so each text is prepared once.
  private readonly prepared = new Map<string, OoStmt>();

  constructor(
    private readonly sqlite: Sqlite3,
    private readonly db: OoDb,
    private readonly onClose: () => void,
  ) {}

  private statement(sql: string): OoStmt {
    let stmt = this.prepared.get(sql);
    if (stmt) {
      // Most recently used last, so the first entry is the one to drop.
      this.prepared.delete(sql);
    } else {
      stmt = this.db.prepare(sql);
      if (this.prepared.size >= MAX_PREPARED) {
        const [oldest, dropped] = this.prepared.entries().next().value as [string, OoStmt];
        this.prepared.delete(oldest);
        dropped.finalize();
      }
    }
    this.prepared.set(sql, stmt);
    return stmt;
  }

  async execute(sql: string, params: readonly unknown[] = []): Promise<SqliteResult> {
    if (this.closed) throw new Error('The database connection is closed');
    // Preparing compiles only the first statement of a text, so a text of several runs whole.
    if (holdsSeveralStatements(sql)) return this.executeWhole(sql, params);
    const stmt = this.statement(sql);
    const rows: Record<string, unknown>[] = [];
    try {
      if (params.length > 0) stmt.bind(params as Bind);
      while (stmt.step()) rows.push(stmt.get({}) as Record<string, unknown>);
    } finally {
      stmt.resetNoThrow(true);
    }
    return this.result(rows);
  }

  private executeWhole(sql: string, params: readonly unknown[]): SqliteResult {
    const rows = this.db.exec({
      sql,
      bind: (params.length > 0 ? params : undefined) as Bind,
      rowMode: 'object',
      returnValue: 'resultRows',
    }) as Record<string, unknown>[];
    return this.result(rows);
  }

  private result(rows: Record<string, unknown>[]): SqliteResult {
    return {
      rows,
      changes: this.db.changes(),
      lastInsertRowid: Number(this.sqlite.capi.sqlite3_last_insert_rowid(this.db.pointer!)),
    };
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    for (const stmt of this.prepared.values()) {
      // Closing a memory file's engine already finalized them.
      try {
        stmt.finalize();
      } catch {}
    }
    this.prepared.clear();
    this.onClose();
  }
}
