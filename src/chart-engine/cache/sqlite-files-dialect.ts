// Kysely's SQLite dialect over a platform SQLite connection: the same typed queries on the WebAssembly
// engine (browser, tests) and on the device plugin. One connection; statements run one after another.
import {
  CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type QueryResult,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from 'kysely';
import type { SqliteConnection } from '../../platform';

class PortConnection implements DatabaseConnection {
  constructor(private readonly connection: SqliteConnection) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const result = await this.connection.execute(query.sql, query.parameters);
    return {
      rows: result.rows as R[],
      numAffectedRows: BigInt(result.changes),
      insertId: BigInt(result.lastInsertRowid),
    };
  }

  // biome-ignore lint/correctness/useYield: streaming is not offered by either engine.
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    // As this is a generator, the error surfaces when the first result is requested, not when the
    // method is called.
    throw new Error('Streaming queries are not supported');
  }
}

/**
 * Shares one connection by chaining promises: each acquire waits for the promise left by the one
 * before it, and releasing resolves the holder's own.
 */
class PortDriver implements Driver {
  private raw: SqliteConnection | null = null;
  private connection: PortConnection | null = null;
  // Kysely asks for the connection per query; one at a time holds it.
  private queue: Promise<void> = Promise.resolve();
  private release: (() => void) | null = null;

  constructor(
    private readonly open: () => Promise<SqliteConnection>,
    private readonly close: (c: SqliteConnection) => Promise<void>,
  ) {}

  async init(): Promise<void> {
    this.raw = await this.open();
    this.connection = new PortConnection(this.raw);
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    // Reading the old tail and putting a new one in place happens before any await, so two calls
    // in the same tick can't wait on the same promise. If A holds the connection, B waits on A's
    // promise and C on B's.
    const previous = this.queue;
    let release!: () => void;
    this.queue = new Promise<void>((resolve) => {
      release = resolve;
    });
    await previous;
    // Stored only after the wait; set earlier, it would overwrite the current holder's release,
    // and the queue would stall.
    this.release = release;
    return this.connection!;
  }

  /**
   * Kysely keeps the connection until commit or rollback, so other queries wait meanwhile.
   * Awaiting a query on the outer database inside the transaction would therefore never finish.
   */
  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('rollback'));
  }

  async releaseConnection(): Promise<void> {
    const release = this.release;
    // Cleared first, so a repeated release before the next holder takes over does nothing.
    this.release = null;
    release?.();
  }

  async destroy(): Promise<void> {
    if (this.raw) await this.close(this.raw);
    this.raw = null;
    this.connection = null;
  }
}

/**
 * Building the dialect opens nothing; the open callback runs in the driver's init, which Kysely
 * calls before the first query.
 */
export function sqliteFilesDialect(
  open: () => Promise<SqliteConnection>,
  close: (c: SqliteConnection) => Promise<void> = (c) => c.close(),
): Dialect {
  return {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new PortDriver(open, close),
    createIntrospector: (db: Kysely<unknown>) => new SqliteIntrospector(db),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  };
}
