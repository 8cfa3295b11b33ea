/*
 * Runs the indicator families through a real ProviderContainer, checking when a member is shared,
 * computed, dropped or overridden. The families are module-level and so shared between the tests;
 * candles made anew in each test keep their keys apart, since equality goes by candle object.
 * Disposal happens later than the closing of a subscription, so the tests about it flush
 * microtasks before they look.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer, type ProviderListenable, provider } from '../../core/providers';
import { flushMicrotasks } from '../../core/testing/fake-time';
import { closeCandles } from '../testing/candles';
import {
  AdxParams,
  AtrParams,
  BollingerBreakoutParams,
  BollingerParams,
  EmaParams,
  IchimokuParams,
  MacdParams,
  MaParams,
  RsiParams,
  StochasticParams,
} from './indicator-params';
import {
  adxProvider,
  atrProvider,
  bollingerBreakoutProvider,
  bollingerProvider,
  emaProvider,
  ichimokuCloudProvider,
  macdProvider,
  maProvider,
  rsiProvider,
  stochasticProvider,
} from './indicator-providers';
import { OHLCSource } from './ohlc-source';
import { PointList } from './point-list';

const close = OHLCSource.close;

describe('indicator provider families', () => {
  it('give an empty list for an empty candle list, whatever the parameters', () => {
    const c = new ProviderContainer();
    // The members hold lists of different point types; length is the part this test needs from
    // each of them.
    const members: ProviderListenable<{ length: number }>[] = [
      maProvider(new MaParams([], 1, close)),
      emaProvider(new EmaParams([], 1, close)),
      bollingerProvider(new BollingerParams([], 1, 2, close)),
      bollingerBreakoutProvider(new BollingerBreakoutParams([], 1, 2, close)),
      ichimokuCloudProvider(new IchimokuParams([], 1, 1, 1, 1)),
      adxProvider(new AdxParams([], 1)),
      atrProvider(new AtrParams([], 1)),
      macdProvider(new MacdParams([], 1, 2, 1)),
      rsiProvider(new RsiParams([], 1)),
      stochasticProvider(new StochasticParams([], 1, 1, 1)),
    ];
    for (const m of members) expect(c.read(m).length).toBe(0);
  });

  it('hand out one member, computed once, for equal parameters over distinct lists', () => {
    const candles = closeCandles([1, 2, 3, 4]);
    const c = new ProviderContainer();
    const first = maProvider(new MaParams([...candles], 3, close));
    // The subscription keeps the auto-disposing member alive, so the second lookup has something
    // to find.
    const sub = c.listen(first, () => {});
    const again = maProvider(new MaParams([...candles], 3, close));
    expect(again).toBe(first);
    expect(c.read(again)).toBe(sub.read());
    // With period 3 the window is shorter at the start: 1, then (1+2)/2 = 1.5, then (1+2+3)/3 = 2,
    // then (2+3+4)/3 = 3.
    expect(sub.read().map((p) => p.value)).toEqual([1, 1.5, 2, 3]);
    sub.close();
  });

  it('compute afresh for other parameters or other candle objects', () => {
    const candles = closeCandles([1, 2, 3]);
    const c = new ProviderContainer();
    const base = c.read(rsiProvider(new RsiParams(candles, 2)));
    expect(c.read(rsiProvider(new RsiParams(candles, 1)))).not.toBe(base);
    // Same prices and length, but closeCandles builds new candle objects, so the keys are unequal.
    expect(rsiProvider(new RsiParams(closeCandles([1, 2, 3]), 2))).not.toBe(
      rsiProvider(new RsiParams(candles, 2)),
    );
  });

  it('forget a member once nobody watches it, so old candle lists are not kept', async () => {
    const candles = closeCandles([5, 6, 7]);
    const c = new ProviderContainer();
    const member = atrProvider(new AtrParams(candles, 2));
    const sub = c.listen(member, () => {});
    // Flushing while the subscription is open shows that a watched member survives; without it,
    // the later disappearance would prove less.
    await flushMicrotasks();
    expect(atrProvider.members()).toContain(member);
    sub.close();
    await flushMicrotasks();
    expect(c.exists(member)).toBe(false);
    expect(atrProvider.members()).not.toContain(member);
    // Equal parameters now yield a new member object, because the family no longer holds the old
    // one.
    expect(atrProvider(new AtrParams(candles, 2))).not.toBe(member);
  });

  it('name members after the family and print them with their parameters', () => {
    const params = new MaParams(closeCandles([1, 2]), 14, close);
    const member = maProvider(params);
    expect(member.name).toBe('maProvider');
    // The text form includes the whole candle list through the record's own toString, while name
    // stays the bare family name.
    expect(String(member)).toBe(`maProvider(${params})`);
    expect(String(maProvider)).toBe('maProvider');
  });

  it('do not recompute while a consumer rebuilds with equal parameters over a new list', async () => {
    const candles = closeCandles([1, 2, 3, 4]);
    let ticks = 0;
    // Each run returns a new number, so invalidating it gives the consumer a changed value and a
    // reason to rebuild.
    const tick = provider('tick', () => ticks++);
    let builds = 0;
    const consumer = provider(
      'consumer',
      (ref) => {
        builds++;
        ref.watch(tick);
        // Every build copies the list, so the record is new each time but equal to the last, and
        // the family answers with the same member.
        return ref.watch(maProvider(new MaParams([...candles], 3, close)));
      },
      { autoDispose: true },
    );
    const c = new ProviderContainer();
    const sub = c.listen(consumer, () => {});
    const first = sub.read();
    c.invalidate(tick);
    await flushMicrotasks();
    c.read(consumer);
    expect(builds).toBe(2);
    // Being the same list object, not just equal points, shows that the average was not computed a
    // second time during the rebuild.
    expect(sub.read()).toBe(first);
    sub.close();
  });

  it('can be overridden as a family', () => {
    const fixed = PointList.empty<never>();
    const c = new ProviderContainer({
      overrides: [macdProvider.overrideWith((_arg, member) => member.overrideWithValue(fixed))],
    });
    // Two candles are passed so that the empty-list shortcut does not apply, and the identity
    // check proves that the result is the override's.
    expect(c.read(macdProvider(new MacdParams(closeCandles([1, 2]), 1, 2, 1)))).toBe(fixed);
  });
});
