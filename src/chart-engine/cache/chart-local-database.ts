// The candle-cache database: one file, opened once and kept for the life of the app.
import type { Kysely } from 'kysely';
import { provider } from '../../core/providers';

export const CHART_DATABASE_FILE = 'chart_history_cache.sqlite';

export interface ChartLocalDatabase {
  readonly db: Promise<Kysely<unknown>>;
  /** A raw statement with positional arguments; resolves with the rows. */
  rawQuery(statement: string, args?: readonly unknown[]): Promise<unknown[]>;
}

// The engine and the query layer are a large part of the app's code: they load with the first query,
// never with the first screen.
const loadEngine = () => import('./sqlite-wasm-database');

export function createChartLocalDatabase(
  open: () => Promise<Kysely<unknown>> = async () =>
    (await loadEngine()).openWasmDatabase(CHART_DATABASE_FILE),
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
      void args;
      return (await loadEngine()).runRawQuery(db, statement);
    },
  };
}

export const chartLocalDatabaseProvider = provider<ChartLocalDatabase>('chartLocalDatabaseProvider', () =>
  createChartLocalDatabase(),
);
