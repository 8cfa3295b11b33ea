// Reads and writes of the chart cache: one row per chart with its newest 100 candles, at most 300 rows,
// the least recently used leaving first. Statements bind every value; none is spliced into SQL.
import type { Clock } from '../../core/clock';
import { errorText, isProgrammingError } from '../../core/errors';
import { devLog } from '../../core/log';
import { provider } from '../../core/providers';
import type { OhlcTick, RoomKey } from '../../market-data';
import { roomKeyText, sortedByBarTime } from '../history/candle-order';
import { chartClockProvider } from '../history/chart-clock';
import { decodeChartPayload, encodeChartPayload } from './chart-cache-payload';
import { CachedHistory, ChartCacheEntriesCompanion, ChartCacheEntry } from './chart-cache-records';
import {
  CHART_CACHE_TABLE,
  type ChartLocalDatabase,
  chartLocalDatabaseProvider,
} from './chart-local-database';

export const MAX_CACHED_CANDLES = 100;
export const MAX_CACHE_ROWS = 300;
export const STALE_AFTER_MS = 72 * 3600 * 1000;

export class ChartCacheDao {
  constructor(
    private readonly database: ChartLocalDatabase,
    private readonly clock: Pick<Clock, 'nowMs'>,
  ) {}

  private nowMs(): number {
    return Math.floor(this.clock.nowMs());
  }

  /** The row of a key text, or null; a database failure is logged and reads as no row. */
  async getRow(roomKey: string): Promise<ChartCacheEntry | null> {
    try {
      const db = await this.database.db;
      const row = await db
        .selectFrom(CHART_CACHE_TABLE)
        .selectAll()
        .where('room_key', '=', roomKey)
        .executeTakeFirst();
      if (!row) return null;
      return new ChartCacheEntry(
        row.room_key,
        decodeChartPayload(row.payload),
        Number(row.candle_count),
        Number(row.last_accessed_ms),
        Number(row.latest_candle_ts_seconds),
      );
    } catch (e) {
      if (isProgrammingError(e)) throw e;
      devLog(`Failed to query Chart Cache row for ${roomKey}: ${errorText(e)}`);
      return null;
    }
  }

  /** The cached candles of a chart, marking its row as used now; null without a row. */
  async readHistory(key: RoomKey): Promise<CachedHistory | null> {
    const text = roomKeyText(key);
    const row = await this.getRow(text);
    if (!row) return null;
    const now = this.nowMs();
    const db = await this.database.db;
    await db
      .updateTable(CHART_CACHE_TABLE)
      .set({ last_accessed_ms: now })
      .where('room_key', '=', text)
      .execute();
    const isStale = now - row.latestCandleTsSeconds * 1000 > STALE_AFTER_MS;
    return new CachedHistory(row.payload, isStale);
  }

  /**
   * Stores the newest 100 candles, oldest first. Unless forced, a row whose newest bar time is already the
   * given one is left alone (nothing written, nothing evicted).
   */
  async saveHistory(key: RoomKey, candles: readonly OhlcTick[], force: boolean): Promise<void> {
    if (candles.length === 0) return;
    const kept = sortedByBarTime(candles).slice(-MAX_CACHED_CANDLES);
    const latest = Number(kept[kept.length - 1].u);
    const text = roomKeyText(key);
    const row = await this.getRow(text);
    if (!force && row !== null && row.latestCandleTsSeconds === latest) return;
    const entry = new ChartCacheEntriesCompanion(text, kept, kept.length, this.nowMs(), latest).checkInsert();
    const values = {
      room_key: entry.roomKey,
      payload: encodeChartPayload(entry.payload),
      candle_count: entry.candleCount,
      last_accessed_ms: entry.lastAccessedMs,
      latest_candle_ts_seconds: entry.latestCandleTsSeconds,
    };
    const db = await this.database.db;
    await db
      .insertInto(CHART_CACHE_TABLE)
      .values(values)
      .onConflict((oc) =>
        oc.column('room_key').doUpdateSet({
          payload: values.payload,
          candle_count: values.candle_count,
          last_accessed_ms: values.last_accessed_ms,
          latest_candle_ts_seconds: values.latest_candle_ts_seconds,
        }),
      )
      .execute();
    await this.evictOldEntries();
  }

  /** Deletes the least recently used rows beyond 300. */
  async evictOldEntries(): Promise<void> {
    const db = await this.database.db;
    const counted = await db
      .selectFrom(CHART_CACHE_TABLE)
      .select((eb) => eb.fn.count<number>('room_key').as('n'))
      .executeTakeFirst();
    const count = Number(counted?.n ?? 0);
    if (count <= MAX_CACHE_ROWS) return;
    await db
      .deleteFrom(CHART_CACHE_TABLE)
      .where(
        'room_key',
        'in',
        db
          .selectFrom(CHART_CACHE_TABLE)
          .select('room_key')
          .orderBy('last_accessed_ms', 'asc')
          .limit(count - MAX_CACHE_ROWS),
      )
      .execute();
  }
}

export const chartCacheDaoProvider = provider<ChartCacheDao>(
  'chartCacheDaoProvider',
  (ref) => new ChartCacheDao(ref.watch(chartLocalDatabaseProvider), ref.watch(chartClockProvider)),
);
