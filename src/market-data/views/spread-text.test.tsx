// @vitest-environment happy-dom
import { create } from '@bufbuild/protobuf';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Decimal } from '../../core/decimal';
import { family, ProviderContainer, ProviderScope, streamProvider } from '../../core/providers';
import { FakeTime } from '../../core/testing/fake-time';
import { type OhlcTick, OhlcTickSchema } from '../../gen/marketdata/marketdata_pb';
import { marketDataClockProvider, marketDataTranslateProvider } from '../market-data-ports';
import { MarketHours } from '../models/market-hours';
import { sampleSymbolSpec } from '../testing/symbol-spec-fixture';
import { liveDailyBarSourceProvider, liveSpreadPoints, SpreadText } from './spread-text';

// Unmounts the tree after each test, since getByTestId('spread') throws when a second match is
// left in the document.
afterEach(cleanup);

/**
 * One full-day session for each of the seven weekdays, so the market is open whatever time the
 * fake clock starts at.
 */
const always = Array.from({ length: 7 }, () => ['00:00-24:00']);
const never = Array.from({ length: 7 }, () => null);
/**
 * A spread of '-1' selects the live branch of SpreadText, and other values are shown as they are.
 * Precision 5 makes one point 0.00001.
 */
const specWith = (spread: string, open: boolean) => {
  const spec = sampleSymbolSpec();
  const trades = open ? always : never;
  return spec.copyWith({
    precision: 5,
    tradingCosts: spec.tradingCosts.copyWith({ spread: new Decimal(spread) }),
    marketHours: new MarketHours({ timeZone: 'UTC', quotes: trades, trades, breaks: [] }),
  });
};

function renderSpread(ui: React.ReactNode) {
  const time = new FakeTime();
  // Filled in when the component subscribes to the bar stream. A fixed or closed spread never
  // subscribes, so only tests of a floating spread may call `emit`.
  let emit: ((tick: OhlcTick) => void) | null = null;
  const bars = family('testBars', (id: number) =>
    streamProvider<OhlcTick>(`testBars(${id})`, () => ({
      subscribe: (next: (t: OhlcTick) => void) => {
        emit = next;
        return () => {};
      },
    })),
  );
  // The same fake time drives the container's scheduler and the market clock, so open or closed
  // does not depend on when the test runs.
  const container = new ProviderContainer({
    scheduler: time,
    overrides: [
      marketDataClockProvider.overrideWithValue(time),
      marketDataTranslateProvider.overrideWithValue((key) => (key === 'closed' ? 'مغلق' : key)),
      liveDailyBarSourceProvider.overrideWithValue((id) => bars(id)),
    ],
  });
  render(<ProviderScope container={container}>{ui}</ProviderScope>);
  // Wrapped in act so that the render a tick causes is finished before the next expectation.
  return { container, emit: (t: OhlcTick) => act(() => emit!(t)) };
}

const text = () => screen.getByTestId('spread').textContent;

describe('SpreadText', () => {
  // The expected figures carry the left-to-right isolate marks U+2066 and U+2069, which keep a
  // number in order inside right-to-left text; the translated word has none.
  it.each([
    ['a fixed spread while open', '0.3', true, false, '\u20660.3\u2069'],
    ['"closed" while closed', '0.3', false, false, 'مغلق'],
    ['the spread while closed when asked to', '0.3', false, true, '\u20660.3\u2069'],
  ])('shows %s', (_name, spread, open, showWhenClosed, shown) => {
    const t = renderSpread(
      <span data-testid="spread">
        <SpreadText spec={specWith(spread, open)} showWhenClosed={showWhenClosed} />
      </span>,
    );
    expect(text()).toBe(shown);
    t.container.dispose();
  });

  it('shows a blank box before the first bar of a floating spread, then the ask minus bid in points', async () => {
    const t = renderSpread(
      <span data-testid="spread">
        <SpreadText spec={specWith('-1', true)} />
      </span>,
    );
    expect(text()).toBe(' ');
    // At precision 5 the ask scales to 110012 and the bid to 110000, which leaves 12 points.
    await t.emit(create(OhlcTickSchema, { a: 1.10012, c: 1.1 }));
    expect(text()).toBe('\u206612\u2069');
    t.container.dispose();
  });

  it.each([
    ['no ask', { c: 1.1 }],
    ['no bid', { a: 1.10012 }],
  ])('shows a dash, not a one-sided figure, for a bar with %s', async (_name, prices) => {
    const t = renderSpread(
      <span data-testid="spread">
        <SpreadText spec={specWith('-1', true)} prefix="S " />
      </span>,
    );
    // The price left out reads as 0, which counts as no price. The prefix is dropped as well: the
    // text is '-' and not 'S -'.
    await t.emit(create(OhlcTickSchema, prices));
    expect(text()).toBe('-');
    t.container.dispose();
  });

  // Each price is rounded before the subtraction. At precision 0, 101.5 becomes 102 and 100.4
  // becomes 100, giving 2, whereas rounding the difference of 1.1 would give 1. The last case is
  // 120 minus 125.
  it.each([
    ['precision 2', 2, 1.37, 1.25, '12'],
    ['precision 0, halves away from zero', 0, 101.5, 100.4, '2'],
    ['an ask below the bid keeps its sign', 2, 1.2, 1.25, '-5'],
  ])('live spread with %s', (_name, precision, a, c, points) => {
    expect(liveSpreadPoints({ a, c }, precision)?.toFixed(0)).toBe(points);
  });
});
