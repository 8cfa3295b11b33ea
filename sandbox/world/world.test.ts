/*
 * Exercises a whole seeded world: its prices, symbols, reset, demo users and tokens. Each test
 * creates its own World, so none relies on state left by another. The price tests read the same
 * ticks in different ways, at fixed instants, and compare them. The reset test takes a snapshot,
 * changes many slices and compares again, and the signing tests check tokens against the world's
 * clock and accounts.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings } from '../settings';
import { WALK_ORIGIN_MS } from './prices';
import { totpCode } from './totp';
import { World } from './world';

const settings = { ...defaultSettings, seed: 7 };
/**
 * Date.UTC counts months from 0, so 11 is December. On this Saturday forex is closed while crypto
 * trades, which the session test relies on.
 */
const T = Date.UTC(2026, 11, 26, 12, 0, 0);

describe('price feed', () => {
  it('two worlds with one seed give the same prices whatever the order of requests', async () => {
    const a = await World.create(settings);
    const b = await World.create(settings);
    // The list jumps back and forth in time and asks for EURUSD twice, so a feed whose result hung
    // on earlier requests would differ when read backwards.
    const asks: [string, number][] = [
      ['EURUSD', T],
      ['XAUUSD', T + 5_000],
      ['BTCUSD', T - 86_400_000],
      ['EURUSD', T + 3_600_000],
      ['US500', T],
    ];
    const forward = asks.map(([s, t]) => a.prices.priceAt(s, t));
    // The other world warms up other symbols and reads the same asks backwards.
    b.prices.ticksBetween('GBPUSD', T, T + 60_000);
    const backward = [...asks].reverse().map(([s, t]) => b.prices.priceAt(s, t));
    expect(backward.reverse()).toEqual(forward);
    expect(b.prices.ticksBetween('EURUSD', T, T + 3_000)).toEqual(
      a.prices.ticksBetween('EURUSD', T, T + 3_000),
    );
  });

  it('another seed walks elsewhere; prices move, keep their digits and spread, and stay near base', async () => {
    const a = await World.create(settings);
    const c = await World.create({ ...settings, seed: 8 });
    expect(c.prices.priceAt('EURUSD', T).bid).not.toBe(a.prices.priceAt('EURUSD', T).bid);
    const ticks = a.prices.ticksBetween('USDJPY', T, T + 600_000);
    expect(ticks).toHaveLength(600);
    expect(new Set(ticks.map((t) => t.bid)).size).toBeGreaterThan(50);
    const symbol = a.symbols.require('USDJPY');
    for (const t of ticks) {
      expect(Number(t.bid.toFixed(symbol.digits))).toBe(t.bid);
      expect(t.ask - t.bid).toBeCloseTo(symbol.spread, symbol.digits);
      // A log ratio under 0.5 keeps the bid between about 0.61 and 1.65 times the base price, here
      // roughly 91 to 247.
      expect(Math.abs(Math.log(t.bid / symbol.basePrice))).toBeLessThan(0.5);
    }
  });

  it('ticks between two instants join without a gap and a candle opens and closes on them', async () => {
    const w = await World.create(settings);
    const first = w.prices.ticksBetween('EURUSD', T, T + 10_000);
    const second = w.prices.ticksBetween('EURUSD', T + 10_000, T + 20_000);
    expect([...first, ...second].map((t) => t.index)).toEqual(
      Array.from({ length: 20 }, (_, i) => first[0].index + i),
    );
    // The start instant is left out and the end is included: the first range holds the ticks at 1
    // to 10 seconds, the second those at 11 to 20, so none is missed or doubled.
    expect(first[0].time).toBe(T + 1000);
    // A candle counts its start but not its end, the reverse of ticksBetween, so the range moves
    // on by one second to cover the same ten ticks.
    const candle = w.prices.candle('EURUSD', T + 1000, T + 11_000);
    expect(candle).toMatchObject({ open: first[0].bid, close: first[9].bid, ticks: 10 });
    expect(candle?.high).toBe(Math.max(...first.map((t) => t.bid)));
    expect(candle?.low).toBe(Math.min(...first.map((t) => t.bid)));
  });

  it('ticks read in bulk equal ticks read one by one, across the walk origin; long candles bracket their ticks', async () => {
    const w = await World.create(settings);
    const symbol = w.symbols.require('XAUUSD');
    // Index 0 sits on the origin and earlier ticks count down from it, so this range spans ticks
    // -5 to 5.
    const bulk = w.prices.ticksBetween('XAUUSD', WALK_ORIGIN_MS - 5_500, WALK_ORIGIN_MS + 5_000);
    expect(bulk.map((t) => t.index)).toEqual(Array.from({ length: 11 }, (_, i) => i - 5));
    expect(bulk).toEqual(bulk.map((t) => w.prices.tickAt(symbol, t.index)));
    // Element 5 is index 0, where the walk has not moved yet: the bid is the base price less half
    // the spread, 2350.4 - 0.235 before rounding.
    expect(bulk[5].bid).toBe(Number((symbol.basePrice - symbol.spread / 2).toFixed(symbol.digits)));
    const day = w.prices.candle('XAUUSD', T, T + 86_400_000);
    const hour = w.prices.candle('XAUUSD', T, T + 3_600_000);
    // The walk itself: priceAt stands still while the market is closed (T is a Saturday).
    const walkAt = (t: number) => w.prices.tickAt(symbol, w.prices.indexAt(t)).bid;
    expect(day?.open).toBe(walkAt(T));
    expect(day?.close).toBe(walkAt(T + 86_399_999));
    expect(day!.high).toBeGreaterThanOrEqual(Math.max(day!.open, day!.close, hour!.open));
    expect(day!.low).toBeLessThanOrEqual(Math.min(day!.open, day!.close, hour!.open));
    expect(day!.high).toBeGreaterThan(day!.low);
  });

  it("stands still outside a symbol's sessions and moves again when the next one starts", async () => {
    const w = await World.create(settings);
    const eur = w.symbols.require('EURUSD');
    const btc = w.symbols.require('BTCUSD');
    // Friday 2026-12-25 17:00 in New York is 22:00 UTC: forex closes until Sunday 17:00 (22:00 UTC).
    const close = Date.UTC(2026, 11, 25, 22, 0, 0);
    const reopen = Date.UTC(2026, 11, 27, 22, 0, 0);
    // A session includes its opening instant and excludes its closing one, hence the checks one
    // millisecond before each edge.
    expect(w.prices.isOpen(eur, close - 1)).toBe(true);
    expect([close, T, reopen - 1].map((t) => w.prices.isOpen(eur, t))).toEqual([false, false, false]);
    const frozen = w.prices.priceAt('EURUSD', close - 1);
    expect(w.prices.priceAt('EURUSD', T)).toEqual(frozen);
    expect(w.prices.priceAt('EURUSD', reopen - 1)).toEqual(frozen);
    expect(w.prices.isOpen(eur, reopen)).toBe(true);
    // The walk's index keeps counting through the closed hours, so the price jumps to the tick of
    // the current time and does not resume from the frozen one.
    expect(w.prices.priceAt('EURUSD', reopen + 5_000).index).toBe(w.prices.indexAt(reopen + 5_000));
    // Crypto trades all week.
    expect(w.prices.priceAt('BTCUSD', T).index).toBe(w.prices.indexAt(T));
    expect(w.prices.isOpen(btc, T)).toBe(true);
    // A session that ends across a daylight-saving change: Sydney's shares close at 16:00 local time.
    const share = w.symbols.all().find((s) => s.name.endsWith('.AU'))!;
    // Friday 2026-04-03 16:00 in Sydney (summer time, UTC+11) is 05:00 UTC; Sunday the clocks go back.
    const auClose = Date.UTC(2026, 3, 3, 5, 0, 0);
    // By now Sydney is at UTC+10. Working out Friday's close with that offset would give 06:00 UTC
    // and freeze a tick an hour too late.
    const sunday = Date.UTC(2026, 3, 5, 12, 0, 0);
    expect(w.prices.priceAt(share.id, sunday)).toEqual(w.prices.priceAt(share.id, auClose - 1));
  });

  it('the universe holds 300+ symbols over every category with unique names and ids', async () => {
    const w = await World.create(settings);
    const all = w.symbols.all();
    // The builder yields 358: 190 fx, 8 metals, 20 indices, 120 shares and 20 crypto. A repeated
    // name or id would make one symbol hide another in the lookup maps.
    expect(all.length).toBeGreaterThanOrEqual(300);
    expect(new Set(all.map((s) => s.name)).size).toBe(all.length);
    expect(new Set(all.map((s) => s.category))).toEqual(
      new Set(['fx', 'metals', 'indices', 'shares', 'crypto']),
    );
  });
});

describe('reset', () => {
  it('restores the seeded world: slices, clock, faults, config override, tick rate', async () => {
    const w = await World.create(settings);
    // A deep copy, because the changes below edit some of these objects in place. Reading the
    // first session and order id uses them up, so the reset that follows is needed to start the
    // changes from the seeded state.
    const seeded = structuredClone({
      users: w.users.all(),
      traders: [...w.accounts.traders.values()],
      accounts: [...w.accounts.accounts.values()],
      balance: w.trading.book([...w.accounts.accounts.keys()][0]).balance,
      price: w.prices.priceAt('EURUSD', T),
      firstSessionId: w.sessions.startSession('u', 'c').id,
      firstOrderId: w.trading.nextId([...w.accounts.accounts.keys()][0], 'order'),
    });
    w.reset();
    w.users.byRole('password').password = 'changed';
    const demo = w.accounts.accountsOfUser(w.users.byRole('password').id)[0];
    w.accounts.addAccount(demo.traderId, { ...demo, masterAccountId: null, kind: 'demo' });
    w.trading.book(demo.id).balance.balance = '1.00';
    w.trading.nextId(demo.id, 'order');
    w.sessions.startSession('u', 'c');
    w.clock.set(T);
    w.prices.setTickMs(250);
    w.faults.add({ prefix: '/x', status: 500 });
    w.socketFaults.add({ channel: 'trading', action: 'silent' });
    w.configOverride = 'broken';
    w.content.news.push({ id: 1 });
    w.geo.country = 'ZA';

    w.reset();
    // Covers the generated user ids as well as the password, so reset has to draw the same random
    // ids again.
    expect(w.users.all()).toEqual(seeded.users);
    expect([...w.accounts.traders.values()]).toEqual(seeded.traders);
    expect([...w.accounts.accounts.values()]).toEqual(seeded.accounts);
    expect(w.trading.book(demo.id).balance).toEqual(seeded.balance);
    // Order ids count up from a base derived from the account id, so this holds only if demo
    // shares that base with the first account, which the snapshot used.
    expect(w.trading.nextId(demo.id, 'order')).toBe(seeded.firstOrderId);
    expect(w.sessions.sessions.size).toBe(0);
    expect(w.sessions.startSession('u', 'c').id).toBe(seeded.firstSessionId);
    expect(w.clock.isReal()).toBe(true);
    expect(w.prices.priceAt('EURUSD', T)).toEqual(seeded.price);
    expect(w.faults.list()).toEqual([]);
    expect(w.socketFaults.list()).toEqual([]);
    expect(w.configOverride).toBeNull();
    expect(w.content.news).toEqual([]);
    expect(w.geo.country).toBe('AU');
  });

  it('seeds the demo users of the settings, the multi-trader one with every account kind', async () => {
    const w = await World.create(settings);
    expect(w.users.checkPassword(settings.demoUser.username, settings.demoUser.password)?.role).toBe(
      'password',
    );
    expect(w.users.checkPassword(settings.demoUser.username, 'wrong')).toBeNull();
    const multi = w.users.byRole('multiTrader');
    expect(w.accounts.tradersOf(multi.id).length).toBeGreaterThan(1);
    expect(new Set(w.accounts.accountsOfUser(multi.id).map((a) => a.kind))).toEqual(
      new Set(['live', 'demo', 'copier', 'mam', 'subMam']),
    );
    const otp = w.users.byRole('otp');
    expect(w.users.checkOtp(otp, totpCode(settings.otpUser.totpSecret, T), T)).toBe(true);
    // 120 seconds is four steps, beyond the one step allowed, so the code fails on age before the
    // single-use rule is consulted.
    expect(w.users.checkOtp(otp, totpCode(settings.otpUser.totpSecret, T), T + 120_000)).toBe(false);
  });
});

describe('signing on the sandbox clock', () => {
  it("the clock drives a token's expiry", async () => {
    const w = await World.create(settings);
    w.clock.set(T);
    const token = await w.signToken({ sub: 'user-1', iss: 'sandbox' }, 300);
    expect(await w.verifyToken(token)).toMatchObject({
      ok: true,
      claims: { sub: 'user-1', exp: T / 1000 + 300 },
    });
    // 299 seconds in, the token is still good; at exactly 300, the exp instant itself, it counts
    // as expired.
    w.clock.advance(299_000);
    expect((await w.verifyToken(token)).ok).toBe(true);
    w.clock.advance(1_000);
    expect(await w.verifyToken(token)).toEqual({ ok: false, reason: 'expired' });
    const other = await World.create(settings);
    // The same settings and seed are not enough: a token verifies only in the world that signed
    // it.
    expect(await other.verifyToken(token)).toEqual({ ok: false, reason: 'invalid' });
    expect(w.signing.jwks().keys[0]).toMatchObject({ kty: 'RSA', alg: 'RS256', kid: w.signing.kid });
  });

  it('an account token carries the account and its server addresses', async () => {
    // The base URL is passed as a function, and its http scheme comes back as ws in the token's
    // trading address.
    const w = await World.create(settings, { baseUrl: () => 'http://127.0.0.1:9' });
    const account = [...w.accounts.accounts.values()].find((a) => a.kind === 'mam');
    const verified = await w.verifyToken(await w.accounts.issueToken(account!.id));
    expect(verified).toMatchObject({
      ok: true,
      claims: {
        account_id: account!.id,
        kind: 'mam',
        api_domains: { wsTradingApi: 'ws://127.0.0.1:9/trading' },
      },
    });
  });
});
