// The candle-cache database: one file per installation, opened on its first statement and kept for the
// life of the container. It is only a cache, so a file of another schema is deleted and created again.
import type { Kysely } from 'kysely';
import { runDetached } from '../../core/detached';
import { provider } from '../../core/providers';
import { type SqliteFiles, WasmSqliteFiles } from '../../platform';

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

  // The query layer is large and first needed after the first screen: it loads on the first use.
  private async open(): Promise<Kysely<ChartCacheSchema>> {
    const { openChartDatabase } = await import('./chart-database-open');
    return openChartDatabase(this.files, this.fileName);
  }

  /** One statement with positional arguments bound to its "?" placeholders; resolves with the rows. */
  async rawQuery(statement: string, args: readonly unknown[] = []): Promise<unknown[]> {
    const db = await this.db;
    const { CompiledQuery } = await import('kysely');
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
