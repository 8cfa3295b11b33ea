/*
 * Drives the app's real trading client over a live web socket against the sandbox server and
 * checks both the answers and the server's own trading book. One server is shared by the whole
 * suite and reset before each test. Tests usually log in a client, send requests and then read the
 * book directly, or move the world clock so that the price feed ticks. Answers are awaited through
 * the request, while live updates arrive on their own and are collected in an array that tests
 * poll.
 */
import { create } from '@bufbuild/protobuf';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Decimal } from '../../../src/core/decimal';
import { FakeTime } from '../../../src/core/testing/fake-time';
import { OrderStatus, OrderType, SlTpType } from '../../../src/gen/kavra/trading/v1/enums_pb';
import type { LiveUpdate } from '../../../src/gen/kavra/trading/v1/envelope_pb';
import {
  ExRateSubscribeRequestSchema,
  OrderModifyRequestSchema,
  PositionModifyRequestSchema,
} from '../../../src/gen/kavra/trading/v1/requests_pb';
import { SymbolSpec } from '../../../src/market-data';
import { nodeWebSocketFactory } from '../../../src/platform/node/ws-socket';
import { exchangeRateSymbolsFor, MarginCalculationUseCases, OrderSide } from '../../../src/trading';
import {
  buildKavraRequest,
  createBalanceRequest,
  createLoginRequest,
  createOrderCancelRequest,
  createPositionCloseRequest,
  ExpTimeType,
  newOrderPlaceRequest,
  newRequestId,
  reqResponseOf,
  socketChannelFactory,
  TradingWsClient,
  TradingWsException,
  timestampFromSeconds,
} from '../../../src/trading-socket';
import { RecordingCallbacks } from '../../../src/trading-socket/testing/recording-callbacks';
import {
  startTradingSandbox,
  type TradingSandbox,
} from '../../../src/trading-socket/testing/trading-sandbox';
import { symbolSpecJson } from '../../world';
import { TradingBook } from './trading-book';

let sb: TradingSandbox;
beforeAll(async () => {
  sb = await startTradingSandbox();
});
afterAll(() => sb.close());
// Tests change the clock, the tick length, fault rules and the book, and some expect exact counts,
// so each one must start from the seeded state.
beforeEach(() => sb.sandbox.reset());

/**
 * Returns only after the login has been answered, so a refused login rejects this call itself.
 * Each call opens its own client, which the test has to dispose. The optional token allows a login
 * with a token that does not belong to the account.
 */
async function loggedIn(accountId = sb.account.id, token?: string) {
  // The client gets a clock of its own, separate from the world clock. Advancing the world makes
  // the server tick but does not move the client's timers.
  const time = new FakeTime();
  const client = new TradingWsClient({
    defaultHeaders: {},
    channelFactory: socketChannelFactory(nodeWebSocketFactory),
    callbacks: new RecordingCallbacks(),
    clock: time,
    scheduler: time,
    userAgent: async () => null,
    configuredOrigin: () => '',
    log: () => {},
  });
  // The subscription is made before the socket connects, so that no update sent during or right
  // after the login is missed.
  const updates: LiveUpdate[] = [];
  client.liveUpdates.subscribe((u) => updates.push(u));
  await client.connectSocket(sb.url, BigInt(accountId));
  await client.login(
    buildKavraRequest(newRequestId(), {
      loginRequest: createLoginRequest(
        BigInt(accountId),
        timestampFromSeconds(0n),
        token ?? (await sb.token()),
      ),
    }),
  );
  // Gives every request a fresh id and unwraps the answer. A refusal by the server surfaces as a
  // rejected promise, which the refusal tests depend on.
  const send = async (members: Parameters<typeof buildKavraRequest>[1]) =>
    reqResponseOf(await client.request(buildKavraRequest(newRequestId(), members)));
  return { client, updates, send };
}

/**
 * A function and not a constant, because the server does not exist until beforeAll has run, which
 * is after this line is evaluated.
 */
const world = () => sb.sandbox.world;

describe('the sandbox trading socket', () => {
  it('keeps a pending order until the feed touches its price, then fills it', async () => {
    // A fixed instant, Tuesday 6 January 2026 at 10:00 UTC (months count from 0), makes the price
    // read below the same one the server uses.
    world().clock.set(Date.UTC(2026, 0, 6, 10));
    const t = await loggedIn();
    // The limit is set 0.01 above this ask, so the order can be filled at once by price. It still
    // has to rest as placed, because filling is left to the next tick.
    const ask = world().prices.priceAt('EURUSD', world().clock.now()).ask;
    const answer = await t.send({
      orderPlaceRequest: newOrderPlaceRequest(
        'EURUSD',
        OrderType.BUY_LIMIT,
        0.5,
        ExpTimeType.GTC,
        timestampFromSeconds(1n),
        {
          price: ask + 0.01,
        },
      ),
    });
    // The comparison of the case narrows the type of the answer. With any other answer the
    // expression is false, which is not PLACED, so the test fails here.
    expect(answer.response.case === 'orderPlaceResponse' && answer.response.value.order?.status).toBe(
      OrderStatus.PLACED,
    );
    const book = world().trading.book(sb.account.id);
    expect([...book.orders.values()].map((o) => o.status)).toEqual(['placed']);
    world().clock.advance(world().prices.tickMs);
    // The fill happens on the server, but its update still has to cross the socket, so the test
    // polls for it. The positions can be read directly afterwards.
    await vi.waitFor(() => expect(t.updates.map((u) => u.data.case)).toContain('orderFilled'));
    expect(book.positions.size).toBe(1);
    t.client.dispose();
  });

  it('cancels orders and closes positions, booking the profit', async () => {
    const t = await loggedIn();
    // A sell limit fills only when the price rises to it. At 5 it is far above EURUSD and stays
    // pending until it is cancelled.
    await t.send({
      orderPlaceRequest: newOrderPlaceRequest(
        'EURUSD',
        OrderType.SELL_LIMIT,
        1,
        ExpTimeType.GTC,
        timestampFromSeconds(1n),
        {
          price: 5,
        },
      ),
    });
    const book = world().trading.book(sb.account.id);
    const orderId = [...book.orders.keys()][0];
    const cancelled = await t.send({ orderCancelRequest: createOrderCancelRequest(BigInt(orderId)) });
    expect(cancelled.response.case).toBe('orderCancelResponse');
    // The first cancellation took the order out of the pending state, so the same id must now be
    // refused and not quietly accepted again.
    await expect(
      t.send({ orderCancelRequest: createOrderCancelRequest(BigInt(orderId)) }),
    ).rejects.toBeInstanceOf(TradingWsException);
    await t.send({
      orderPlaceRequest: newOrderPlaceRequest(
        'EURUSD',
        OrderType.BUY_MARKET,
        1,
        ExpTimeType.GTC,
        timestampFromSeconds(1n),
      ),
    });
    // The only order before this one was cancelled unfilled, so the first position is the one just
    // opened.
    const positionId = [...book.positions.keys()][0];
    // Closing 0.4 of 1 leaves 0.6, which the book holds as decimal text. A volume of 0 in the next
    // close means all that remains, not nothing.
    await t.send({ positionCloseRequest: createPositionCloseRequest(BigInt(positionId), 0.4) });
    expect(book.positions.get(positionId)?.volume).toBe('0.6');
    await t.send({ positionCloseRequest: createPositionCloseRequest(BigInt(positionId), 0) });
    expect(book.positions.size).toBe(0);
    // One opening deal and one deal for each of the two closes, in the order they happened.
    expect(book.deals.map((d) => d.entry)).toEqual(['in', 'out', 'out']);
    await vi.waitFor(() => expect(t.updates.map((u) => u.data.case)).toContain('positionClosed'));
    t.client.dispose();
  });

  it('streams the exchange rates a client subscribed to', async () => {
    world().clock.set(Date.UTC(2026, 0, 6, 10));
    const t = await loggedIn();
    // Subscribing alone is not what the test waits for: the rate update is expected once the clock
    // has moved by one tick.
    await t.send({ exrateSubRequest: create(ExRateSubscribeRequestSchema, { symbolName: 'USDJPY' }) });
    world().clock.advance(world().prices.tickMs);
    await vi.waitFor(() => expect(t.updates.map((u) => u.data.case)).toContain('exrateUpdated'));
    t.client.dispose();
  });

  it('quotes pairs it can derive from its symbols: reversed and crossed through USD', async () => {
    const now = Date.UTC(2026, 0, 6, 10);
    world().clock.set(now);
    const p = world().prices;
    const btc = p.priceAt('BTCUSD', now);
    // Reversing a pair also swaps its sides. With a bid of 100 and an ask of 200, the reverse has
    // a bid of 1/200 = 0.005 and an ask of 1/100 = 0.01, so the bid stays the lower one.
    expect(p.rateAt('USDBTC', now)).toEqual({ bid: 1 / btc.ask, ask: 1 / btc.bid });
    const jpy = p.rateAt('JPYUSD', now)!;
    const eur = p.priceAt('EURUSD', now);
    const ltc = p.priceAt('LTCUSD', now);
    // Both pairs are quoted in USD, so EURLTC is EURUSD divided by LTCUSD. The bid divides the
    // lower price by the higher one and the ask does the opposite, which gives the widest spread.
    // Twelve decimals leave room for floating-point rounding.
    const cross = p.rateAt('EURLTC', now)!;
    expect(cross.bid).toBeCloseTo(eur.bid / ltc.ask, 12);
    expect(cross.ask).toBeCloseTo(eur.ask / ltc.bid, 12);
    expect(jpy.bid).toBeLessThan(jpy.ask);
    // A currency against itself is exactly 1, so callers need no special case for it. A currency
    // without a symbol gives null and not a made-up rate.
    expect(p.rateAt('USDUSD', now)).toEqual({ bid: 1, ask: 1 });
    expect(p.rateAt('USDXYZ', now)).toBeNull();
    // Every rate an order ticket asks for, for every symbol and account currency, is quoted.
    const currencies = new Set([...world().accounts.accounts.values()].map((a) => a.currency));
    // Collects the names of the pairs without a rate instead of a yes or no, so a failure prints
    // which pairs are missing.
    const unquoted = world()
      .symbols.all()
      .flatMap((s) =>
        [...currencies].flatMap((c) =>
          exchangeRateSymbolsFor(
            {
              name: s.name,
              baseCurrency: s.baseCurrency,
              marginCurrency: s.marginCurrency,
              profitCurrency: s.quoteCurrency,
            },
            c,
          ),
        ),
      )
      .filter((name) => p.rateAt(name, now) === null);
    expect(unquoted).toEqual([]);
    const t = await loggedIn();
    await t.send({ exrateSubRequest: create(ExRateSubscribeRequestSchema, { symbolName: 'USDBTC' }) });
    // A pair without a rate is refused when it is subscribed to, so the client is not left waiting
    // for updates that cannot come.
    await expect(
      t.send({ exrateSubRequest: create(ExRateSubscribeRequestSchema, { symbolName: 'USDXYZ' }) }),
    ).rejects.toBeInstanceOf(TradingWsException);
    world().clock.advance(p.tickMs);
    // Looks for the pair by name, since an update of another pair would not show that the derived
    // one is streamed.
    await vi.waitFor(() =>
      expect(
        t.updates.flatMap((u) => (u.data.case === 'exrateUpdated' ? [u.data.value.symbolName] : [])),
      ).toContain('USDBTC'),
    );
    t.client.dispose();
  });

  it('refuses a market order that needs more than the free margin; the margin follows the tiers', async () => {
    world().clock.set(Date.UTC(2026, 0, 6, 10));
    const t = await loggedIn();
    const place = (volume: number) =>
      t.send({
        orderPlaceRequest: newOrderPlaceRequest(
          'BTCUSD',
          OrderType.BUY_MARKET,
          volume,
          ExpTimeType.GTC,
          timestampFromSeconds(1n),
        ),
      });
    // Turns the rejection into a plain value, so that its class and its code can both be checked.
    // Had the order been accepted, the value would be an answer and the class check would fail.
    const refusal = await place(1000).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(TradingWsException);
    expect((refusal as TradingWsException).code).toBe(10012);
    const book = world().trading.book(sb.account.id);
    // The refusal must come before anything is booked. This also makes the position opened next
    // the only one in the book.
    expect(book.positions.size).toBe(0);
    await place(1);
    const balance = await t.send({ balanceRequest: createBalanceRequest() });
    const b = balance.response.case === 'balanceResponse' ? balance.response.value.balanceUpdate : null;
    // The expected margin is worked out from the price actually filled. An open price of 50000
    // with a volume of 1 would hold 50000 × 0.02 = 1000.
    const open = Number([...book.positions.values()][0].openPrice);
    // BTCUSD's first tier charges 2 %.
    expect(b?.margin).toBeCloseTo(open * 0.02, 1);
    // Free margin is equity less margin, checked to within half a cent because the values are
    // plain numbers.
    expect(b?.freeMargin).toBeCloseTo((b?.equity ?? 0) - (b?.margin ?? 0), 2);
    t.client.dispose();
  });

  it.each(['EURUSD', 'USDJPY', 'XAUUSD'])(
    '%s: the minimum volume of the specification costs the margin the ticket estimates and earns as its units',
    async (name) => {
      // Kept in a variable because the order, the ticket's rates and the later move of one hour
      // must all refer to the same instant.
      const start = Date.UTC(2026, 0, 6, 10);
      world().clock.set(start);
      const symbol = world().symbols.require(name);
      // The specification goes through the same JSON and parser as the app's, so an error in the
      // volume or contract size fields shows up as a margin that differs.
      const spec = SymbolSpec.fromJson(symbolSpecJson(symbol, world().random, ''));
      const volume = spec.tradingConditions.minVolume;
      const currency = sb.account.currency;
      const t = await loggedIn();
      await t.send({
        orderPlaceRequest: newOrderPlaceRequest(
          name,
          OrderType.BUY_MARKET,
          volume.toNumber(),
          ExpTimeType.GTC,
          timestampFromSeconds(1n),
        ),
      });
      const book = world().trading.book(sb.account.id);
      const [position] = [...book.positions.values()];
      // The clock has not moved since the order was placed, so the ticket's estimate uses the
      // rates of the same instant as the fill. A pair without a rate would put null in the map
      // despite the assertion.
      const rates = new Map(
        exchangeRateSymbolsFor(
          {
            name,
            baseCurrency: symbol.baseCurrency,
            marginCurrency: symbol.marginCurrency,
            profitCurrency: symbol.quoteCurrency,
          },
          currency,
        ).map((pair) => [pair, world().prices.rateAt(pair, start)!]),
      );
      const price = new Decimal(position.openPrice);
      // The estimate starts from the filled price, so any difference from the server's margin
      // comes from the calculation and not from the price.
      const estimate = new MarginCalculationUseCases().calculateMarginMultiplier(
        currency,
        rates,
        OrderSide.buy,
        null,
        price,
        volume,
        [],
        spec,
      );
      const notional = new MarginCalculationUseCases().estimateNotionalValue(
        currency,
        rates,
        OrderSide.buy,
        price,
        spec,
        volume,
      )!;
      const balance = await t.send({ balanceRequest: createBalanceRequest() });
      const b = balance.response.case === 'balanceResponse' ? balance.response.value.balanceUpdate : null;
      // What the ticket shows is what the server holds, and an amount a trader can size by.
      expect(b!.margin).toBeGreaterThan(1);
      // One decimal means the two may differ by less than 0.05, which absorbs rounding on either
      // side.
      expect(b!.margin).toBeCloseTo(estimate!.marginInAccountCurrency.toNumber(), 1);
      expect(notional.toNumber()).toBeGreaterThan(100);
      // The profit moves by the volume's units times the price move, in the profit currency.
      world().clock.set(start + 3_600_000);
      // A bought position is closed by selling, so it is valued at the bid, while it was opened at
      // the ask.
      const bid = world().prices.priceAt(name, world().clock.now()).bid;
      // Price move times volume times contract size. For example, a rise of 0.001 with a volume of
      // 0.01 and a contract size of 100000 is a profit of 1 in the quote currency.
      const quoted = new Decimal(bid).minus(price).times(volume).times(spec.contractSize);
      // Converts at the middle of bid and ask. When the quote currency is also the account's
      // currency the pair is one such as USDUSD, whose rate is 1.
      const rate = world().prices.rateAt(symbol.quoteCurrency + currency, world().clock.now())!;
      // A new book over the same world and account sees the same position, because the state lives
      // in the world. Its profit is worked out at the clock's present time.
      const [shown] = new TradingBook(world(), sb.account.id).positions();
      expect(shown.netProfit).toBeCloseTo(quoted.times((rate.bid + rate.ask) / 2).toNumber(), 1);
      t.client.dispose();
    },
  );

  it('sends the balance as prices move, at most once a second, only while positions are open', async () => {
    world().clock.set(Date.UTC(2026, 0, 6, 10));
    // Four ticks make a second, so a balance sent on every tick can be told apart from one sent
    // once a second.
    world().prices.setTickMs(250);
    const t = await loggedIn();
    const balances = () => t.updates.filter((u) => u.data.case === 'balanceUdpated').length;
    // Eight ticks of 250 ms are two full seconds, long enough for a balance to be due if having no
    // positions did not hold it back.
    for (let i = 0; i < 8; i++) world().clock.advance(250);
    // Works as a barrier: messages on one socket keep their order, so any balance update sent
    // earlier has arrived by the time this answer does. Without it a count of zero would prove
    // nothing.
    await t.send({ balanceRequest: createBalanceRequest() });
    expect(balances()).toBe(0);
    await t.send({
      orderPlaceRequest: newOrderPlaceRequest(
        'BTCUSD',
        OrderType.BUY_MARKET,
        1,
        ExpTimeType.GTC,
        timestampFromSeconds(1n),
      ),
    });
    // The first balance follows the new position without the clock moving. It has to be in before
    // the next ticks are counted.
    await vi.waitFor(() => expect(balances()).toBe(1));
    for (let i = 0; i < 8; i++) world().clock.advance(250);
    await t.send({ balanceRequest: createBalanceRequest() });
    // Two more seconds add two updates to the first one, making 3. One update per tick would have
    // made 9.
    expect(balances()).toBe(3);
    const last = t.updates.filter((u) => u.data.case === 'balanceUdpated').at(-1)!.data.value;
    const expected = world().trading.book(sb.account.id);
    expect(last).toMatchObject({ balance: Number(expected.balance.balance) });
    t.client.dispose();
  });

  it('refuses a token for another account', async () => {
    // The token must be a valid one of an existing account, so that only the mismatch with the
    // account logging in can cause the refusal.
    const other = [...world().accounts.accounts.values()].find((a) => a.id !== sb.account.id);
    if (!other) throw new Error('no other account');
    await expect(loggedIn(sb.account.id, await sb.token(other.id))).rejects.toMatchObject({
      code: 10011,
      responseErrMsg: 'Token is for another account',
    });
  });

  it('checks fault rules given over HTTP and reports what it received', async () => {
    const post = (body: unknown) =>
      fetch(`${sb.sandbox.url}/__sandbox/trading-socket/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    // An unknown action and a delay without its length are both refused. A delay of 0 is a given
    // value and not a missing one, so it passes, and the balance request below is answered without
    // moving the clock.
    expect((await post({ requestType: 'orderPlaceRequest', action: 'explode' })).status).toBe(400);
    expect((await post({ requestType: 'orderPlaceRequest', action: 'delay' })).status).toBe(400);
    expect((await post({ requestType: 'balanceRequest', action: 'delay', delayMs: 0 })).status).toBe(200);
    const t = await loggedIn();
    await t.send({ balanceRequest: createBalanceRequest() });
    const received = await (await fetch(`${sb.sandbox.url}/__sandbox/trading-socket/received`)).json();
    // The counts are exact: one login and one balance request. Rules posted over HTTP do not count
    // as received requests.
    expect(received.byType).toEqual({ loginRequest: 1, balanceRequest: 1 });
    t.client.dispose();
  });

  it('refuses a request type with the error code and text given over HTTP, carrying nothing out', async () => {
    const post = (body: unknown) =>
      fetch(`${sb.sandbox.url}/__sandbox/trading-socket/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    // The error code has to be a number, so text is turned down when the rule is given and not
    // when a request later meets it.
    expect((await post({ requestType: 'orderPlaceRequest', action: 'refuse', errorCode: 'x' })).status).toBe(
      400,
    );
    const body = {
      requestType: 'orderPlaceRequest',
      action: 'refuse',
      errorCode: 10020,
      message: 'Market moved',
    };
    expect((await post(body)).status).toBe(200);
    const t = await loggedIn();
    await expect(
      t.send({
        orderPlaceRequest: newOrderPlaceRequest(
          'EURUSD',
          OrderType.BUY_MARKET,
          1,
          ExpTimeType.GTC,
          timestampFromSeconds(1n),
        ),
      }),
    ).rejects.toMatchObject({ code: 10020 });
    // No order at all may remain, not even a rejected one, which shows that the rule acts before
    // the order is handled.
    expect(world().trading.book(sb.account.id).orders.size).toBe(0);
    t.client.dispose();
  });

  // Both the values given at placement and those changed later must come back unchanged in the
  // answers. The limit of 0.5 lies far below the market, so the order stays pending and can be
  // modified.
  it("keeps an order's expiry type and exit kinds through a modification", async () => {
    const t = await loggedIn();
    const placed = await t.send({
      orderPlaceRequest: newOrderPlaceRequest(
        'EURUSD',
        OrderType.BUY_LIMIT,
        1,
        ExpTimeType.INT,
        timestampFromSeconds(1n),
        {
          price: 0.5,
          expDateTime: timestampFromSeconds(2_000_000_000n),
        },
      ),
    });
    const order = placed.response.case === 'orderPlaceResponse' ? placed.response.value.order : undefined;
    expect(order?.expTimeType).toBe(ExpTimeType.INT);
    // Sends a take profit both as a price and in points, with the type naming points. The answer
    // must keep that type and the 1000 points and not fall back to the price alone.
    const modified = await t.send({
      orderModifyRequest: create(OrderModifyRequestSchema, {
        orderId: order?.orderId ?? 0n,
        price: 0.6,
        volume: 3,
        priceTp: 0.7,
        pointTp: 1000,
        tpType: SlTpType.SLTP_POINT,
        expTimeType: ExpTimeType.SPEC_DAY,
        expDateTime: timestampFromSeconds(2_100_000_000n),
      }),
    });
    const after =
      modified.response.case === 'orderModifyResponse' ? modified.response.value.order : undefined;
    // The expiry is compared as a bigint, since the timestamp's seconds are 64-bit.
    expect([
      after?.volume,
      after?.expTimeType,
      after?.expDateTime?.seconds,
      after?.tpType,
      after?.pointTp,
    ]).toEqual([3, ExpTimeType.SPEC_DAY, 2_100_000_000n, SlTpType.SLTP_POINT, 1000]);
    t.client.dispose();
  });

  it('modifies pending orders and positions, with their live events', async () => {
    const t = await loggedIn();
    // A buy stop waits for the price to rise to it, so at 9 it stays pending while the market
    // order that follows opens a position.
    await t.send({
      orderPlaceRequest: newOrderPlaceRequest(
        'EURUSD',
        OrderType.BUY_STOP,
        1,
        ExpTimeType.GTC,
        timestampFromSeconds(1n),
        {
          price: 9,
        },
      ),
    });
    await t.send({
      orderPlaceRequest: newOrderPlaceRequest(
        'EURUSD',
        OrderType.BUY_MARKET,
        1,
        ExpTimeType.GTC,
        timestampFromSeconds(1n),
      ),
    });
    const book = world().trading.book(sb.account.id);
    // Picks the order by its status, as the book may hold the market order too.
    const pending = [...book.orders.values()].find((o) => o.status === 'placed');
    const position = [...book.positions.values()][0];
    if (!pending || !position) throw new Error('nothing placed');
    const modified = await t.send({
      orderModifyRequest: create(OrderModifyRequestSchema, {
        orderId: BigInt(pending.id),
        price: 8.5,
        priceSl: 8,
      }),
    });
    expect(modified.response.case === 'orderModifyResponse' && modified.response.value.order?.price).toBe(
      8.5,
    );
    await t.send({
      positionModifyRequest: create(PositionModifyRequestSchema, {
        positionId: BigInt(position.id),
        priceTp: 2,
      }),
    });
    // These are the objects taken from the book before the changes, so the book must update them
    // in place. Prices are stored as text with the symbol's five decimals.
    expect([pending.stopLoss, position.takeProfit]).toEqual(['8.00000', '2.00000']);
    await vi.waitFor(() =>
      expect(t.updates.map((u) => u.data.case)).toEqual(
        expect.arrayContaining(['orderUpdated', 'positionUpdated']),
      ),
    );
    t.client.dispose();
  });

  it('a delayed answer comes when the sandbox clock reaches it', async () => {
    world().clock.set(Date.UTC(2026, 0, 6, 10));
    const t = await loggedIn();
    sb.controls.addFault({ requestType: 'balanceRequest', action: 'delay', delayMs: 30_000 });
    let answered = false;
    // Not awaited here, because the answer cannot come until the test itself advances the clock.
    const pending = t.send({ balanceRequest: createBalanceRequest() }).then((r) => {
      answered = true;
      return r;
    });
    // The request must have reached the server before the clock moves. Otherwise the delay would
    // be counted from the later time and the answer would never come.
    await vi.waitFor(() => expect(sb.controls.receivedOfType('balanceRequest')).toBe(1));
    expect(answered).toBe(false);
    // Advances by exactly the delay, so an answer due at that very instant must be sent and not
    // wait for a later one.
    world().clock.advance(30_000);
    expect((await pending).response.case).toBe('balanceResponse');
    t.client.dispose();
  });
});
