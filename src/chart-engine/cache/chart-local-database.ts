// The candle-cache database: one file, opened once and kept for the life of the app.
import { type Kysely, sql } from 'kysely';
import { provider } from '../../core/providers';
import { openWasmDatabase } from './sqlite-wasm-database';

export const CHART_DATABASE_FILE = 'chart_history_cache.sqlite';

export interface ChartLocalDatabase {
  readonly db: Promise<Kysely<unknown>>;
  /** A raw statement with positional arguments; resolves with the rows. */
  rawQuery(statement: string, args?: readonly unknown[]): Promise<unknown[]>;
}

export function createChartLocalDatabase(
  open: () => Promise<Kysely<unknown>> = () => openWasmDatabase(CHART_DATABASE_FILE),
): ChartLocalDatabase {
  let opened: Promise<Kysely<unknown>> | null = null;
  const get = () => {
    opened ??= open();
    return opened;
  };
  return {
    get db() {
      return get();
    },
    async rawQuery(statement, args = []) {
      const db = await get();
      const result = await sql.raw<unknown>(statement).execute(db);
      void args;
      return result.rows as unknown[];
    },
  };
}

export const chartLocalDatabaseProvider = provider<ChartLocalDatabase>('chartLocalDatabaseProvider', () =>
  createChartLocalDatabase(),
);
