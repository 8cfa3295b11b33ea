// The chart history's costs: the candle cache's save, read and eviction on the WebAssembly SQLite against
// a plain in-memory map doing the same work on the same rows (sort, keep 100, encode and decode the
// payload), and live ticks through the merge against publishing every tick.
import { register } from 'node:module';

// The history reaches market data through its index, which also holds its views; their style sheets
// mean nothing here.
register(
  `data:text/javascript,${encodeURIComponent(
    "export async function load(url, context, next) { if (/\\.(css|svg|png)$/.test(url)) return { format: 'module', source: 'export default {};', shortCircuit: true }; return next(url, context); }",
  )}`,
);

const { setLogSink } = await import('../src/core/log');
const { FakeTime } = await import('../src/core/testing/fake-time');
const { RoomKey } = await import('../src/market-data');
const { FakeSqliteFiles, WasmSqliteFiles } = await import('../src/platform');
const { create, equals } = await import('@bufbuild/protobuf');
const { OhlcTickSchema } = await import('../src/gen/marketdata/marketdata_pb');
const { ChartCacheDao } = await import('../src/chart-engine/cache/chart-cache-dao');
const { ChartLocalDatabase } = await import('../src/chart-engine/cache/chart-local-database');
const { decodeChartPayload, encodeChartPayload } = await import(
  '../src/chart-engine/cache/chart-cache-payload'
);
const { sortedByBarTime, roomKeyText } = await import('../src/chart-engine/history/candle-order');
const { mergeLiveTick } = await import('../src/chart-engine/history/live-merge');
const { symbolHistoryCacheProvider } = await import('../src/chart-engine/history/symbol-history-cache');
const { bar, bars } = await import('../src/chart-engine/testing/ohlc-bars');
const { historyFixture } = await import('../src/chart-engine/testing/history-fixture');
type OhlcTick = import('../src/market-data').OhlcTick;
type RoomKeyT = InstanceType<typeof RoomKey>;

interface Row {
  payload: string;
  candleCount: number;
  lastAccessedMs: number;
  latest: number;
}

/** The baseline: the cache's rules on a Map. */
class MapCache {
  readonly rows = new Map<string, Row>();
  constructor(private readonly now: () => number) {}
  save(key: RoomKeyT, candles: readonly OhlcTick[]): void {
    const kept = sortedByBarTime(candles).slice(-100);
    const latest = Number(kept[kept.length - 1].u);
    const text = roomKeyText(key);
    if (this.rows.get(text)?.latest === latest) return;
    this.rows.set(text, {
      payload: encodeChartPayload(kept),
      candleCount: kept.length,
      lastAccessedMs: this.now(),
      latest,
    });
    this.evict();
  }
  read(key: RoomKeyT): OhlcTick[] | null {
    const row = this.rows.get(roomKeyText(key));
    if (!row) return null;
    row.lastAccessedMs = this.now();
    return decodeChartPayload(row.payload);
  }
  evict(): void {
    if (this.rows.size <= 300) return;
    const order = [...this.rows].sort((a, b) => a[1].lastAccessedMs - b[1].lastAccessedMs);
    for (const [k] of order.slice(0, this.rows.size - 300)) this.rows.delete(k);
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

async function timeRounds(
  rounds: number,
  ops: number,
  run: (round: number) => Promise<void> | void,
): Promise<number> {
  const out: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    await run(r);
    out.push(((performance.now() - start) * 1000) / ops);
  }
  return median(out);
}

function line(name: string, base: number, value: number): void {
  console.log(
    `  ${name.padEnd(34)} map ${base.toFixed(1).padStart(8)} µs   SQLite ${value.toFixed(1).padStart(8)} µs   ratio ${(value / base).toFixed(1)}x`,
  );
}

async function cacheBench(): Promise<void> {
  const time = new FakeTime();
  let tick = 0;
  const now = () => tick++;
  const dao = new ChartCacheDao(new ChartLocalDatabase(new FakeSqliteFiles()), time);
  const map = new MapCache(now);
  const KEYS = 200;
  // Each round saves a new newest candle, so every save writes.
  const pages = (round: number) => bars(1_767_225_600 + round * 3600, 100);
  const key = (i: number) => new RoomKey(i, 'h1');
  await dao.saveHistory(key(0), pages(0), false);
  const rounds = 7;
  const saveMap = await timeRounds(rounds, KEYS, (r) => {
    const page = pages(r + 1);
    for (let i = 0; i < KEYS; i++) map.save(key(i), page);
  });
  const saveSql = await timeRounds(rounds, KEYS, async (r) => {
    const page = pages(r + 1);
    for (let i = 0; i < KEYS; i++) await dao.saveHistory(key(i), page, false);
  });
  const readMap = await timeRounds(rounds, KEYS, () => {
    for (let i = 0; i < KEYS; i++) map.read(key(i));
  });
  const readSql = await timeRounds(rounds, KEYS, async () => {
    for (let i = 0; i < KEYS; i++) await dao.readHistory(key(i));
  });
  // Fill to 300 rows, then each operation is the 301st save and the eviction it brings.
  const one = [bar(60)];
  for (let i = KEYS; i < 300; i++) {
    await dao.saveHistory(key(i), one, false);
    map.save(key(i), one);
  }
  const EVICTS = 100;
  let next = 1000;
  const evictMap = await timeRounds(rounds, EVICTS, () => {
    for (let i = 0; i < EVICTS; i++) map.save(key(next++), one);
  });
  const evictSql = await timeRounds(rounds, EVICTS, async () => {
    for (let i = 0; i < EVICTS; i++) {
      await time.advance(1);
      await dao.saveHistory(key(next++), one, false);
    }
  });
  console.log(`Chart cache, ${KEYS} charts of 100 candles, median of ${rounds} rounds, per operation`);
  line('saveHistory (100 candles)', saveMap, saveSql);
  line('readHistory (100 candles)', readMap, readSql);
  line('save of the 301st row + eviction', evictMap, evictSql);
}

/**
 * A chart's cached candles as the app saves them: the history service's candles (bar time, the five prices,
 * the last close and the volume), the newest two merged from the market-data socket with all 13 fields set.
 */
function cachedCandles(symbolId: number, count: number): OhlcTick[] {
  // Prices in whole points of five decimals, as quotes are.
  const point = (x: number) => Math.round(x * 1e5) / 1e5;
  let price = 1.08 + symbolId / 1000;
  return Array.from({ length: count }, (_, i) => {
    const o = point(price);
    price += Math.sin(i * 7.3 + symbolId) * 0.0009;
    const c = point(price);
    const u = 1_767_225_600 + i * 3600;
    const fromSocket = i >= count - 2;
    return create(OhlcTickSchema, {
      u: BigInt(u),
      o,
      h: point(Math.max(o, c) + 0.00031),
      l: point(Math.min(o, c) - 0.00027),
      c,
      a: point(c + 0.00012),
      lc: o,
      v: 1234.5 + i,
      ...(fromSocket
        ? {
            symbol: `SYM${symbolId}`,
            timeFrame: 7,
            timestamp: BigInt(u * 1000 + 59_999),
            vDeprecated: BigInt(1000 + i),
            sequence: 9_007_199_254_740_993n + BigInt(i),
          }
        : {}),
    });
  });
}

/**
 * Reading cached charts through the cache (the select, the decode and the batched write of their access
 * times) against the platform's JSON.parse of the same stored payloads, the array and each candle's text
 * in it, into plain objects. The two sides run interleaved, in alternating order; every field of every
 * candle read back must equal the saved one. Target: at most 2x.
 */
async function readBench(): Promise<void> {
  const time = new FakeTime(Date.UTC(2026, 0, 5));
  const database = new ChartLocalDatabase(new WasmSqliteFiles(false));
  const dao = new ChartCacheDao(database, time, time);
  const CHARTS = 200;
  const key = (i: number) => new RoomKey(i, 'h1');
  const saved = Array.from({ length: CHARTS }, (_, i) => cachedCandles(i, 100));
  for (let i = 0; i < CHARTS; i++) await dao.saveHistory(key(i), saved[i], false);
  const payloads = (
    (await database.rawQuery('SELECT payload FROM chart_cache_entries ORDER BY rowid')) as {
      payload: string;
    }[]
  ).map((r) => r.payload);
  if (payloads.length !== CHARTS) throw new Error('The cache lost a chart');

  let sink = 0;
  const parse = () => {
    const start = performance.now();
    for (const text of payloads) sink += (JSON.parse(text) as string[]).map((t) => JSON.parse(t)).length;
    return ((performance.now() - start) * 1000) / CHARTS;
  };
  // Both sides drop what they read, as a chart that renders the candles and lets them go would. The reads'
  // access times are written together after them, off the reads' path; that write is timed on its own.
  let writeMs = 0;
  const read = async () => {
    const start = performance.now();
    for (let i = 0; i < CHARTS; i++) sink += (await dao.readHistory(key(i)))?.candles.length ?? 0;
    const readUs = ((performance.now() - start) * 1000) / CHARTS;
    await time.advance(1);
    const written = performance.now();
    await dao.writeAccessTimes();
    writeMs += performance.now() - written;
    return readUs;
  };
  let mismatches = 0;
  for (let i = 0; i < CHARTS; i++) {
    const candles = (await dao.readHistory(key(i)))?.candles;
    if (candles?.length !== 100 || candles.some((c, j) => !equals(OhlcTickSchema, c, saved[i][j])))
      mismatches++;
  }
  for (let warm = 0; warm < 5; warm++) {
    parse();
    await read();
  }
  const rounds = 15;
  const parsed: number[] = [];
  const reads: number[] = [];
  for (let r = 0; r < rounds; r++) {
    if (r % 2 === 0) {
      parsed.push(parse());
      reads.push(await read());
    } else {
      reads.push(await read());
      parsed.push(parse());
    }
  }
  if (mismatches > 0 || sink === 0)
    throw new Error(`${mismatches} charts read back differ from the saved ones`);
  const writeUs = (writeMs * 1000) / (CHARTS * (rounds + 5));
  const base = median(parsed);
  const value = median(reads);
  const ratio = value / base;
  console.log(
    `Reading a cached chart of 100 candles (${payloads[0].length} characters), ${CHARTS} charts, median of ${rounds} interleaved rounds, every field checked`,
  );
  console.log(
    `  JSON.parse of its payload (baseline) ${base.toFixed(1).padStart(8)} µs   readHistory ${value.toFixed(1).padStart(8)} µs   ratio ${ratio.toFixed(2)}x   target <= 2x${ratio > 2 ? '  (missed)' : ''}`,
  );
  console.log(`  the batched write of the access times, per read, after the reads: ${writeUs.toFixed(1)} µs`);
  await database.close();
}

async function mergeBench(): Promise<void> {
  const f = historyFixture({ startMs: Date.UTC(2026, 0, 5, 10, 0, 5) });
  const key = new RoomKey(1, 'm1');
  const t0 = Date.UTC(2026, 0, 5, 10, 0, 0) / 1000;
  f.server.answer = () => bars(t0 - 299 * 60, 300, 60);
  let changes = 0;
  f.container.listen(symbolHistoryCacheProvider(key), () => changes++);
  while (f.history(key).kind !== 'data') await new Promise((r) => setTimeout(r, 1));
  await f.settle();
  const n = f.notifier(key);
  const TICKS = 200_000;
  const PER_MS = 4; // a burst: four ticks of the forming candle every millisecond
  const tick = (i: number) => bar(t0 + (i % 50), 1.1 + (i % 997) / 1e5);
  changes = 0;
  let start = performance.now();
  for (let i = 0; i < TICKS; i++) {
    mergeLiveTick(n, tick(i));
    if (i % PER_MS === PER_MS - 1) await f.time.advance(1);
  }
  const mergeMs = performance.now() - start;
  const mergeChanges = changes;
  // Baseline: every tick replaces the last candle and is published at once.
  changes = 0;
  start = performance.now();
  for (let i = 0; i < TICKS; i++) {
    const value = n.currentValue!;
    const next = [...value.candles];
    next[next.length - 1] = tick(i + 1);
    n.publish(value.copyWith(next));
    if (i % PER_MS === PER_MS - 1) await f.time.advance(1);
  }
  const naiveMs = performance.now() - start;
  const rate = (ms: number) => Math.round((TICKS / ms) * 1000);
  console.log(
    `Live ticks into a 300-candle m1 history, ${TICKS} ticks, ${PER_MS} a millisecond of fake time`,
  );
  console.log(
    `  publish every tick (baseline)   ${String(rate(naiveMs)).padStart(9)} ticks/s   ${changes} state changes`,
  );
  console.log(
    `  mergeLiveTick                   ${String(rate(mergeMs)).padStart(9)} ticks/s   ${mergeChanges} state changes   ratio ${(rate(mergeMs) / rate(naiveMs)).toFixed(2)}x`,
  );
  f.dispose();
}

setLogSink(() => {});
await readBench();
await cacheBench();
await mergeBench();
