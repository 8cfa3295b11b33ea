/*
 * Exercises the chart candle cache against a fake SQLite store and a fake clock. Histories are
 * saved through the DAO, and the tests compare what it returns with the raw table rows. The two
 * can differ for a while: a read marks its access time in memory first, and a delayed write brings
 * it to the table. The tests also cover eviction, stale histories, undecodable payloads and
 * databases that are outdated or cannot be opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/log';
import { FakeTime } from '../../core/testing/fake-time';
import { RoomKey } from '../../market-data';
import { FakeSqliteFiles } from '../../platform';
import { bar, bars, times } from '../testing/ohlc-bars';
import { ACCESS_WRITE_DELAY_MS, ChartCacheDao } from './chart-cache-dao';
import { CHART_DATABASE_FILE, ChartLocalDatabase } from './chart-local-database';

/**
 * A whole number of seconds, so dividing by 1000 gives an exact bar time in the staleness tests.
 */
const NOW = Date.UTC(2026, 0, 10, 12, 0, 0);
const key = new RoomKey(123, 'h1');

/**
 * One FakeTime serves both time arguments of the DAO, so advancing it moves the recorded
 * timestamps and the delayed write together. Passing in the files lets a test prepare an old
 * database or a failure before the first opening.
 */
function setup(files = new FakeSqliteFiles()) {
  const time = new FakeTime(NOW);
  const database = new ChartLocalDatabase(files);
  const dao = new ChartCacheDao(database, time, time);
  // Bypasses the DAO on purpose, so access marks still in memory do not show. Keys sort as text,
  // which puts "123:h1" before "7:h1".
  const rows = async () =>
    (await database.rawQuery(
      'SELECT room_key, candle_count, last_accessed_ms, latest_candle_ts_seconds, payload FROM chart_cache_entries ORDER BY room_key',
    )) as Array<Record<string, unknown>>;
  return { time, database, dao, rows, files };
}

const logs: string[] = [];
/**
 * Starts as a no-op because the hook below also runs after tests that never capture the log.
 */
let restoreLog: () => void = () => {};
function captureLog() {
  logs.length = 0;
  restoreLog = setLogSink((line) => logs.push(line));
}
// The arrow looks up restoreLog when it runs; passing the variable directly would bind the initial
// no-op.
afterEach(() => restoreLog());

describe('saving a history', () => {
  it('keeps the newest 100 candles, oldest first, with their count and newest bar time', async () => {
    const { dao, rows } = setup();
    // Reversed to newest first, so the expected order can only come from sorting and not from the
    // input.
    const candles = bars(1_000_000, 250).reverse();
    await dao.saveHistory(key, candles, false);
    const [row] = await rows();
    expect(row).toMatchObject({
      room_key: '123:h1',
      candle_count: 100,
      latest_candle_ts_seconds: 1_000_000 + 249 * 3600,
    });
    const stored = (await dao.getRow('123:h1'))!.payload;
    // Of bars 0 to 249 the newest 100 are 150 to 249, so the first stored bar lies 150 hours after
    // the start.
    expect(times(stored)).toEqual(times(bars(1_000_000 + 150 * 3600, 100)));
  });

  it('writes a whole price as an integer and reads it back as the same number', async () => {
    const { dao, rows } = setup();
    await dao.saveHistory(key, [bar(3600, 1, { h: 1.25 })], false);
    // The payload is a JSON array whose items are themselves JSON strings, so decoding takes two
    // passes. The bar time is held as a string, the prices as numbers.
    expect(JSON.parse(String((await rows())[0].payload))).toEqual([
      '{"4":"3600","5":1,"6":1.25,"7":1,"8":1,"9":1}',
    ]);
    expect((await dao.getRow('123:h1'))!.payload[0].h).toBe(1.25);
  });

  it('leaves a row with the same newest bar time alone unless forced; an empty list writes nothing', async () => {
    const { dao, rows, time } = setup();
    await dao.saveHistory(key, bars(3600, 3), false);
    const first = await rows();
    await time.advance(5000);
    // Bars at 3600, 7200 and 10800 are stored, and this one is also at 10800. The newest time
    // matches, so its different price is ignored and even the access time stays as it was.
    await dao.saveHistory(key, [bar(3600 * 3, 9)], false);
    expect(await rows()).toEqual(first);
    // Forcing does not override the rule for empty lists: the stored candles survive.
    await dao.saveHistory(key, [], true);
    expect(await rows()).toEqual(first);
    await dao.saveHistory(key, [bar(3600 * 3, 9)], true);
    const [forced] = await rows();
    // A forced save replaces the row and does not merge: the count drops from 3 to 1.
    expect(forced).toMatchObject({ candle_count: 1, last_accessed_ms: NOW + 5000 });
  });
});

describe('eviction', () => {
  it.each([
    [300, 300, false],
    [301, 300, true],
  ])('with %i rows keeps %i; the least recently used leaves: %s', async (count, left, evicted) => {
    const { dao, database, time } = setup();
    for (let i = 0; i < count; i++) {
      await dao.saveHistory(new RoomKey(i, 'm1'), [bar(60)], false);
      // One millisecond between saves gives each row its own access time, which makes row 0
      // clearly the oldest.
      await time.advance(1);
    }
    const keys = (
      (await database.rawQuery('SELECT room_key FROM chart_cache_entries')) as { room_key: string }[]
    ).map((r) => r.room_key);
    expect(keys).toHaveLength(left);
    expect(keys.includes('0:m1')).toBe(!evicted);
  });

  it('a read marks a row as used, so another row leaves first', async () => {
    const { dao, database, time } = setup();
    for (let i = 0; i < 300; i++) await dao.saveHistory(new RoomKey(i, 'm1'), [bar(60)], false);
    await time.advance(10);
    // The clock does not move after this read, so its delayed write is not yet due when the next
    // save evicts. Eviction therefore has to take the mark in memory into account.
    await dao.readHistory(new RoomKey(0, 'm1'));
    await dao.saveHistory(new RoomKey(999, 'm1'), [bar(60)], false);
    const gone = await database.rawQuery(
      'SELECT room_key FROM chart_cache_entries WHERE room_key IN (?, ?)',
      ['0:m1', '999:m1'],
    );
    // Two results mean that both the row just read and the new one are still stored; the row that
    // left is one of those last used at NOW.
    expect(gone).toHaveLength(2);
    expect(await dao.evictOldEntries()).toBeUndefined();
  });
});

describe('access times', () => {
  // Leaves a row saved at NOW and read at NOW + 500, with the mark of that read not yet written to
  // the table.
  async function readOnce(files?: FakeSqliteFiles) {
    const env = setup(files);
    await env.dao.saveHistory(key, [bar(60)], false);
    await env.time.advance(500);
    await env.dao.readHistory(key);
    return env;
  }

  it('a read is marked at once and written with the others of its second, in one transaction', async () => {
    const { dao, rows, time, files } = await readOnce();
    const other = new RoomKey(7, 'h1');
    await dao.saveHistory(other, [bar(60)], false);
    await time.advance(100);
    await dao.readHistory(other);
    // The DAO already reports the read time, while the table below still holds the time of the
    // save.
    expect((await dao.getRow('123:h1'))!.lastAccessedMs).toBe(NOW + 500);
    expect((await rows()).map((r) => r.last_accessed_ms)).toEqual([NOW, NOW + 500]);
    const updates = () =>
      files.recorder.callsOf('execute').filter(([sql]) => String(sql).startsWith('update'));
    expect(updates()).toEqual([]);
    await time.advance(ACCESS_WRITE_DELAY_MS);
    // Advancing the fake clock starts the write but does not wait for its database calls, so the
    // result is polled.
    await vi.waitFor(async () =>
      expect((await rows()).map((r) => [r.room_key, r.last_accessed_ms])).toEqual([
        ['123:h1', NOW + 500],
        ['7:h1', NOW + 600],
      ]),
    );
    expect(updates()).toHaveLength(2);
    // Counts from the start of the test, so the two updates share the one transaction that was
    // opened.
    expect(files.recorder.callsOf('execute').filter(([sql]) => sql === 'begin')).toHaveLength(1);
  });

  it('a save after a read keeps the newer time of the save', async () => {
    const { dao, rows, time } = await readOnce();
    await time.advance(100);
    await dao.saveHistory(key, [bar(120)], false);
    await time.advance(ACCESS_WRITE_DELAY_MS);
    await dao.writeAccessTimes();
    // The mark from the read is NOW + 500 and the save came at NOW + 600; writing the older mark
    // afterwards would move the row back in the eviction order.
    expect((await rows())[0].last_accessed_ms).toBe(NOW + 600);
  });

  it('a failed write is logged and loses nothing but the marks', async () => {
    captureLog();
    const files = new FakeSqliteFiles();
    const { time, rows } = await readOnce(files);
    // Set after the save and the read, so the next statement to fail is the delayed write.
    files.recorder.failNext(new Error('disk full'), 'execute');
    await time.advance(ACCESS_WRITE_DELAY_MS);
    await vi.waitFor(() =>
      expect(logs).toContain('Failed to write Chart Cache access times: Error: disk full'),
    );
    expect(await rows()).toHaveLength(1);
  });
});

describe('reading a history', () => {
  // The limit itself still counts as fresh: 259,200 seconds is not stale, 259,201 is.
  it.each([
    ['exactly 72 hours old', 72 * 3600, false],
    ['one second older', 72 * 3600 + 1, true],
  ])('a newest candle %s is stale: %s', async (_name, ageS, stale) => {
    const { dao, rows } = setup();
    await dao.saveHistory(key, [bar(NOW / 1000 - ageS)], false);
    const history = await dao.readHistory(key);
    // A stale history is still returned, with the flag set; the caller decides what to do with it.
    expect(history!.isStale).toBe(stale);
    expect((await rows())[0].last_accessed_ms).toBe(NOW);
  });

  it('gives null and changes nothing without a row', async () => {
    const { dao, rows } = setup();
    expect(await dao.readHistory(key)).toBeNull();
    expect(await rows()).toEqual([]);
  });

  it('reads a payload that does not decode as no candles, keeping the other columns', async () => {
    captureLog();
    const { dao, database } = setup();
    // Values follow the column order of the table: key, payload, count, access time, newest bar
    // time.
    await database.rawQuery('INSERT INTO chart_cache_entries VALUES (?, ?, ?, ?, ?)', [
      '123:h1',
      '{not json',
      4,
      5,
      6,
    ]);
    const row = await dao.getRow('123:h1');
    // The count stays 4 beside an empty payload, so it comes from its column and is not recomputed
    // from the candles.
    expect(row).toMatchObject({ payload: [], candleCount: 4, lastAccessedMs: 5, latestCandleTsSeconds: 6 });
    expect(logs.some((l) => l.startsWith('Failed to decode Chart Cache payload: '))).toBe(true);
  });
});

describe('the database file', () => {
  it('creates the table and the index once, answering the start-up query', async () => {
    const { database } = setup();
    expect(await database.rawQuery('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    const index = await database.rawQuery(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND name = ?",
      ['idx_chart_cache_last_accessed'],
    );
    expect(index).toHaveLength(1);
  });

  it('runs interleaved calls one statement at a time, without losing a row', async () => {
    const { dao, database } = setup();
    // All 50 saves start before any has finished, so they also compete for the first opening of
    // the database. Fifty rows are well below the eviction limit, so each one must remain.
    await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        dao.saveHistory(new RoomKey(i, 'd1'), bars(86_400, 3, 86_400), false),
      ),
    );
    expect(await database.rawQuery('SELECT count(*) AS n FROM chart_cache_entries')).toEqual([{ n: 50 }]);
  });

  it('deletes a file of another schema version and creates it again', async () => {
    captureLog();
    const files = new FakeSqliteFiles();
    const old = await files.open(CHART_DATABASE_FILE);
    // This table has a candles column and no payload, so a save would fail if it were kept.
    await old.execute('CREATE TABLE chart_cache_entries (room_key TEXT PRIMARY KEY, candles BLOB)');
    await old.execute('PRAGMA user_version = 7');
    // Closed before the DAO opens the same database, so the old schema is what it finds there.
    await old.close();
    const { dao } = setup(files);
    await dao.saveHistory(key, bars(3600, 2), false);
    expect(times((await dao.readHistory(key))!.candles)).toEqual([3600, 7200]);
    expect(files.recorder.callsOf('remove')).toEqual([[CHART_DATABASE_FILE]]);
  });

  it('a failed opening reads as no row and fails saves', async () => {
    captureLog();
    const files = new FakeSqliteFiles();
    files.recorder.failAlways(new Error('disk gone'), 'open');
    const { dao } = setup(files);
    // Reads and saves treat the same failure differently: a read logs it and answers like a cache
    // miss, while a save rejects and leaves the error to its caller.
    expect(await dao.readHistory(key)).toBeNull();
    expect(logs).toContain('Failed to query Chart Cache row for 123:h1: Error: disk gone');
    await expect(dao.saveHistory(key, [bar(60)], false)).rejects.toThrow('disk gone');
  });
});
