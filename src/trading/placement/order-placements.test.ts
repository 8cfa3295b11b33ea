/*
 * Sends orders through the placement and repository code to the trading sandbox and follows each
 * to its final state. A call of place returns at once with a placement and a flag telling whether
 * a new one was started; the settled promise then gives the outcome. An order whose answer is
 * missing becomes outcomeUnknown and is resolved by reloading positions and orders, not by sending
 * it again. The sandbox counts the requests it received, which shows that no order went out twice.
 * Time is moved by hand, so the time-outs pass without real waiting.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it, vi } from 'vitest';
import type { Override } from '../../core/providers';
import { ConnectionInfo, ConnectionStatus } from '../../network';
import {
  ExpTimeType,
  newOrderPlaceRequest,
  OrderType,
  orderRepositoryProvider,
  positionRepositoryProvider,
  timestampFromSeconds,
  tradingErrorTranslatorProvider,
} from '../../trading-socket';
import { repositoryFixture, tradingSandboxForTests } from '../../trading-socket/testing';
import { TranslationService } from '../../ui-kit';
import { tradingTranslateProvider } from '../ticket-inputs';
import { orderPlacementsProvider, RECONCILE_RETRY_MS } from './order-placements';

// Log lines are kept per test, not printed.
const { sb } = tradingSandboxForTests();

/**
 * Gives a signed-in client with helpers for building and counting orders. The translator wraps its
 * key in angle brackets, so an expected text such as <no_internet_connection> names the key that
 * was looked up. Further overrides are added after it.
 */
async function fixture(extra: Override[] = []) {
  const t = repositoryFixture(sb, [tradingTranslateProvider.overrideWithValue((k) => `<${k}>`), ...extra]);
  // Both repositories have a listener before the sign-in, so they are already in use when the
  // session begins.
  t.container.listen(positionRepositoryProvider, () => {});
  t.container.listen(orderRepositoryProvider, () => {});
  await t.signIn();
  const placements = t.container.read(orderPlacementsProvider.notifier);
  // The sandbox clock counts milliseconds. The division is rounded down because BigInt throws on a
  // number with a fraction.
  const placedAt = () => timestampFromSeconds(BigInt(Math.floor(sb.sandbox.world.clock.now() / 1000)));
  // Two calls with the same arguments describe the same order, on which the tests about joining a
  // running placement rely.
  const market = (type = OrderType.BUY_MARKET, volume = 1) =>
    newOrderPlaceRequest('EURUSD', type, volume, ExpTimeType.GTC, placedAt());
  // Counts what reached the sandbox, so a joined or held-back order does not raise it.
  const sent = () => sb.controls.receivedOfType('orderPlaceRequest');
  return { ...t, placements, market, placedAt, sent };
}

describe('an order placement against the sandbox', () => {
  it('a filled market order is placed and links to the position it opened', async () => {
    const t = await fixture();
    const { placement } = t.placements.place(t.market());
    const state = await placement.settled;
    expect(state.kind).toBe('success');
    // The check of kind comes first because the link is read from the success state; any other
    // state gives false and fails the comparison.
    expect(state.kind === 'success' && state.link?.kind).toBe('position');
    // The position reaches the repository separately from the order's answer, so its arrival is
    // polled for.
    await vi.waitFor(() => expect(t.container.read(positionRepositoryProvider).positions).toHaveLength(1));
    expect(t.sent()).toBe(1);
    t.container.dispose();
  });

  it('a pending order is placed and links to the order', async () => {
    const t = await fixture();
    // A buy limit at 0.5 is expected to stay pending, so the link names an order and not a
    // position.
    const request = newOrderPlaceRequest('EURUSD', OrderType.BUY_LIMIT, 1, ExpTimeType.GTC, t.placedAt(), {
      price: 0.5,
    });
    const state = await t.placements.place(request).placement.settled;
    expect(state.kind).toBe('success');
    expect(state.kind === 'success' && state.link?.kind).toBe('order');
    t.container.dispose();
  });

  it('a refused order shows the server error translated by its code', async () => {
    const t = await fixture();
    // A volume of 0 makes the sandbox refuse the order.
    const state = await t.placements.place(t.market(OrderType.BUY_MARKET, 0)).placement.settled;
    // Without a table text for the code: the generic refusal key, then the server's own text.
    expect(state).toMatchObject({ kind: 'failed', message: '<trading_error_unknown> Invalid volume' });
    t.container.dispose();
  });

  // The expected text is read from the same table the app loads, so rewording a translation does
  // not break the test.
  it.each(['en', 'zh', 'ar'])(
    'a refused order shows the %s text of its code from the app tables',
    async (language) => {
      const texts = new TranslationService((path) => readFile(`public/${path}`, 'utf8'), 'en');
      await texts.load({ languageCode: language });
      const t = await fixture([
        tradingErrorTranslatorProvider.overrideWithValue((code) => texts.translateTradingError(code)),
      ]);
      const state = await t.placements.place(t.market(OrderType.BUY_MARKET, 0)).placement.settled;
      const table = JSON.parse(
        await readFile(`public/assets/i18n/${language}/trading_error_translation.json`, 'utf8'),
      ) as Record<string, string>;
      // Guards the comparison below: with the entry absent, the expected message would be
      // undefined.
      expect(table['10004']).toBeTruthy();
      expect(state).toMatchObject({ kind: 'failed', message: table['10004'] });
      t.container.dispose();
    },
  );

  it('a second send of the same order while the first is out joins it; another side is its own order', async () => {
    const t = await fixture();
    // The three calls follow one another without waiting, so the first order is still out when the
    // second and third arrive.
    const first = t.placements.place(t.market());
    const again = t.placements.place(t.market());
    const sell = t.placements.place(t.market(OrderType.SELL_MARKET));
    expect(again.started).toBe(false);
    // The very same placement object is returned, so both callers see one state and one outcome.
    expect(again.placement).toBe(first.placement);
    expect(sell.started).toBe(true);
    await Promise.all([first.placement.settled, sell.placement.settled]);
    // Three calls led to two requests, as the repeated buy joined the first.
    expect(t.sent()).toBe(2);
    // Once the outcome is known the same order may be sent again.
    const next = t.placements.place(t.market());
    expect(next.started).toBe(true);
    await next.placement.settled;
    t.container.dispose();
  });

  it.each([
    { executed: true, outcome: 'success' },
    { executed: false, outcome: 'notFound' },
  ])(
    'an unanswered order stays unknown and unsendable until the reload settles it (carried out: $executed)',
    async ({ executed, outcome }) => {
      const t = await fixture();
      // The sandbox gives no answer to the order, while execute decides whether it carries the
      // order out all the same. The client cannot tell the two cases apart until it reloads. With
      // times at 1, only the first order is affected.
      sb.controls.addFault({
        requestType: 'orderPlaceRequest',
        action: 'ignore',
        execute: executed,
        times: 1,
      });
      const { placement } = t.placements.place(t.market());
      await vi.waitFor(() => expect(t.sent()).toBe(1));
      // Taken before the clock moves, so that a higher count later proves that a reload was sent
      // because of this order.
      const reloadsBefore = sb.controls.receivedOfType('positionsRequest');
      // Moves past the time-out of the order's answer, which takes the placement out of loading.
      await t.time.advance(20_000);
      await vi.waitFor(() => expect(placement.state.kind).not.toBe('loading'));
      // Neither placed nor refused before the reload has answered.
      expect(['outcomeUnknown', outcome]).toContain(placement.state.kind);
      // The first order may have been carried out, so a second request could open the position
      // twice. The call joins the unsettled placement instead.
      expect(t.placements.place(t.market()).started).toBe(false);
      const state = await placement.settled;
      expect(state.kind).toBe(outcome);
      expect(sb.controls.receivedOfType('positionsRequest')).toBeGreaterThan(reloadsBefore);
      expect(sb.controls.receivedOfType('ordersRequest')).toBeGreaterThan(0);
      // Only the carried-out case has a link to check. The reconciled flag marks a success that
      // was learned from the reload and not from an answer.
      if (state.kind === 'success') {
        expect(state.reconciled).toBe(true);
        expect(state.link?.kind).toBe('position');
      }
      // Still one request: the outcome was found by reloading, without sending the order again.
      expect(t.sent()).toBe(1);
      t.container.dispose();
    },
  );

  it('an order carried out as the socket dropped is found by the reload once the socket is back', async () => {
    const t = await fixture();
    sb.controls.addFault({ requestType: 'orderPlaceRequest', action: 'drop', times: 1 });
    const { placement } = t.placements.place(t.market());
    // Records the changes after subscribing, so the initial loading state is not in the list.
    const seen: string[] = [];
    placement.subscribe(() => seen.push(placement.state.kind));
    // The second login is that of the reconnected socket, on which the reload can be answered.
    await t.waitForLogins(2);
    await placement.settled;
    // Written, then the connection went: unknown until the reload on the new socket found it.
    expect(seen).toEqual(['outcomeUnknown', 'success']);
    expect(placement.state).toMatchObject({ kind: 'success', reconciled: true });
    expect(t.sent()).toBe(1);
    t.container.dispose();
  });

  /** An order sent into a silent socket, past its answer's time-out, its first reload sent into the silence. */
  async function unknownInSilence() {
    const t = await fixture();
    // The socket stays open but nothing comes back. The sandbox still receives and counts what is
    // sent, as the checks below rely on.
    sb.sandbox.world.socketFaults.add({ channel: 'trading', action: 'silent' });
    const { placement } = t.placements.place(t.market());
    await vi.waitFor(() => expect(t.sent()).toBe(1));
    await t.time.advance(20_000);
    await vi.waitFor(() => expect(placement.state.kind).toBe('outcomeUnknown'));
    // More than one request means that the reload for this order has gone out in addition to the
    // first load of the positions.
    await vi.waitFor(() => expect(sb.controls.receivedOfType('positionsRequest')).toBeGreaterThan(1));
    return { t, placement };
  }

  it('an order sent into a silent socket that recovers without closing is reconciled on it, and the next tap sends', async () => {
    const { t, placement } = await unknownInSilence();
    await t.time.advance(15_000);
    // After another 15 seconds of silence the outcome is still open, so the same order is not sent
    // again.
    expect(t.placements.place(t.market()).started).toBe(false);
    sb.sandbox.world.socketFaults.clear('trading');
    // Each attempt moves the clock by half a second before it checks, because the retries run on
    // the test's time and would not come due by waiting alone.
    await vi.waitFor(async () => {
      await t.time.advance(500);
      expect(placement.state.kind).toBe('success');
    });
    expect(placement.state).toMatchObject({ reconciled: true });
    // Still a single login, so the order was settled on the connection it was sent on.
    expect(t.logins).toHaveLength(1);
    const next = t.placements.place(t.market());
    expect(next.started).toBe(true);
    expect((await next.placement.settled).kind).toBe('success');
    // The first order and the later tap make two; the reconciliation itself sent no order.
    expect(t.sent()).toBe(2);
    t.container.dispose();
  });

  it('an order sent into a silent socket is reconciled within the retry pause of the link answering again', async () => {
    const { t, placement } = await unknownInSilence();
    sb.sandbox.world.socketFaults.clear('trading');
    // The reloads sent into the silence are never answered; the next one, sent without waiting for
    // their time-outs, is.
    await t.time.advance(RECONCILE_RETRY_MS);
    await vi.waitFor(() => expect(placement.state).toMatchObject({ kind: 'success', reconciled: true }));
    // Once the outcome is known the same order counts as new, so this tap starts its own
    // placement.
    expect(t.placements.place(t.market()).started).toBe(true);
    t.container.dispose();
  });

  // Each row gives the moment the network goes, the number of requests expected at the sandbox and
  // the final state. The two failures have different texts: offline at the tap is reported as no
  // connection, while an order held back for too long is reported as not sent.
  it.each([
    ['offline at the tap', 'atTap', 0, { kind: 'failed', message: '<no_internet_connection>' }],
    ['offline after the tap, back within the time-out', 'back', 1, { kind: 'success' }],
    [
      'offline after the tap for longer than the time-out',
      'gone',
      0,
      { kind: 'failed', message: '<trading_request_not_sent>' },
    ],
  ] as const)('an order tapped %s is sent only while the network is there', async (_, when, sent, ends) => {
    const t = await fixture();
    const offline = new ConnectionInfo({ status: ConnectionStatus.disconnected, linkType: 'none' });
    const online = new ConnectionInfo({
      status: ConnectionStatus.connected,
      linkType: 'wifi',
      hasInternetAccess: true,
    });
    // Going offline before the call tests the refusal at the tap; in the other rows the order is
    // already waiting when the network goes.
    if (when === 'atTap') t.setConnection(offline);
    const { placement } = t.placements.place(t.market());
    if (when !== 'atTap') t.setConnection(offline);
    // Three seconds lie within the time-out, so the returning network still lets the order out;
    // after five seconds it has been given up.
    await t.time.advance(when === 'back' ? 3000 : 5000);
    if (when === 'back') t.setConnection(online);
    expect(await placement.settled).toMatchObject(ends);
    // The network returns only after the order has failed, to show that a failed order is not
    // delivered late.
    if (when !== 'back') t.setConnection(online);
    // The socket stayed open all along: whatever was held back would arrive now.
    await t.time.advance(30_000);
    await vi.waitFor(() => expect(t.sent()).toBe(sent));
    // For an expected count of 0 the check above passes at once. Fifty turns of the event loop
    // give a late request the chance to arrive before the count is checked again.
    for (let i = 0; i < 50; i++) await new Promise((resolve) => setImmediate(resolve));
    expect(t.sent()).toBe(sent);
    t.container.dispose();
  });

  it('an order that was not sent fails with the not-sent text and triggers no reload', async () => {
    // Built without the shared fixture because that one signs in; here the order has no session to
    // go out on.
    const t = repositoryFixture(sb, [tradingTranslateProvider.overrideWithValue((k) => `<${k}>`)]);
    t.container.listen(positionRepositoryProvider, () => {});
    const placements = t.container.read(orderPlacementsProvider.notifier);
    const request = newOrderPlaceRequest(
      'EURUSD',
      OrderType.BUY_MARKET,
      1,
      ExpTimeType.GTC,
      timestampFromSeconds(0n),
    );
    const state = await placements.place(request).placement.settled;
    expect(state).toMatchObject({ kind: 'failed', message: '<trading_request_not_sent>' });
    // An order that never left has a known outcome, so there is nothing to look up in the
    // positions.
    expect(sb.controls.receivedOfType('positionsRequest')).toBe(0);
    t.container.dispose();
  });
});
