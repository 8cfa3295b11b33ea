// The candle-cache database: one file per installation, opened on its first statement and kept for the
// life of the container. It is only a cache, so a file of another schema is deleted and created again.
import { CompiledQuery, Kysely, sql } from 'kysely';
import { runDetached } from '../../core/detached';
import { devLog } from '../../core/log';
import { provider } from '../../core/providers';
import { type SqliteFiles, WasmSqliteFiles } from '../../platform';
import { sqliteFilesDialect } from './sqlite-files-dialect';

export const CHART_DATABASE_FILE = 'chart_history_cache.sqlite';
export const CHART_CACHE_TABLE = 'chart_cache_entries';
/** Stored in the file's user_version. */
export const CHART_SCHEMA_VERSION = 1;

export interface ChartCacheTable {
  room_key: string;
  payload: string;
  candle_count: number;
  last_accessed_ms: number;
  latest_candle_ts_seconds: number;
}

export interface ChartCacheSchema {
  chart_cache_entries: ChartCacheTable;
}

type SchemaState = 'current' | 'new' | { other: number };

async function schemaState(db: Kysely<ChartCacheSchema>): Promise<SchemaState> {
  const version = (await sql<{ user_version: number }>`PRAGMA user_version`.execute(db)).rows[0]
    ?.user_version;
  if (version === CHART_SCHEMA_VERSION) return 'current';
  const objects = await sql<{ n: number }>`SELECT count(*) AS n FROM sqlite_master`.execute(db);
  if (version === 0 && Number(objects.rows[0]?.n ?? 0) === 0) return 'new';
  return { other: Number(version ?? 0) };
}

async function createSchema(db: Kysely<ChartCacheSchema>): Promise<void> {
  await db.schema
    .createTable(CHART_CACHE_TABLE)
    .addColumn('room_key', 'text', (c) => c.notNull().primaryKey())
    .addColumn('payload', 'text', (c) => c.notNull())
    .addColumn('candle_count', 'integer', (c) => c.notNull())
    .addColumn('last_accessed_ms', 'integer', (c) => c.notNull())
    .addColumn('latest_candle_ts_seconds', 'integer', (c) => c.notNull())
    .execute();
  await sql
    .raw('CREATE INDEX idx_chart_cache_last_accessed ON chart_cache_entries(last_accessed_ms);')
    .execute(db);
  await sql.raw(`PRAGMA user_version = ${CHART_SCHEMA_VERSION}`).execute(db);
}

export class ChartLocalDatabase {
  private opened: Promise<Kysely<ChartCacheSchema>> | null = null;
  private closed = false;

  constructor(
    private readonly files: SqliteFiles,
    readonly fileName: string = CHART_DATABASE_FILE,
  ) {}

  /** The query layer; the first use opens the file. A failed opening fails every later use too. */
  get db(): Promise<Kysely<ChartCacheSchema>> {
    if (this.closed) return Promise.reject(new Error('The chart database was closed'));
    if (!this.opened) {
      this.opened = this.open();
      this.opened.catch(() => {});
    }
    return this.opened;
  }

  private connect(): Kysely<ChartCacheSchema> {
    return new Kysely<ChartCacheSchema>({
      dialect: sqliteFilesDialect(() => this.files.open(this.fileName)),
    });
  }

  private async open(): Promise<Kysely<ChartCacheSchema>> {
    let db = this.connect();
    let state = await schemaState(db);
    if (typeof state === 'object') {
      devLog(
        `Chart cache schema version ${state.other} is not ${CHART_SCHEMA_VERSION}: deleting ${this.fileName} and creating it again`,
      );
      await db.destroy();
      await this.files.remove(this.fileName);
      db = this.connect();
      state = await schemaState(db);
    }
    if (state === 'new') await createSchema(db);
    else if (state !== 'current') throw new Error(`Chart cache schema version ${state.other} is not usable`);
    return db;
  }

  /** One statement with positional arguments bound to its "?" placeholders; resolves with the rows. */
  async rawQuery(statement: string, args: readonly unknown[] = []): Promise<unknown[]> {
    const db = await this.db;
    return (await db.executeQuery(CompiledQuery.raw(statement, [...args]))).rows as unknown[];
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const opened = this.opened;
    if (!opened) return;
    const db = await opened.catch(() => null);
    await db?.destroy();
  }
}

/** Where the database file lives; start-up points it at the platform's SQLite. */
export const chartSqliteFilesProvider = provider<SqliteFiles>(
  'chartSqliteFilesProvider',
  () => new WasmSqliteFiles(),
);

export const chartLocalDatabaseProvider = provider<ChartLocalDatabase>(
  'chartLocalDatabaseProvider',
  (ref) => {
    const database = new ChartLocalDatabase(ref.watch(chartSqliteFilesProvider));
    ref.onDispose(() => runDetached('Closing the chart database', database.close()));
    return database;
  },
);
