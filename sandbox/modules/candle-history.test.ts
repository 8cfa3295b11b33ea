import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mergeLiveTick, symbolHistoryCacheProvider } from '../../src/chart-engine';
import { historyFixture } from '../../src/chart-engine/testing/history-fixture';
import { TimeFrame } from '../../src/gen/marketdata/marketdata_pb';
import { RoomKey } from '../../src/market-data';
import { VelkoTraderService } from '../../src/market-data/symbols/velko-trader-service';
import { RestClient } from '../../src/network';
import { type Sandbox, startSandbox } from '../server';
import { LiveBar } from './market-data-bars';

let sandbox: Sandbox;
let service: VelkoTraderService;
const NOW = Date.UTC(2026, 0, 7, 10, 30, 15);

beforeAll(async () => {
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
beforeEach(() => {
  sandbox.world.reset();
  sandbox.world.clock.set(NOW);
});

const eurusd = () => sandbox.world.symbols.require('EURUSD');
const nowS = Math.floor(NOW / 1000);

describe('candle history module', () => {
  it.each([
    ['m1', TimeFrame.M1, 60],
    ['h1', TimeFrame.H1, 3600],
    ['d1', TimeFrame.D1, 86_400],
  ])(
    '%s: 100 bars newest first, one per period up to the forming bar the socket streams',
    async (name, tf, period) => {
      const page = await service.getOhlcHistory(BigInt(nowS), eurusd().id, name);
      expect(page).toHaveLength(100);
      const us = page.map((b) => Number(b.u));
      expect(us.slice(1).every((u, i) => us[i] - u === period)).toBe(true);
      const live = new LiveBar(sandbox.world.prices, eurusd(), tf).advance(NOW)!;
      expect(page[0]).toMatchObject({ u: live.u, o: live.o, c: live.c, a: live.a, lc: live.lc });
      for (const b of page) expect(b.l <= Math.min(b.o, b.c) && b.h >= Math.max(b.o, b.c)).toBe(true);
    },
  );

  it('weeks start on Monday and months on the 1st; an end in the future stops at now', async () => {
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
    const older = await service.getOhlcHistory(oldest.u, eurusd().id, 'm5');
    expect(older[0]).toEqual(oldest);
    expect(Number(older[1].u)).toBe(Number(oldest.u) - 300);
  });

  it('refuses bad input and follows the HTTP fault switches', async () => {
    const base = `${sandbox.url}/vt/vthistory/v1/ohlc`;
    for (const query of [
      'symbol_id=x&time_frame=m1&end=1',
      'symbol_id=1&time_frame=y1&end=1',
      'symbol_id=1&time_frame=m1',
    ]) {
      expect((await fetch(`${base}?${query}`)).status).toBe(400);
    }
    expect((await fetch(`${base}?symbol_id=999999&time_frame=m1&end=1`)).status).toBe(404);
    sandbox.world.faults.add({ prefix: '/vt/vthistory/v1/ohlc', status: 503, times: 1 });
    await expect(service.getOhlcHistory(BigInt(nowS), eurusd().id, 'm1')).rejects.toThrow('status code 503');
    expect(await service.getOhlcHistory(BigInt(nowS), eurusd().id, 'm1')).toHaveLength(100);
  });
});

describe('a chart of the app on the sandbox', () => {
  it("joins the history page and the socket's live bars without a gap", async () => {
    const f = historyFixture({ startMs: NOW, service });
    try {
      const key = new RoomKey(eurusd().id, 'm1');
      f.container.listen(symbolHistoryCacheProvider(key), () => {});
      await vi.waitFor(() => expect(f.history(key).kind).toBe('data'), { timeout: 5000, interval: 5 });
      await vi.waitFor(() => expect(f.notifier(key).isSyncing).toBe(false));
      const live = new LiveBar(sandbox.world.prices, eurusd(), TimeFrame.M1);
      const forming = live.advance(NOW)!;
      const candles = () => f.history(key).value!.candles;
      expect(candles()).toHaveLength(100);
      expect(candles().at(-1)!.u).toBe(forming.u);
      sandbox.world.clock.advance(60_000);
      const next = live.advance(NOW + 60_000)!;
      mergeLiveTick(f.notifier(key), next);
      const us = candles().map((c) => Number(c.u));
      expect(us.at(-1)).toBe(Number(forming.u) + 60);
      expect(us.slice(1).every((u, i) => u - us[i] === 60)).toBe(true);
    } finally {
      f.dispose();
    }
  });
});
