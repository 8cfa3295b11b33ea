/*
 * Checks the sandbox's candle history from three sides: over HTTP through the app's
 * VelkoTraderService, by calling historyPage straight on the world's price feed, and through a
 * chart cache of the app that takes in a page and then a live tick. One server runs for the whole
 * file, and its world is reset and its clock set to NOW before each test. LiveBar, fed from the
 * same prices, is the yardstick: its bar has to match the newest bar the history draws. Pages come
 * newest first, while the chart's candles in the last test run oldest first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mergeLiveTick, symbolHistoryCacheProvider } from '../../src/chart-engine';
import { historyFixture } from '../../src/chart-engine/testing/history-fixture';
import { TimeFrame } from '../../src/gen/marketdata/marketdata_pb';
import { RoomKey } from '../../src/market-data';
import { VelkoTraderService } from '../../src/market-data/symbols/velko-trader-service';
import { RestClient } from '../../src/network';
import { type Sandbox, startSandbox } from '../server';
import { historyPage } from './candle-history';
import { LiveBar } from './market-data-bars';

let sandbox: Sandbox;
let service: VelkoTraderService;
const NOW = Date.UTC(2026, 0, 7, 10, 30, 15);

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from sandbox.url
  // afterwards.
  sandbox = await startSandbox({ port: 0 });
  service = new VelkoTraderService(
    new RestClient(
      {
        baseUrl: `${sandbox.url}/vt`,
        contentType: 'application/json',
        connectTimeoutMs: 5000,
        sendTimeoutMs: 5000,
        receiveTimeoutMs: 5000,
      },
      [],
    ),
  );
});
afterAll(() => sandbox.close());
// Tests below move the world's clock or add a fault, so each one starts from a reset world at a
// known time.
beforeEach(() => {
  sandbox.world.reset();
  sandbox.world.clock.set(NOW);
});

/**
 * Looked up when called, not when the file loads: the sandbox exists only once beforeAll has run.
 */
const eurusd = () => sandbox.world.symbols.require('EURUSD');
const btcusd = () => sandbox.world.symbols.require('BTCUSD');
const xauusd = () => sandbox.world.symbols.require('XAUUSD');
const nowS = Math.floor(NOW / 1000);

describe('candle history module', () => {
  it.each([
    ['m1', TimeFrame.M1, 60],
    ['h1', TimeFrame.H1, 3600],
    ['d1', TimeFrame.D1, 86_400],
  ])(
    '%s: 100 bars newest first, one per period of a market that never closes, up to the forming bar the socket streams',
    async (name, tf, period) => {
      // The service takes the end in Unix seconds, as a bigint, and no size is passed: the 100
      // bars are the route's default.
      const page = await service.getOhlcHistory(BigInt(nowS), btcusd().id, name);
      expect(page).toHaveLength(100);
      const us = page.map((b) => Number(b.u));
      // us[i] is the neighbour one place newer than slice(1)[i], so newer minus older must be
      // exactly one period.
      expect(us.slice(1).every((u, i) => us[i] - u === period)).toBe(true);
      const live = new LiveBar(sandbox.world.prices, btcusd(), tf).advance(NOW)!;
      // High and low are left out of the comparison, since the history samples them once a bar
      // holds many ticks.
      expect(page[0]).toMatchObject({ u: live.u, o: live.o, c: live.c, a: live.a, lc: live.lc });
      for (const b of page) expect(b.l <= Math.min(b.o, b.c) && b.h >= Math.max(b.o, b.c)).toBe(true);
    },
  );

  it('weeks start on Monday and months on the 1st; an end in the future stops at now', async () => {
    // The end lies 30 days ahead, but historyPage takes the earlier of end and now. The first bar
    // is therefore the week holding Wednesday 7 January, which starts on Monday the 5th.
    const weeks = await service.getOhlcHistory(BigInt(nowS + 86_400 * 30), eurusd().id, 'w1');
    expect(new Date(Number(weeks[0].u) * 1000).toISOString()).toBe('2026-01-05T00:00:00.000Z');
    expect(new Date(Number(weeks[1].u) * 1000).toISOString()).toBe('2025-12-29T00:00:00.000Z');
    const months = await service.getOhlcHistory(BigInt(nowS), eurusd().id, 'mn');
    expect(months.slice(0, 2).map((b) => new Date(Number(b.u) * 1000).toISOString())).toEqual([
      '2026-01-01T00:00:00.000Z',
      '2025-12-01T00:00:00.000Z',
    ]);
  });

  it('an older page ends at the bar holding its end, and the pages join', async () => {
    const newest = await service.getOhlcHistory(BigInt(nowS), eurusd().id, 'm5');
    const oldest = newest.at(-1)!;
    // The end is the start time of the oldest bar already held. That moment belongs to the same
    // bar, so the older page repeats it as its first entry and new bars begin at index 1, 300
    // seconds earlier for m5.
    const older = await service.getOhlcHistory(oldest.u, eurusd().id, 'm5');
    expect(older[0]).toEqual(oldest);
    expect(Number(older[1].u)).toBe(Number(oldest.u) - 300);
  });

  it('refuses bad input and follows the HTTP fault switches', async () => {
    const base = `${sandbox.url}/vt/vthistory/v1/ohlc`;
    // In turn: a symbol id that is no number, an unknown time frame, and a missing end. The route
    // checks these before it looks the symbol up, so they give 400 whether or not symbol 1 exists.
    for (const query of [
      'symbol_id=x&time_frame=m1&end=1',
      'symbol_id=1&time_frame=y1&end=1',
      'symbol_id=1&time_frame=m1',
    ]) {
      expect((await fetch(`${base}?${query}`)).status).toBe(400);
    }
    expect((await fetch(`${base}?symbol_id=999999&time_frame=m1&end=1`)).status).toBe(404);
    // With times at 1 the rule is used up by the first request, so the same call succeeds right
    // after.
    sandbox.world.faults.add({ prefix: '/vt/vthistory/v1/ohlc', status: 503, times: 1 });
    await expect(service.getOhlcHistory(BigInt(nowS), eurusd().id, 'm1')).rejects.toThrow('status code 503');
    expect(await service.getOhlcHistory(BigInt(nowS), eurusd().id, 'm1')).toHaveLength(100);
  });
});

describe('candle history in trading sessions', () => {
  // Gold trades Sunday 18:00 to Friday 17:00 New York time (23:00 to 22:00 UTC in winter), with a
  // break from 17:00 to 18:00 on the days between.
  const SUNDAY_NOON = Date.UTC(2026, 0, 11, 12);
  const FRIDAY_CLOSE = Date.UTC(2026, 0, 9, 22);
  // The end and now are the same moment here, so the newest bar is cut at that moment.
  const page = (symbol: ReturnType<typeof xauusd>, tf: TimeFrame, at: number, size = 1000) =>
    historyPage(sandbox.world.prices, symbol, tf, at, at, size);
  // Takes a bar's start in Unix seconds. The fixed UTC hours hold in New York's winter time only;
  // 1000 hourly bars at 23 a trading day reach back into November, which is still inside it.
  const closedHours = (u: number) => {
    const ms = u * 1000;
    const hour = new Date(ms).getUTCHours();
    const day = new Date(ms).getUTCDay();
    return day === 6 || (day === 0 && hour < 23) || (day === 5 && hour >= 22) || hour === 22;
  };

  it.each([
    ['m1', TimeFrame.M1],
    ['m15', TimeFrame.M15],
    ['h1', TimeFrame.H1],
  ])(
    '%s: a closed market draws no bars in its closed hours, and the newest closes on the quote',
    (_n, tf) => {
      sandbox.world.clock.set(SUNDAY_NOON);
      // Sunday noon has no bar of its own, so the page has to step back over the weekend to
      // Friday's last bar.
      const bars = page(xauusd(), tf, SUNDAY_NOON);
      expect(bars).toHaveLength(1000);
      expect(bars.filter((b) => closedHours(b.u))).toEqual([]);
      // While the market is closed the quote stays at the last session's price, which is what the
      // newest bar must close on.
      const quote = sandbox.world.prices.priceAt(xauusd().id, SUNDAY_NOON);
      expect(bars[0]).toMatchObject({ c: quote.bid, a: quote.ask });
      expect(bars[0].u * 1000).toBeLessThan(FRIDAY_CLOSE);
      for (const b of bars) expect(b.h >= Math.max(b.o, b.c) && b.l <= Math.min(b.o, b.c)).toBe(true);
    },
  );

  it("a bar across the daily break counts only its trading ticks; the day's bar is the one the quotes send", async () => {
    const wednesday = Date.UTC(2026, 0, 7, 23, 30);
    sandbox.world.clock.set(wednesday);
    // The end of 21:00 picks the bar from 20:00 to 24:00. The now passed in is 01:00 on the next
    // day, past the bar's end, so the bar is complete although the world's clock stands at 23:30.
    const [h4] = historyPage(
      sandbox.world.prices,
      xauusd(),
      TimeFrame.H4,
      Date.UTC(2026, 0, 7, 21),
      Date.UTC(2026, 0, 8, 1),
      1,
    );
    // 20:00 to 24:00 UTC less the break from 22:00 to 23:00.
    expect(h4).toMatchObject({ u: Date.UTC(2026, 0, 7, 20) / 1000, v: 3 * 3600 });
    const [day] = page(xauusd(), TimeFrame.D1, wednesday, 1);
    // From midnight to 23:30 there are 1320 minute bars before the break and 31 after it, 1351 in
    // all. A page of 1500 thus reaches past the day's start, and the filter drops the bars of the
    // day before.
    const ones = page(xauusd(), TimeFrame.M1, wednesday, 1500).filter((b) => b.u >= day.u);
    // The page is newest first, so the last minute bar left opens the day and the first one closes
    // it.
    expect(ones[ones.length - 1].o).toBe(day.o);
    expect(ones[0].c).toBe(day.c);
    // The request carries no time, so the world's clock is moved first; the answer is keyed by the
    // symbol id as text.
    const quotes = async (at: number) => {
      sandbox.world.clock.set(at);
      const r = await fetch(`${sandbox.url}/vt/vthistory/v1/ohlc/lastprice?id=${xauusd().id}`);
      return ((await r.json()) as Record<string, unknown>)[String(xauusd().id)];
    };
    expect(await quotes(wednesday)).toEqual(day);
    // On a Sunday before the open, the day is Friday's, as its last session left it.
    const [friday] = page(xauusd(), TimeFrame.D1, SUNDAY_NOON, 1);
    expect(friday.u).toBe(Date.UTC(2026, 0, 9) / 1000);
    expect(await quotes(SUNDAY_NOON)).toEqual(friday);
  });

  it('the live bar after the open is the bar the history draws', () => {
    const open = Date.UTC(2026, 0, 11, 23, 30);
    sandbox.world.clock.set(open);
    // The three frames cover different starts: at 23:30 the M1 bar begins after the open, while
    // the H4 bar (20:00) and the D1 bar (midnight) begin in closed hours and may count ticks from
    // 23:00 on only.
    for (const tf of [TimeFrame.M1, TimeFrame.H4, TimeFrame.D1]) {
      const live = new LiveBar(sandbox.world.prices, xauusd(), tf);
      // Subscribed before the open, the bar waits; at the open it starts afresh.
      live.advance(Date.UTC(2026, 0, 11, 22, 59, 59));
      const bar = live.advance(open)!;
      const [drawn] = page(xauusd(), tf, open, 1);
      // Number() brings the live bar's start to the plain number a HistoryBar holds. High and low
      // stay out, as the history samples them.
      expect({ u: Number(bar.u), o: bar.o, c: bar.c, a: bar.a, v: bar.v }).toEqual({
        u: drawn.u,
        o: drawn.o,
        c: drawn.c,
        a: drawn.a,
        v: drawn.v,
      });
    }
  });

  it('keeps the history of a market that never closes', () => {
    sandbox.world.clock.set(SUNDAY_NOON);
    const bars = page(btcusd(), TimeFrame.M1, SUNDAY_NOON);
    expect(bars).toHaveLength(1000);
    // Exactly 999 periods between the first and the last of 1000 bars, across a weekend, leaves no
    // room for a session gap.
    expect(bars[999].u).toBe(bars[0].u - 999 * 60);
  });
});

describe('a chart of the app on the sandbox', () => {
  it("joins the history page and the socket's live bars without a gap", async () => {
    const f = historyFixture({ startMs: NOW, service });
    try {
      const key = new RoomKey(eurusd().id, 'm1');
      f.container.listen(symbolHistoryCacheProvider(key), () => {});
      await vi.waitFor(() => expect(f.history(key).kind).toBe('data'), { timeout: 5000, interval: 5 });
      // The live tick is merged only after the first sync has ended, so that the page and the tick
      // do not overlap.
      await vi.waitFor(() => expect(f.notifier(key).isSyncing).toBe(false));
      const live = new LiveBar(sandbox.world.prices, eurusd(), TimeFrame.M1);
      const forming = live.advance(NOW)!;
      const candles = () => f.history(key).value!.candles;
      expect(candles()).toHaveLength(100);
      expect(candles().at(-1)!.u).toBe(forming.u);
      // NOW is 15 seconds into its minute, so one minute more lands in the next M1 bar, and the
      // merge has to append a candle instead of updating the last one.
      sandbox.world.clock.advance(60_000);
      const next = live.advance(NOW + 60_000)!;
      mergeLiveTick(f.notifier(key), next);
      const us = candles().map((c) => Number(c.u));
      expect(us.at(-1)).toBe(Number(forming.u) + 60);
      // Here the candles run oldest first, so the sign is the reverse of the page check above:
      // later minus earlier is 60.
      expect(us.slice(1).every((u, i) => u - us[i] === 60)).toBe(true);
    } finally {
      f.dispose();
    }
  });
});
