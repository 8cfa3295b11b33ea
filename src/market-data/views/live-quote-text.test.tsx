// @vitest-environment happy-dom

import type { MessageInitShape } from '@bufbuild/protobuf';
import { create } from '@bufbuild/protobuf';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler, type ReactNode, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '../../core/providers';
import { FakeTime, flushMicrotasks } from '../../core/testing/fake-time';
import { type OhlcTick, OhlcTickSchema } from '../../gen/marketdata/marketdata_pb';
import { networkClockProvider } from '../../network';
import { AppThemeScope, buildAppTheme, PageShownContext } from '../../ui-kit';
import { marketdataOhlcProvider } from '../ohlc/marketdata-ohlc-provider';
import { RoomKey } from '../ohlc/room-key';
import { symbolSpecLookupProvider } from '../ohlc/symbol-spec-lookup';
import { lastPriceBatcherProvider } from '../prices/last-price-batcher';
import { lastPricesFetcherProvider } from '../prices/last-price-ports';
import { testSpecLookup, testSpecStoreProvider } from '../testing/quote-harness';
import { sampleSymbolSpec } from '../testing/symbol-spec-fixture';
import { DailyStatsRow, SymbolStatsSection } from './day-stats';
import { LiveQuoteText } from './live-quote-text';

/**
 * Drives live texts and day statistics from hand-fed streams and checks two things together: what
 * the DOM shows and how often React rendered to get there. `setup` gives each room a subject, puts
 * it behind the stream provider and returns helpers: `mount` counts renders per node, while `tick`
 * and `fail` emit and wait until the effects have settled. A subject keeps no past bars, so a
 * component has to be mounted before the tick it should show.
 */
const theme = buildAppTheme('light', 'en-US');

/** A stream the test drives: bars and errors. */
class TickSubject {
  private sinks = new Set<{ next: (t: OhlcTick) => void; error?: (e: unknown) => void }>();
  subscribe(next: (t: OhlcTick) => void, error?: (e: unknown) => void): () => void {
    // A new object per subscription, so the same callback subscribed twice counts as two entries
    // and unsubscribing removes just its own.
    const sink = { next, error };
    this.sinks.add(sink);
    return () => this.sinks.delete(sink);
  }
  emit(tick: OhlcTick): void {
    for (const s of this.sinks) s.next(tick);
  }
  fail(e: unknown): void {
    // Sinks stay in the set after an error, so the stream can go on emitting.
    for (const s of this.sinks) s.error?.(e);
  }
}
const ID = 1042;

afterEach(cleanup);

function setup(lastPrice: OhlcTick | null = null) {
  const time = new FakeTime();
  const streams = new Map<string, TickSubject>();
  // Looked up by the key's string form, so the test's key and the one a component builds for the
  // same room reach the same subject.
  const streamOf = (key: RoomKey) => {
    let s = streams.get(String(key));
    if (!s) {
      s = new TickSubject();
      streams.set(String(key), s);
    }
    return s;
  };
  const container = new ProviderContainer({
    scheduler: time,
    overrides: [
      networkClockProvider.overrideWithValue(time),
      symbolSpecLookupProvider.overrideWithValue(testSpecLookup),
      lastPricesFetcherProvider.overrideWithValue(async (ids) =>
        lastPrice ? new Map(ids.map((id) => [id, lastPrice])) : new Map(),
      ),
      marketdataOhlcProvider.overrideWith((key, member) =>
        member.overrideWith((ref) => {
          // Makes the stream depend on the batcher, so the batcher is in use for as long as the
          // stream is.
          ref.watch(lastPriceBatcherProvider);
          return streamOf(key);
        }),
      ),
    ],
  });
  const renders = new Map<string, number>();
  // The profiler reports React commits. Text written straight into the DOM causes none, so an
  // unchanged count shows that a tick bypassed rendering.
  const counted = (id: string, node: ReactNode) => (
    <Profiler id={id} onRender={() => renders.set(id, (renders.get(id) ?? 0) + 1)}>
      {node}
    </Profiler>
  );
  const mount = (nodes: Record<string, ReactNode>) =>
    render(
      <ProviderScope container={container}>
        <AppThemeScope theme={theme}>
          {Object.entries(nodes).map(([id, node]) => (
            <div key={id} data-testid={id}>
              {counted(id, node)}
            </div>
          ))}
        </AppThemeScope>
      </ProviderScope>,
    );
  const tick = async (key: RoomKey, fields: MessageInitShape<typeof OhlcTickSchema>) => {
    await act(async () => {
      // `u` stands before the spread so that a test can replace it. Numeric fields left out take
      // the protobuf default of 0.
      streamOf(key).emit(create(OhlcTickSchema, { u: 1n, ...fields }));
      await flushMicrotasks();
    });
  };
  const fail = async (key: RoomKey, e: unknown) => {
    await act(async () => {
      streamOf(key).fail(e);
      await flushMicrotasks();
    });
  };
  return { time, container, renders, mount, tick, fail };
}

/** A page that the test covers and uncovers. */
let showPage: (shown: boolean) => void = () => {};
function Page({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(true);
  // Handed out on each render so the test can flip the page from outside. With several pages
  // mounted, only the last one rendered is controlled.
  showPage = setShown;
  return <PageShownContext.Provider value={shown}>{children}</PageShownContext.Provider>;
}

/**
 * Strips the Unicode directional isolates U+2066 to U+2069, so expectations can be written as
 * plain text.
 */
const text = (id: string) => (screen.getByTestId(id).textContent ?? '').replace(/[\u2066-\u2069]/g, '');

describe('LiveQuoteText', () => {
  it('writes each tick into the texts without rendering them, with the precision once the specification is known', async () => {
    const { container, renders, mount, tick } = setup();
    // The default room is the day's, which the change texts read as well.
    const key = new RoomKey(ID);
    const ids = ['bid', 'ask', 'change', 'both'];
    mount({
      bid: <LiveQuoteText variant="bid" roomKey={key} />,
      ask: <LiveQuoteText variant="ask" roomKey={key} />,
      change: <LiveQuoteText variant="dailyChange" symbolId={ID} />,
      both: <LiveQuoteText variant="priceWithDailyChange" symbolId={ID} decimals={3} />,
    });
    expect([text('bid'), text('ask')]).toEqual(['-', '-']);
    await tick(key, { c: 1.1, a: 1.2347, lc: 1.0 });
    // No specification is stored yet, so 1.2347 reads 1.23 with two decimals, while the explicit
    // `decimals` of 3 gives 1.100. The change is 1.1 - 1.0 = 0.1, which is 10% of the last close.
    expect([text('bid'), text('ask'), text('change'), text('both')]).toEqual([
      '1.10',
      '1.23',
      '+10.00%',
      '1.100+0.100 (+10.00%)',
    ]);

    // Taken after the first tick, so the comparison covers the second tick alone.
    const before = ids.map((id) => renders.get(id));
    await tick(key, { c: 0.9, a: 1.2549, lc: 1.0 });
    expect(ids.map((id) => renders.get(id))).toEqual(before);
    expect([text('bid'), text('ask'), text('change'), text('both')]).toEqual([
      '0.90',
      '1.25',
      '-10.00%',
      '0.900-0.100 (-10.00%)',
    ]);

    await act(async () => {
      container.read(testSpecStoreProvider.notifier).put(sampleSymbolSpec());
      await flushMicrotasks();
    });
    // No tick came in between: storing the specification alone rewrites the last figures with its
    // five decimals.
    expect([text('bid'), text('ask')]).toEqual(['0.90000', '1.25490']);
  });

  it('falls back to a fresh cached last price, and to "-", empty text or nothing without one', async () => {
    const cached = create(OhlcTickSchema, { c: 1.1, lc: 1.0, a: 1.2 });
    const { time, container, mount } = setup(cached);
    // Keeps the batcher in use while nothing is mounted, so its cached price lasts from one mount
    // to the next.
    const hold = container.listen(lastPriceBatcherProvider, () => {});
    const asked = container.read(lastPriceBatcherProvider.notifier).getLastPrice(ID);
    // Fake time does not move by itself, so awaiting the request before advancing could wait
    // forever.
    await time.advance(50);
    await asked;
    // Leaves the cached price about 59 seconds old, still fresh enough to show. The further second
    // before the next mount takes it to 60, where it no longer counts.
    await time.advance(59_000);
    const key = new RoomKey(ID);
    const first = mount({
      bid: <LiveQuoteText variant="bid" roomKey={key} />,
      change: <LiveQuoteText variant="dailyChange" symbolId={ID} />,
    });
    expect([text('bid'), text('change')]).toEqual(['1.10', '+10.00%']);
    // Unmounted so that the next mount has to look the price up again instead of keeping the text
    // already shown.
    first.unmount();
    await time.advance(1_000);
    mount({
      bid: <LiveQuoteText variant="bid" roomKey={key} />,
      change: <LiveQuoteText variant="dailyChange" symbolId={ID} />,
      both: <LiveQuoteText variant="priceWithDailyChange" symbolId={ID} decimals={3} />,
    });
    expect([text('bid'), text('change')]).toEqual(['-', '']);
    // Checks the markup and not just the text: this variant leaves no element at all without a
    // figure.
    expect(screen.getByTestId('both').innerHTML).toBe('');
    hold.close();
  });

  it('shows the day change signed and coloured, zero without a sign when the last close is 0', async () => {
    const { tick, mount } = setup();
    const d1 = new RoomKey(ID, 'd1');
    mount({
      change: <LiveQuoteText variant="dailyChange" symbolId={ID} />,
      both: <LiveQuoteText variant="priceWithDailyChange" symbolId={ID} decimals={3} />,
    });
    await tick(d1, { c: 1.5, lc: 0 });
    // A percentage of a last close of 0 is undefined, and the text is expected to show a plain
    // zero for it.
    expect(text('change')).toBe('0.00%');
    const colorOf = (id: string) =>
      (screen.getByTestId(id).querySelector('[style*="color"]') as HTMLElement).style.color;
    const zero = colorOf('change');
    await tick(d1, { c: 0.9, lc: 1.0 });
    expect(text('change')).toBe('-10.00%');
    expect(text('both')).toBe('0.900-0.100 (-10.00%)');
    // Compared with the colour of the zero change, not with a fixed value, so the test does not
    // depend on the theme's palette.
    expect(colorOf('change')).not.toBe(zero);
  });

  it('keeps the last value after a stream error', async () => {
    const { mount, tick, fail, container } = setup();
    const key = new RoomKey(ID);
    mount({ bid: <LiveQuoteText variant="bid" roomKey={key} /> });
    await tick(key, { c: 2.5 });
    await fail(key, new Error('UNKNOWN_SYMBOL: Unknown symbol'));
    // Confirms that the error reached the provider; without this, the unchanged text would prove
    // nothing.
    expect(container.read(marketdataOhlcProvider(key)).hasError).toBe(true);
    expect(text('bid')).toBe('2.50');
  });

  it('holds the figures of a covered page without rendering, and shows the latest once it is on top', async () => {
    const { mount, tick, renders, container } = setup();
    const key = new RoomKey(ID);
    mount({
      bid: (
        <Page>
          <LiveQuoteText variant="bid" roomKey={key} />
        </Page>
      ),
    });
    await tick(key, { c: 1.25 });
    await act(async () => showPage(false));
    // Read after covering, so a render caused by the cover itself is not held against the ticks.
    const covered = renders.get('bid');
    await tick(key, { c: 1.5 });
    await tick(key, { c: 1.75 });
    expect(text('bid')).toBe('1.25');
    expect(renders.get('bid')).toBe(covered);
    // Still listening, so the stream is not dropped and resubscribed on the way back.
    expect(container.exists(marketdataOhlcProvider(key))).toBe(true);
    await act(async () => showPage(true));
    // No tick arrives after uncovering, so showing the page must itself write the latest figure.
    // 1.5 was never shown.
    expect(text('bid')).toBe('1.75');
    await tick(key, { c: 2 });
    expect(text('bid')).toBe('2.00');
  });
});

describe('day statistics', () => {
  // Pairs each value's text with its sign, in document order: open, high, low, change.
  const values = (id: string) =>
    [...screen.getByTestId(id).querySelectorAll('[data-stat-value]')].map((el) => [
      (el.textContent ?? '').replace(/[\u2066-\u2069]/g, ''),
      el.getAttribute('data-sign'),
    ]);

  it('writes each tick without a render, holds while covered and shows the latest on top', async () => {
    const { mount, tick, renders } = setup();
    const d1 = new RoomKey(ID, 'd1');
    mount({
      section: (
        <Page>
          <SymbolStatsSection symbolId={ID} precision={2} />
        </Page>
      ),
      row: <DailyStatsRow symbolId={ID} precision={2} />,
    });
    // Before any tick the writer has already put dashes into the spans, which React renders empty.
    expect(values('row')).toEqual([
      ['-', '0'],
      ['-', '0'],
      ['-', '0'],
      ['-', '0'],
    ]);
    await tick(d1, { o: 1, h: 1.5, l: 0.5, c: 1.2, lc: 1 });
    const before = [renders.get('section'), renders.get('row')];
    // Low and close change here: 0.9 against a last close of 1 is -10.00% with sign -1, while the
    // other three values keep sign 0.
    await tick(d1, { o: 1, h: 1.5, l: 0.25, c: 0.9, lc: 1 });
    const latest = [
      ['1.00', '0'],
      ['1.50', '0'],
      ['0.25', '0'],
      ['-10.00%', '-1'],
    ];
    expect([renders.get('section'), renders.get('row')]).toEqual(before);
    expect(values('section')).toEqual(latest);
    expect(values('row')).toEqual(latest);

    // Only the section sits inside a page. The next tick therefore reaches the row, which moves to
    // +10.00%, while the section holds -10.00%.
    await act(async () => showPage(false));
    await tick(d1, { o: 1, h: 1.5, l: 0.25, c: 1.1, lc: 1 });
    expect(values('section')).toEqual(latest);
    expect(values('row')[3]).toEqual(['+10.00%', '1']);
    await act(async () => showPage(true));
    // The section catches up with the tick it missed, without a new one being sent.
    expect(values('section')[3]).toEqual(['+10.00%', '1']);
  });
});
