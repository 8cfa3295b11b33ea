// Both sockets killed at seeded moments while orders go out through the real commands: every order
// ends as placed, refused or outcome unknown, the reload reconciles the rest, and the sandbox's own
// counts show no order lost and none doubled. Prices must flow again after each reconnect.
import { describe, expect, it } from 'vitest';
import { type OrderStatusState, orderPlacementsProvider, tradingTranslateProvider } from '../../trading';
import {
  orderRepositoryProvider,
  portfolioRefreshProvider,
  positionRepositoryProvider,
  refreshIfOutcomeUnknown,
  TradingWsException,
  TradingWsNotSentException,
  TradingWsOutcomeUnknownException,
} from '../../trading-socket';
import { tradingSandboxForTests } from '../../trading-socket/testing';
import { drillSize, printFigure, seededRandom, turns } from './testing/drill-run';
import { countOrders } from './testing/order-counts';
import { socketApp } from './testing/socket-app';

type Outcome = 'placed' | 'refused' | 'notSent' | 'unknown';

// Each test's log lines, from its start: the ids the app sent are read from them.
const { sb, lines } = tradingSandboxForTests();

function classify(e: unknown): Outcome {
  if (e instanceof TradingWsOutcomeUnknownException) return 'unknown';
  if (e instanceof TradingWsNotSentException) return 'notSent';
  if (e instanceof TradingWsException) return 'refused';
  throw e;
}

const volumeKey = (v: number | string) => Number(v).toFixed(2);

describe('socket kill drill', () => {
  it('kills both sockets at seeded moments during a run of orders: none lost, none doubled', async () => {
    const kills = drillSize(20, 100);
    const random = seededRandom(34);
    const { t, world, stepUntil, reconnects, ticks, orderRequest } = await socketApp(sb);

    const orders = t.container.read(orderRepositoryProvider.notifier);
    const refresh = t.container.read(portfolioRefreshProvider.notifier);
    const outcomes: Outcome[] = [];
    const resumeGapsMs: number[] = [];
    for (let k = 0; k < kills; k++) {
      const n = outcomes.length;
      const volume = (n + 1) / 100;
      // Market orders and buy limits, in turn.
      const request = orderRequest(k % 2 === 0 ? 'market' : 'limit', volume);
      // Where the kill lands: before the order is written, while its answer is held back on the
      // sandbox clock, or some turns of the event loop after it went out (often after the answer).
      const moment = random();
      const loginsBefore = t.logins.length;
      const reconnectsBefore = reconnects.length;
      const kill = () => {
        world.socketFaults.add({ channel: 'trading', action: 'drop', times: 1 });
        world.socketFaults.add({ channel: 'marketdata', action: 'drop', times: 1 });
      };
      if (moment < 0.25) kill();
      else if (moment < 0.5) {
        sb.controls.addFault({ requestType: 'orderPlaceRequest', action: 'delay', delayMs: 200, times: 1 });
      }
      let settled = false;
      const done = orders.placeOrder(request).then(
        () => 'placed' as Outcome,
        async (e: unknown) => {
          const outcome = classify(e);
          // As the screens do: an order without an answer is looked for in a reload.
          await refreshIfOutcomeUnknown(refresh, e);
          return outcome;
        },
      );
      void done.then(() => {
        settled = true;
      });
      if (moment >= 0.25) {
        await turns(moment < 0.5 ? 4 : Math.floor(random() * 12));
        kill();
      }
      await stepUntil(
        () =>
          settled &&
          world.socketFaults.list().length === 0 &&
          t.logins.length > loginsBefore &&
          reconnects.length > reconnectsBefore,
        `reconnect after kill ${k + 1}`,
      );
      const reconnectedAt = reconnects[reconnects.length - 1];
      await stepUntil(() => ticks[ticks.length - 1] > reconnectedAt, `prices after kill ${k + 1}`);
      resumeGapsMs.push(ticks.find((at) => at > reconnectedAt)! - reconnectedAt);
      outcomes.push(await done);
    }

    // The last reload is the one the screens show.
    let reloaded = false;
    void refresh.refresh().then(() => {
      reloaded = true;
    });
    await stepUntil(() => reloaded, 'the final reload');

    const sentIds = lines
      .map((l) => /^Send request: orderPlaceRequest - (.+)$/.exec(l)?.[1])
      .filter((id): id is string => id !== undefined);
    // Counted per order, never compared as sets: an order held or shown twice counts as doubled.
    const { lost, doubled, misreported } = countOrders(
      sb.sandbox,
      sb.account.id,
      outcomes.map((outcome, i) => ({ volume: (i + 1) / 100, outcome })),
      {
        positions: t.container.read(positionRepositoryProvider).positions.map((p) => p.volume),
        pending: t.container.read(orderRepositoryProvider).pendingOrders.map((o) => o.volume),
      },
      new Set(sentIds.filter((id) => sb.controls.receivedCount(id) > 1)).size,
    );
    const tally = (o: Outcome) => outcomes.filter((x) => x === o).length;
    printFigure('socket kills', {
      kills,
      orders: outcomes.length,
      placed: tally('placed'),
      refused: tally('refused'),
      notSent: tally('notSent'),
      outcomeUnknown: tally('unknown'),
      lost,
      doubled,
      misreported,
      pricesResumeMaxMs: Math.max(...resumeGapsMs),
      pricesResumeMeanMs: Math.round(resumeGapsMs.reduce((a, b) => a + b, 0) / resumeGapsMs.length),
    });
    expect(outcomes).toHaveLength(kills);
    expect({ lost, doubled, misreported }).toEqual({ lost: 0, doubled: 0, misreported: 0 });
    t.container.dispose();
    await t.time.advance(0);
  });

  it('kills both sockets while orders go out through the placement flow: what it shows is what the server holds', async () => {
    const kills = drillSize(10, 50);
    const random = seededRandom(3434);
    const { t, world, stepUntil, reconnects, orderRequest } = await socketApp(sb, [
      tradingTranslateProvider.overrideWithValue((key: string) => key),
    ]);
    const placements = t.container.read(orderPlacementsProvider.notifier);
    const shown: string[] = [];
    let mismatched = 0;
    for (let k = 0; k < kills; k++) {
      const volume = (k + 1) / 100;
      const loginsBefore = t.logins.length;
      const reconnectsBefore = reconnects.length;
      const moment = random();
      if (moment < 0.5) {
        sb.controls.addFault({ requestType: 'orderPlaceRequest', action: 'delay', delayMs: 200, times: 1 });
      }
      const { placement } = placements.place(orderRequest(k % 2 === 0 ? 'market' : 'limit', volume));
      await turns(Math.floor(random() * 8));
      world.socketFaults.add({ channel: 'trading', action: 'drop', times: 1 });
      world.socketFaults.add({ channel: 'marketdata', action: 'drop', times: 1 });
      let outcome: OrderStatusState | null = null;
      void placement.settled.then((s) => {
        outcome = s;
      });
      await stepUntil(
        () => outcome !== null && t.logins.length > loginsBefore && reconnects.length > reconnectsBefore,
        `the placement after kill ${k + 1}`,
      );
      const state = outcome as unknown as OrderStatusState;
      const held = [...world.trading.book(sb.account.id).orders.values()].filter(
        (o) => volumeKey(o.volume) === volumeKey(volume),
      ).length;
      // Success says the server took it (answered, or found by the reload); anything else says it did not.
      if ((state.kind === 'success') !== (held === 1)) mismatched++;
      shown.push(state.kind === 'success' && state.reconciled ? 'success (reconciled)' : state.kind);
    }
    const sentIds = lines
      .map((l) => /^Send request: orderPlaceRequest - (.+)$/.exec(l)?.[1])
      .filter((id): id is string => id !== undefined);
    const doubled = sentIds.filter((id) => sb.controls.receivedCount(id) > 1).length;
    const tally = Object.fromEntries(
      [...new Set(shown)].map((k) => [k, shown.filter((x) => x === k).length]),
    );
    printFigure('socket kills, placement flow', { kills, shown: tally, mismatched, doubled });
    expect({ mismatched, doubled }).toEqual({ mismatched: 0, doubled: 0 });
    t.container.dispose();
    await t.time.advance(0);
  });
});
