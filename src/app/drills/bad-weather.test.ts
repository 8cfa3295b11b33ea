// A phone's ordinary weather with three orders in flight through the placement flow the ticket and
// one-tap use: a trading link that goes silent without closing and then recovers, a text frame and a
// transport error on it, a kill while the unknown outcomes are being looked for, each socket killed
// alone, and a trading token that ran out while the sockets were down. Every tap must end, three more
// taps on the same symbol and sides must each reach the server and be placed, and the sandbox's counts
// show no order lost and none doubled. Prices must flow again soon after.
import { describe, expect, it, vi } from 'vitest';
import {
  marketdataOhlcProvider,
  quoteDefaultUrlReaderProvider,
  quoteTokenRenewalProvider,
  RoomKey,
  type SymbolSpec,
} from '../../market-data';
import { createQuoteHarness, sampleSymbolSpec, testSpecStoreProvider } from '../../market-data/testing';
import { SingleFlight } from '../../network';
import {
  type OrderPlacement,
  type OrderStatusState,
  orderPlacementsProvider,
  tradingTranslateProvider,
} from '../../trading';
import {
  orderRepositoryProvider,
  portfolioRefreshProvider,
  positionRepositoryProvider,
  tradingWsTokenRenewalProvider,
} from '../../trading-socket';
import { tradingSandboxForTests } from '../../trading-socket/testing';
import { drillSize, printFigure, turns } from './testing/drill-run';
import { countOrders, type DrillOrder } from './testing/order-counts';
import { socketApp } from './testing/socket-app';

const { sb, lines } = tradingSandboxForTests();

type App = Awaited<ReturnType<typeof socketApp>>;
type Kind = 'market' | 'sell' | 'limit';
const KINDS: readonly Kind[] = ['market', 'sell', 'limit'];
/** How long a tap may take to end after the weather cleared: a reconnect, a login and a reload. */
const END_WITHIN_MS = 60_000;

interface Weather {
  /**
   * Brings the fault with the taps (`tapAll`) and returns when it is over; with the time the trading
   * socket took to log in again by itself after the same fault with nothing in flight, when it tried that.
   */
  run(d: App, tapAll: () => void): Promise<number | undefined>;
  /** A trading-token renewal is wired in, as the shell wires it. */
  renewal?: boolean;
  /** The market-data socket drops: prices are timed from its reconnect. */
  pricesDrop?: boolean;
}

const sentOrders = () => sb.controls.receivedOfType('orderPlaceRequest');

/** Holds each order's answer back, sends the taps, and waits until the server has all three. */
async function tapsHeld(d: App, tapAll: () => void): Promise<void> {
  const before = sentOrders();
  sb.controls.addFault({ requestType: 'orderPlaceRequest', action: 'delay', delayMs: 500, times: 3 });
  tapAll();
  // Loopback frames need only the real event loop: no drill time passes while they travel.
  await vi.waitFor(() => expect(sentOrders()).toBe(before + 3), { timeout: 10_000 });
  void d;
}

const trading = (action: 'drop' | 'text' | 'garble') => ({ channel: 'trading', action, times: 1 }) as const;

/** The fault on an idle link: how long until the socket has logged in again with no request to wake it. */
async function backAlone(d: App, action: 'text' | 'garble'): Promise<number> {
  const logins = d.t.logins.length;
  const at = d.t.time.nowMs();
  d.world.socketFaults.add(trading(action));
  const until = at + 60_000;
  while (d.t.logins.length === logins && d.t.time.nowMs() < until) await d.step(100);
  return d.t.logins.length > logins ? d.t.time.nowMs() - at : Number.POSITIVE_INFINITY;
}

/** The error first on an idle link, which must come back by itself, then with the answers held back. */
function errorPath(action: 'text' | 'garble'): Weather {
  return {
    async run(d, tapAll) {
      const alone = await backAlone(d, action);
      await tapsHeld(d, tapAll);
      d.world.socketFaults.add(trading(action));
      return alone;
    },
  };
}

const WEATHER: Record<string, Weather> = {
  'trading socket silent for 25 s, recovers without closing': {
    async run(d, tapAll) {
      d.world.socketFaults.add({ channel: 'trading', action: 'silent' });
      tapAll();
      const until = d.t.time.nowMs() + 25_000;
      await d.stepUntil(() => d.t.time.nowMs() >= until, 'the silence');
      d.world.socketFaults.clear('trading');
    },
  },
  'text frame on the trading socket': errorPath('text'),
  'transport error on the trading socket': errorPath('garble'),
  'trading socket killed during the reconcile reload': {
    async run(d, tapAll) {
      await tapsHeld(d, tapAll);
      const reloads = sb.controls.receivedOfType('positionsRequest');
      sb.controls.addFault({ requestType: 'positionsRequest', action: 'delay', delayMs: 500, times: 1 });
      d.world.socketFaults.add(trading('drop'));
      await d.stepUntil(() => sb.controls.receivedOfType('positionsRequest') > reloads, 'the reload', 50);
      d.world.socketFaults.add(trading('drop'));
    },
  },
  'market-data socket killed alone': {
    pricesDrop: true,
    async run(d, tapAll) {
      tapAll();
      d.world.socketFaults.add({ channel: 'marketdata', action: 'drop', times: 1 });
    },
  },
  'trading socket killed alone': {
    async run(d, tapAll) {
      await tapsHeld(d, tapAll);
      d.world.socketFaults.add(trading('drop'));
    },
  },
  'both sockets killed after the trading token ran out': {
    renewal: true,
    pricesDrop: true,
    async run(d, tapAll) {
      // A five-second token, then both links drop once it has run out on the server.
      d.t.setAccount(d.session(await d.world.accounts.issueToken(sb.account.id, 5)));
      await d.step(10_000);
      await tapsHeld(d, tapAll);
      d.world.socketFaults.add(trading('drop'));
      d.world.socketFaults.add({ channel: 'marketdata', action: 'drop', times: 1 });
    },
  },
};

function outcomeOf(state: OrderStatusState | null): DrillOrder['outcome'] {
  if (state === null) return null;
  switch (state.kind) {
    case 'success':
      return 'placed';
    case 'failed':
      return state.message === 'trading_request_not_sent' ? 'notSent' : 'refused';
    case 'notFound':
      return 'notSent';
    default:
      return null;
  }
}

interface Tap {
  readonly volume: number;
  readonly placement: OrderPlacement;
  settled: OrderStatusState | null;
}

describe('bad weather drill, three orders in flight', () => {
  it.each(Object.entries(WEATHER))('%s', async (name, weather) => {
    const rounds = drillSize(1, 4);
    let renew: () => Promise<void> = async () => {};
    const renewal = weather.renewal ? [async () => renew()] : [];
    const d = await socketApp(sb, [
      tradingTranslateProvider.overrideWithValue((key: string) => key),
      ...renewal.flatMap((r) => [
        tradingWsTokenRenewalProvider.overrideWithValue(r),
        quoteTokenRenewalProvider.overrideWithValue(r),
      ]),
    ]);
    // As the shell wires it: both sockets join one renewal in flight.
    const flight = new SingleFlight<void>();
    let renewals = 0;
    renew = () =>
      flight.run(async () => {
        renewals++;
        d.t.setAccount(d.session(await sb.token()));
      });
    const placements = d.t.container.read(orderPlacementsProvider.notifier);
    const taps: Tap[] = [];
    const tap = (kind: Kind) => {
      const volume = (taps.length + 1) / 100;
      const { placement } = placements.place(d.orderRequest(kind, volume));
      const entry: Tap = { volume, placement, settled: null };
      void placement.settled.then((s) => {
        entry.settled = s;
      });
      taps.push(entry);
      return entry;
    };
    /** Steps until the condition holds or the drill time runs out; whether it held. */
    const within = async (cond: () => boolean, ms: number) => {
      const until = d.t.time.nowMs() + ms;
      while (!cond() && d.t.time.nowMs() < until) await d.step(100);
      return cond();
    };
    const pricesBackMs: number[] = [];
    const tradingBackAloneMs: number[] = [];
    let secondTapsPlaced = 0;
    for (let round = 0; round < rounds; round++) {
      const first: Tap[] = [];
      const reconnectsBefore = d.reconnects.length;
      const alone = await weather.run(d, () => {
        for (const kind of KINDS) first.push(tap(kind));
      });
      if (alone !== undefined) tradingBackAloneMs.push(alone);
      const clearedAt = d.t.time.nowMs();
      await within(() => first.every((x) => x.settled !== null), END_WITHIN_MS);
      // The same symbol and sides again: each must go out and be placed.
      const sentBefore = sentOrders();
      const second = KINDS.map(tap);
      await within(() => second.every((x) => x.settled !== null), END_WITHIN_MS);
      secondTapsPlaced += second.filter((x) => x.settled?.kind === 'success').length;
      expect(sentOrders() - sentBefore).toBe(second.filter((x) => x.settled !== null).length);
      // From the market-data reconnect when the socket dropped, else from the end of the weather.
      if (weather.pricesDrop) await within(() => d.reconnects.length > reconnectsBefore, END_WITHIN_MS);
      const from =
        weather.pricesDrop && d.reconnects.length > reconnectsBefore
          ? d.reconnects[d.reconnects.length - 1]
          : clearedAt;
      if (await within(() => d.ticks[d.ticks.length - 1] > from, END_WITHIN_MS)) {
        pricesBackMs.push(d.ticks.find((at) => at > from)! - from);
      } else pricesBackMs.push(Number.POSITIVE_INFINITY);
    }

    let reloaded = false;
    void d.t.container
      .read(portfolioRefreshProvider.notifier)
      .refresh()
      .then(() => {
        reloaded = true;
      });
    await d.stepUntil(() => reloaded, 'the final reload');
    const sentIds = lines
      .map((l) => /^Send request: orderPlaceRequest - (.+)$/.exec(l)?.[1])
      .filter((id): id is string => id !== undefined);
    const counts = countOrders(
      sb.sandbox,
      sb.account.id,
      taps.map((x) => ({ volume: x.volume, outcome: outcomeOf(x.settled) })),
      {
        positions: d.t.container.read(positionRepositoryProvider).positions.map((p) => p.volume),
        pending: d.t.container.read(orderRepositoryProvider).pendingOrders.map((o) => o.volume),
      },
      new Set(sentIds.filter((id) => sb.controls.receivedCount(id) > 1)).size,
    );
    const pricesBackMaxMs = Math.max(...pricesBackMs);
    printFigure(`bad weather: ${name}`, {
      rounds,
      taps: taps.length,
      ...counts,
      secondTapsPlaced: `${secondTapsPlaced}/${rounds * KINDS.length}`,
      pricesBackMaxMs,
      ...(weather.renewal ? { tokenRenewals: renewals } : {}),
      ...(tradingBackAloneMs.length > 0 ? { idleLinkBackMaxMs: Math.max(...tradingBackAloneMs) } : {}),
    });
    expect(counts).toEqual({ lost: 0, doubled: 0, withoutEnd: 0, misreported: 0 });
    expect(secondTapsPlaced).toBe(rounds * KINDS.length);
    // The figures are drill-clock steps taken while real frames travel, so a loaded machine stretches
    // them; the faults they catch left prices or the link away for good.
    expect(pricesBackMaxMs).toBeLessThanOrEqual(10_000);
    for (const ms of tradingBackAloneMs) expect(ms).toBeLessThan(Number.POSITIVE_INFINITY);
    // Once per refused socket at most, and the two share a renewal still in flight.
    if (weather.renewal) expect(renewals).toBeGreaterThanOrEqual(rounds);
    if (weather.renewal) expect(renewals).toBeLessThanOrEqual(2 * rounds);
    d.t.container.dispose();
    await d.t.time.advance(0);
  });

  it('a guest, with no trading account, sees prices move', async () => {
    const world = sb.sandbox.world;
    const h = createQuoteHarness({
      lastPrices: async () => new Map(),
      overrides: [quoteDefaultUrlReaderProvider.overrideWithValue(() => `${world.wsUrl()}/quoting`)],
    });
    world.clock.set(h.time.nowMs());
    const symbol = world.symbols.require('BTCUSD');
    h.container
      .read(testSpecStoreProvider.notifier)
      .put(sampleSymbolSpec().copyWith({ id: symbol.id, name: 'BTCUSD', precision: 2 }) as SymbolSpec);
    const startedAt = h.time.nowMs();
    const ticks: { at: number; bid: number }[] = [];
    h.container.listen(marketdataOhlcProvider(new RoomKey(symbol.id)), (_, next) => {
      if (next.value) ticks.push({ at: h.time.nowMs(), bid: next.value.c });
    });
    for (let i = 0; i < 600 && new Set(ticks.map((x) => x.bid)).size < 3; i++) {
      world.clock.advance(100);
      await h.time.advance(100);
      await turns();
    }
    const quoting = (await (await fetch(`${sb.sandbox.url}/__sandbox/quoting`)).json()) as {
      guestAuths: number;
      authAttempts: number;
    };
    const firstPriceMs = ticks.length > 0 ? ticks[0].at - startedAt : Number.POSITIVE_INFINITY;
    const prices = new Set(ticks.map((x) => x.bid)).size;
    printFigure('bad weather: guest prices', {
      firstPriceMs,
      prices,
      guestAuths: quoting.guestAuths,
      authAttempts: quoting.authAttempts,
    });
    expect(prices).toBeGreaterThanOrEqual(3);
    expect({ guestAuths: quoting.guestAuths, authAttempts: quoting.authAttempts }).toEqual({
      guestAuths: 1,
      authAttempts: 1,
    });
    expect(firstPriceMs).toBeLessThanOrEqual(2000);
    await h.dispose();
  });
});
