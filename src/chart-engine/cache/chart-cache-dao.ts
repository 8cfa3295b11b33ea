// Reads and writes of the chart cache: one row per chart with its newest 100 candles, at most 300 rows,
// the least recently used leaving first. Statements bind every value; none is spliced into SQL.
import type { CompiledQuery } from 'kysely';
import type { Clock, Scheduler, TimerHandle } from '../../core/clock';
import { runDetached } from '../../core/detached';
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
  type ChartCacheTable,
  type ChartLocalDatabase,
  chartLocalDatabaseProvider,
} from './chart-local-database';

export const MAX_CACHED_CANDLES = 100;
export const MAX_CACHE_ROWS = 300;
export const STALE_AFTER_MS = 72 * 3600 * 1000;
/** How long the access times of reads wait in memory before they are written together. */
export const ACCESS_WRITE_DELAY_MS = 1000;

export class ChartCacheDao {
  // A read marks its row as used here; writing the mark on every read cost more than the read itself.
  // The marks are written together soon after, and always before rows are evicted.
  private readonly touched = new Map<string, number>();
  private writeTimer: TimerHandle | null = null;
  private rowQuery: CompiledQuery<ChartCacheTable> | null = null;

  constructor(
    private readonly database: ChartLocalDatabase,
    private readonly clock: Pick<Clock, 'nowMs'>,
    private readonly scheduler: Pick<Scheduler, 'delay'> | null = null,
  ) {}

  private nowMs(): number {
    return Math.floor(this.clock.nowMs());
  }

  /** The row of a key text, or null; a database failure is logged and reads as no row. */
  async getRow(roomKey: string): Promise<ChartCacheEntry | null> {
    try {
      const db = await this.database.db;
      // Compiled once: building the query again cost a tenth of a read.
      this.rowQuery ??= db.selectFrom(CHART_CACHE_TABLE).selectAll().where('room_key', '=', '').compile();
      const [row] = (await db.executeQuery<ChartCacheTable>({ ...this.rowQuery, parameters: [roomKey] }))
        .rows;
      if (!row) return null;
      return new ChartCacheEntry(
        row.room_key,
        decodeChartPayload(row.payload),
        Number(row.candle_count),
        Math.max(Number(row.last_accessed_ms), this.touched.get(roomKey) ?? 0),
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
    this.touch(text, now);
    const isStale = now - row.latestCandleTsSeconds * 1000 > STALE_AFTER_MS;
    return new CachedHistory(row.payload, isStale);
  }

  private touch(roomKey: string, now: number): void {
    this.touched.set(roomKey, now);
    if (this.writeTimer?.active || !this.scheduler) return;
    this.writeTimer = this.scheduler.delay(ACCESS_WRITE_DELAY_MS, () =>
      runDetached('Writing the chart cache access times', this.writeAccessTimes()),
    );
  }

  /** Writes the access times of the reads not yet written, in one transaction; a failure is logged. */
  async writeAccessTimes(): Promise<void> {
    this.writeTimer?.cancel();
    this.writeTimer = null;
    if (this.touched.size === 0) return;
    const batch = [...this.touched];
    this.touched.clear();
    try {
      const db = await this.database.db;
      await db.transaction().execute(async (tx) => {
        for (const [roomKey, ms] of batch) {
          await tx
            .updateTable(CHART_CACHE_TABLE)
            .set({ last_accessed_ms: ms })
            .where('room_key', '=', roomKey)
            .where('last_accessed_ms', '<', ms)
            .execute();
        }
      });
    } catch (e) {
      if (isProgrammingError(e)) throw e;
      devLog(`Failed to write Chart Cache access times: ${errorText(e)}`);
    }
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
    // The save marks the row as used now, later than any read still waiting to be written.
    this.touched.delete(text);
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
    // Reads not yet written still count as uses.
    await this.writeAccessTimes();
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
  (ref) =>
    new ChartCacheDao(
      ref.watch(chartLocalDatabaseProvider),
      ref.watch(chartClockProvider),
      ref.container.scheduler,
    ),
);
