/*
 * Runs the chart sync on a fake clock and counts its calls of patchGap on the chart's history.
 * start() sets the clock to a local time in a zone, replaces the live tick source by LiveTicks and
 * begins listening, which already makes the first patch. From there the tests move time across bar
 * boundaries, emit reconnect events, push ticks or close the subscription. Counts therefore
 * include that opening patch.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { StreamSource } from '../../core/providers';
import { Temporal } from '../../core/time';
import {
  marketdataOhlcProvider,
  type OhlcTick,
  QuoteWsReconnectReason,
  quoteWsReconnectEventProvider,
  RoomKey,
} from '../../market-data';
import { FakeSqliteFiles } from '../../platform';
import { historyFixture } from '../testing/history-fixture';
import { bar, bars } from '../testing/ohlc-bars';
import { activeSymbolChartSyncProvider } from './active-symbol-chart-sync';
import { symbolHistoryCacheProvider } from './symbol-history-cache';

beforeAll(async () => {
  await (await new FakeSqliteFiles().open('warm-up')).execute('SELECT 1');
});

let fixture: ReturnType<typeof historyFixture>;
afterEach(() => fixture?.dispose());

/**
 * Stands in for the market-data stream. A push reaches the subscribers synchronously, and the
 * listener count shows whether the sync has unsubscribed.
 */
class LiveTicks {
  private sinks = new Set<(t: OhlcTick) => void>();
  readonly source: StreamSource<OhlcTick> = {
    subscribe: (next) => {
      this.sinks.add(next);
      return () => this.sinks.delete(next);
    },
  };
  push(tick: OhlcTick) {
    for (const s of this.sinks) s(tick);
  }
  get listeners() {
    return this.sinks.size;
  }
}

function start(timeFrame: string, localStart: string, zone: string) {
  // The same wall-clock text is a different instant in each zone, so boundaries are tested in
  // local time and not in UTC.
  const startMs = Temporal.PlainDateTime.from(localStart).toZonedDateTime(zone).epochMilliseconds;
  const live = new LiveTicks();
  fixture = historyFixture({
    startMs,
    zone,
    overrides: [
      marketdataOhlcProvider.overrideWith((_key, member) => member.overrideWith(() => live.source)),
    ],
  });
  const f = fixture;
  const key = new RoomKey(5, timeFrame);
  // Three one-minute bars ending with the current minute: a start at 10:07:20 gets 10:05, 10:06
  // and 10:07.
  f.server.answer = () => bars(Math.floor(startMs / 1000 / 60) * 60 - 120, 3, 60);
  const notifier = f.notifier(key);
  // The spy must be in place before the listen below, which triggers the opening patch. It still
  // calls the real method.
  const patches = vi.spyOn(notifier, 'patchGap');
  const sub = f.container.listen(activeSymbolChartSyncProvider(key), () => {});
  /** Moves the clock to a local time in the zone. */
  const advanceTo = async (local: string) => {
    const target = Temporal.PlainDateTime.from(local).toZonedDateTime(zone).epochMilliseconds;
    await f.time.advance(target - f.time.nowMs());
  };
  return { ...f, key, live, notifier, patches, sub, advanceTo };
}

const zones = ['UTC', 'Asia/Kolkata', 'America/New_York'];
/**
 * Time frame, local start, local time of the first boundary patch and the period in seconds after
 * it. The patch time includes the 3 s grace: m5 from 10:07:20 reaches its boundary at 10:10:00 and
 * patches at 10:10:03. Both w1 rows, from a Monday and from a Sunday, end at the next Monday. The
 * h2 and mn rows expect the same one-minute rhythm as m1.
 */
const boundaries: [string, string, string, number][] = [
  ['m1', '2026-01-05T10:07:20', '2026-01-05T10:08:03', 60],
  ['m5', '2026-01-05T10:07:20', '2026-01-05T10:10:03', 300],
  ['m5', '2026-01-05T10:57:00', '2026-01-05T11:00:03', 300],
  ['m15', '2026-01-05T10:07:20', '2026-01-05T10:15:03', 900],
  ['m30', '2026-01-05T10:47:20', '2026-01-05T11:00:03', 1800],
  ['h1', '2026-01-05T10:07:20', '2026-01-05T11:00:03', 3600],
  ['h4', '2026-01-05T21:30:00', '2026-01-06T00:00:03', 14_400],
  ['d1', '2026-01-31T13:00:00', '2026-02-01T00:00:03', 86_400],
  ['w1', '2026-01-05T09:00:00', '2026-01-12T00:00:03', 604_800],
  ['w1', '2026-01-11T09:00:00', '2026-01-12T00:00:03', 604_800],
  ['h2', '2026-01-05T10:07:20', '2026-01-05T10:08:03', 60],
  ['mn', '2026-01-05T10:07:20', '2026-01-05T10:08:03', 60],
];

describe('bar-boundary patches', () => {
  it.each(
    zones.flatMap((zone) =>
      boundaries.map(([tf, from, first, period]) => [zone, tf, from, first, period] as const),
    ),
  )('%s %s from %s: first at %s, then every %i s', async (zone, tf, from, first, period) => {
    const f = start(tf, from, zone);
    expect(f.patches).toHaveBeenCalledTimes(1);
    const due = Temporal.PlainDateTime.from(first);
    // One millisecond early must still show only the opening patch, which pins the delay exactly.
    await f.advanceTo(due.subtract({ milliseconds: 1 }).toString());
    expect(f.patches).toHaveBeenCalledTimes(1);
    await f.advanceTo(due.toString());
    expect(f.patches).toHaveBeenCalledTimes(2);
    await f.time.advance(period * 1000);
    expect(f.patches).toHaveBeenCalledTimes(3);
  });

  it('stops its timers and its live subscription when the chart stops watching', async () => {
    const f = start('m1', '2026-01-05T10:07:20', 'UTC');
    expect(f.live.listeners).toBe(1);
    f.sub.close();
    await f.settle();
    expect(f.container.exists(activeSymbolChartSyncProvider(f.key))).toBe(false);
    expect(f.live.listeners).toBe(0);
    // Ten minutes would hold ten m1 boundaries, so a surviving timer would show in the count.
    await f.time.advance(600_000);
    expect(f.patches).toHaveBeenCalledTimes(1);
  });
});

describe('live ticks and reconnects', () => {
  it('patches after every reconnect event', async () => {
    const f = start('m1', '2026-01-05T10:07:20', 'UTC');
    const events = f.container.read(quoteWsReconnectEventProvider.notifier);
    events.emit(QuoteWsReconnectReason.networkRecovery);
    events.emit(QuoteWsReconnectReason.accountSwitch);
    // The opening patch plus one per event, whatever its reason; the clock has not moved, so no
    // boundary patch is among them.
    expect(f.patches).toHaveBeenCalledTimes(3);
  });

  it('merges live ticks into the history once no patch runs', async () => {
    const f = start('m1', '2026-01-05T10:07:20', 'UTC');
    // Ticks that arrive during a patch are dropped, so the push has to wait for the opening one to
    // end.
    await vi.waitFor(() => {
      expect(f.history(f.key).kind).toBe('data');
      expect(f.notifier.isSyncing).toBe(false);
    });
    const minute = Math.floor(f.time.nowMs() / 60_000) * 60;
    // A tick of the next minute begins a new candle, which is published at once, so no time needs
    // to pass before the read.
    f.live.push(bar(minute + 60, 5));
    const candles = f.container.read(symbolHistoryCacheProvider(f.key)).value!.candles;
    expect(candles.at(-1)).toMatchObject({ u: BigInt(minute + 60), c: 5 });
  });
});
