// @vitest-environment happy-dom

import { create } from '@bufbuild/protobuf';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Profiler, type ReactNode, useState } from 'react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Decimal } from '../../core/decimal';
import { setLogSink } from '../../core/log';
import { AsyncValue, type Override, ProviderContainer, ProviderScope } from '../../core/providers';
import { FakeTime, flushMicrotasks } from '../../core/testing/fake-time';
import { type OhlcTick, OhlcTickSchema } from '../../gen/marketdata/marketdata_pb';
import { networkClockProvider } from '../../network';
import {
  AppThemeScope,
  buildAppTheme,
  OverlayController,
  OverlayHost,
  PageShownContext,
  type SvgCache,
  svgCacheProvider,
} from '../../ui-kit';
import {
  currentTradingAccountIdProvider,
  marketDataTranslateProvider,
  marketOrdersOnTheirWayProvider,
  oneTapTradingOnProvider,
} from '../market-data-ports';
import { MarketHours } from '../models/market-hours';
import type { SymbolSpec } from '../models/symbol-spec';
import { marketdataOhlcProvider } from '../ohlc/marketdata-ohlc-provider';
import type { RoomKey } from '../ohlc/room-key';
import { symbolSpecLookupProvider } from '../ohlc/symbol-spec-lookup';
import { lastPriceBatcherProvider } from '../prices/last-price-batcher';
import { lastPricesFetcherProvider } from '../prices/last-price-ports';
import { fetchSymbolSpecProvider } from '../symbols/symbol-spec-providers';
import { testSpecLookup } from '../testing/quote-harness';
import { sampleSymbolSpec } from '../testing/symbol-spec-fixture';
import { fakeWatchlistService, group } from '../testing/watchlist-fake-service';
import { favoriteWatchlistAccessOverride, favoriteWatchlistProvider } from '../watchlist/favorite-watchlist';
import { FavoriteWatchlistView, HOLD_TO_DRAG_MS } from './favorite-watchlist-view';
import { shownChangeSign } from './live-quote-text';
import { liveTickFrameSchedulerProvider } from './use-live-tick';
import { PublicWatchlistView } from './watchlist-lists';
import { tickTimeText, WATCHLIST_ROW_HEIGHT, WatchlistSymbolRow } from './watchlist-symbol-row';

// Several helpers search the whole document for rows, so a tree left mounted would add its rows to
// the next test's results.
afterEach(cleanup);

const theme = buildAppTheme('light', 'en-US');

/**
 * A hand-driven bar stream that calls its subscribers synchronously and keeps no last value. A
 * tick sent before a row subscribes is lost, so tests mount and settle first.
 */
class TickSubject {
  private sinks = new Set<(t: OhlcTick) => void>();
  subscribe(next: (t: OhlcTick) => void): () => void {
    this.sinks.add(next);
    return () => this.sinks.delete(next);
  }
  emit(tick: OhlcTick): void {
    for (const s of this.sinks) s(tick);
  }
}

/**
 * The name is derived from the id because the order checks read rows back through data-symbol: id
 * 3 appears as SYM3.
 */
const specOf = (id: number): SymbolSpec => sampleSymbolSpec().copyWith({ id, name: `SYM${id}`, iconUrl: '' });

/**
 * Builds a container in which time, bars, specifications and repaint frames are under the test's
 * control. Extra overrides come after the defaults, and nothing is rendered until `mount` is
 * called.
 */
function setup(extra: Override[] = []) {
  const time = new FakeTime();
  const streams = new Map<number, TickSubject>();
  // One subject per symbol id, created by whichever side asks first, so the row's subscription and
  // the test's tick meet on the same object.
  const streamOf = (key: RoomKey) => {
    let s = streams.get(key.symbolId);
    if (!s) {
      s = new TickSubject();
      streams.set(key.symbolId, s);
    }
    return s;
  };
  // Repaints requested by the rows collect here instead of going to the browser, so a tick becomes
  // visible only when `frame` runs them.
  const frames: (() => void)[] = [];
  // The price fetcher answers with an empty map, which leaves rows without a cached price: they
  // show a dash until their first tick.
  const container = new ProviderContainer({
    scheduler: time,
    overrides: [
      networkClockProvider.overrideWithValue(time),
      symbolSpecLookupProvider.overrideWithValue(testSpecLookup),
      lastPricesFetcherProvider.overrideWithValue(async () => new Map()),
      liveTickFrameSchedulerProvider.overrideWithValue((cb) => frames.push(cb)),
      marketdataOhlcProvider.overrideWith((key, member) =>
        member.overrideWith((ref) => {
          ref.watch(lastPriceBatcherProvider);
          return streamOf(key);
        }),
      ),
      fetchSymbolSpecProvider.overrideWith((id, member) => member.overrideWith(async () => specOf(id))),
      svgCacheProvider.overrideWithValue({} as SvgCache),
      ...extra,
    ],
  });
  const overlay = new OverlayController();
  // The size is given because the test DOM does no layout and would measure nothing.
  overlay.fixedSize = { width: 390, height: 800 };
  const mount = (node: ReactNode) =>
    render(
      <ProviderScope container={container}>
        <AppThemeScope theme={theme}>
          <OverlayHost controller={overlay}>{node}</OverlayHost>
        </AppThemeScope>
      </ProviderScope>,
    );
  // The cast is enough because streamOf reads only symbolId. The ask is put 0.0002 above the bid,
  // and the timestamp is left at its default of 0, for which the row shows no time.
  const tick = (id: number, c: number) =>
    streamOf({ symbolId: id } as RoomKey).emit(create(OhlcTickSchema, { c, a: c + 0.0002, lc: 1 }));
  // Microtasks are flushed first so that pending deliveries can queue their repaints, and again
  // afterwards for work the repaints start. splice empties the queue before running it, so a
  // callback queued meanwhile waits for the next frame.
  const frame = async () => {
    await act(async () => {
      await flushMicrotasks();
      for (const f of frames.splice(0)) f();
      await flushMicrotasks();
    });
  };
  return { time, container, mount, tick, frame };
}

/**
 * Removes the direction isolate marks U+2066 to U+2069 so that tests can compare plain digits. A
 * row without a sell button gives an empty string.
 */
const sellText = (id: number) =>
  (
    screen.getByTestId(`watchlist-row-${id}`).querySelector('[data-testid="row-sell"]')?.textContent ?? ''
  ).replace(/[\u2066-\u2069]/g, '');

/** The public list over ids a test can replace, as a refresh does. */
function PublicListHost({ host, initial }: { host: { setIds: (ids: number[]) => void }; initial: number[] }) {
  const [ids, set] = useState(initial);
  // Hands the state setter to the test on each render, which lets it replace the ids of a list
  // that stays mounted.
  host.setIds = set;
  return (
    <PublicWatchlistView
      value={AsyncValue.data(ids)}
      onRefresh={async () => {}}
      onOpen={() => {}}
      onSell={() => {}}
      onBuy={() => {}}
    />
  );
}

/** A row of a page that a test covers and uncovers. */
function ShownHost({
  host,
  onRender,
}: {
  host: { setShown: (shown: boolean) => void };
  onRender: () => void;
}) {
  // The page starts on top. Changing this state changes the context value that the row reads, so
  // covering or uncovering the page may itself render the row once.
  const [shown, set] = useState(true);
  host.setShown = set;
  return (
    <PageShownContext.Provider value={shown}>
      <Profiler id="row" onRender={onRender}>
        <WatchlistSymbolRow spec={specOf(2)} onOpen={() => {}} onSell={() => {}} onBuy={() => {}} />
      </Profiler>
    </PageShownContext.Provider>
  );
}

describe('row texts', () => {
  // The sign follows the change as shown with two decimals: 0.004 reads 0.00 and is neutral, 0.005
  // rounds up to 0.01 and is positive, and -0.006 becomes -0.01 and is negative.
  it.each([
    ['-0.004', 0],
    ['0.004', 0],
    ['0.005', 1],
    ['-0.006', -1],
  ])('a change of %s%% is coloured as %i', (percent, sign) => {
    expect(shownChangeSign(new Decimal(percent))).toBe(sign);
  });

  it('shows the bar time as HH:mm:ss in the device zone, and nothing without a bar', () => {
    // Built from local date parts, so the expected text holds in any time zone the tests run in.
    // The single digits 9, 7 and 3 also check the zero padding.
    const at = new Date(2026, 0, 5, 9, 7, 3).getTime();
    expect(tickTimeText(create(OhlcTickSchema, { timestamp: BigInt(at) }))).toBe('\u206609:07:03\u2069');
    expect(tickTimeText(null)).toBe('');
  });
});

describe('WatchlistSymbolRow', () => {
  it('repaints only the row of the ticking symbol, once per frame however many ticks it got', async () => {
    const t = setup();
    // Commits per row id, counted by a Profiler around each row, so that a repaint of a neighbour
    // would show.
    const renders = new Map<number, number>();
    const ids = [1, 2, 3];
    t.mount(
      ids.map((id) => (
        <Profiler key={id} id={String(id)} onRender={() => renders.set(id, (renders.get(id) ?? 0) + 1)}>
          <WatchlistSymbolRow spec={specOf(id)} onOpen={() => {}} onSell={() => {}} onBuy={() => {}} />
        </Profiler>
      )),
    );
    await t.frame();
    // A copy, because the Profiler callbacks go on changing `renders` after this point.
    const before = new Map(renders);

    // The first tick requests a frame; the other two find it pending and only replace the latest
    // bar. One repaint then shows 1.3, and the values 1.1 and 1.2 are never drawn.
    t.tick(2, 1.1);
    t.tick(2, 1.2);
    t.tick(2, 1.3);
    await t.frame();
    expect(sellText(2)).toBe('1.30000');
    // Exactly one more commit than before: zero would mean a lost tick, and three would mean a
    // repaint per tick.
    expect(renders.get(2)).toBe((before.get(2) ?? 0) + 1);
    expect(renders.get(1)).toBe(before.get(1));
    expect(renders.get(3)).toBe(before.get(3));
    // Row 1 received no bar and has no cached price, so its sell cell still holds the dash.
    expect(sellText(1)).toBe('-');
  });

  it('a row of a covered page does not repaint on ticks and shows the latest once on top again', async () => {
    const t = setup();
    let renders = 0;
    const host = { setShown: (_: boolean) => {} };
    t.mount(<ShownHost host={host} onRender={() => renders++} />);
    await t.frame();
    await act(async () => host.setShown(false));
    // Read after the page is covered, so that a render caused by the covering itself is not blamed
    // on the ticks.
    const covered = renders;
    // While covered, a tick stores its wake-up and requests no frame. Both frames below therefore
    // find nothing to repaint, and the sell cell keeps its dash.
    t.tick(2, 1.1);
    await t.frame();
    t.tick(2, 1.2);
    await t.frame();
    expect(renders).toBe(covered);
    expect(sellText(2)).toBe('-');

    // Coming back on top runs the stored wake-up, which only requests a frame; the next line runs
    // it. The bar shown is 1.2, the last one received, not the 1.1 that set the wake-up.
    await act(async () => host.setShown(true));
    await t.frame();
    expect(sellText(2)).toBe('1.20000');
  });
});

describe('WatchlistSymbolRow trading states', () => {
  // Quotes run all day in both cases and only the trade sessions differ, so a closed market here
  // is one that still quotes but cannot be traded.
  const hours = (open: boolean) =>
    MarketHours.fromJson({
      time_zone: 'UTC',
      quotes: Array.from({ length: 7 }, () => ['00:00-24:00']),
      trades: Array.from({ length: 7 }, () => (open ? ['00:00-24:00'] : null)),
      breaks: Array.from({ length: 7 }, () => null),
    });
  // The minimum volume is fixed at 0.01 because the row prints it as the volume of a one-tap
  // order.
  const rowSpec = (open: boolean) =>
    specOf(7).copyWith({
      marketHours: hours(open),
      tradingConditions: specOf(7).tradingConditions.copyWith({ minVolume: new Decimal('0.01') }),
    });

  // Covers one-tap trading off, an order on its way on either side, and a closed market; `placing`
  // names the side whose button should show progress.
  it.each([
    { oneTap: false, open: true, placing: null },
    { oneTap: true, open: true, placing: 'buy' },
    { oneTap: true, open: true, placing: 'sell' },
    { oneTap: false, open: false, placing: null },
  ] as const)('one-tap $oneTap, open $open, $placing on its way', ({ oneTap, open, placing }) => {
    // The set entries, such as 'SYM7:buy', have to equal the keys the row builds from its symbol
    // name and side, or no button would show progress.
    const t = setup([
      oneTapTradingOnProvider.overrideWithValue(oneTap),
      marketDataTranslateProvider.overrideWithValue((k) => (k === 'one_tap_volume' ? 'One tap: %s' : k)),
      marketOrdersOnTheirWayProvider.overrideWithValue(new Set(placing ? [`SYM7:${placing}`] : [])),
    ]);
    const onBuy = vi.fn();
    t.mount(<WatchlistSymbolRow spec={rowSpec(open)} onOpen={() => {}} onSell={() => {}} onBuy={onBuy} />);
    const row = screen.getByTestId('watchlist-row-7');
    // The volume a one-tap order sends is on the row whenever one can be sent.
    const volume = within(row).queryByTestId('row-one-tap-volume');
    // An absent volume element becomes null here, so the same assertion covers both the shown and
    // the hidden case.
    expect(volume?.textContent?.replace(/[\u2066-\u2069]/g, '') ?? null).toBe(
      oneTap ? 'One tap: 0.01' : null,
    );
    // Both sides are checked each time, so an order on its way to buy must leave the sell button
    // idle. An idle button has no aria-busy attribute at all, hence null and not 'false'.
    for (const side of ['buy', 'sell'] as const) {
      const button = within(row).getByTestId(`row-${side}`);
      expect(within(button).queryAllByRole('progressbar')).toHaveLength(placing === side ? 1 : 0);
      expect(button.getAttribute('aria-busy')).toBe(placing === side ? 'true' : null);
      expect(button.dataset.closed).toBe(open ? undefined : 'true');
    }
    // A closed market's tap still comes through, to be told why nothing is traded.
    fireEvent.click(within(row).getByTestId('row-buy'));
    // Also holds for the closed row: the button is muted but not disabled, and the tap reaches the
    // callback.
    expect(onBuy).toHaveBeenCalledOnce();
  });
});

describe('FavoriteWatchlistView', () => {
  // Mounts the favourites over a fake service holding a single group, with an account id set. It
  // returns once the first row is present; a long list may still be adding rows at that point.
  async function mountFavorites(list: number[], onOpen: (spec: SymbolSpec) => void = () => {}) {
    const service = fakeWatchlistService();
    service.groups = [group('', list)];
    const t = setup([
      service.override(),
      favoriteWatchlistAccessOverride(),
      currentTradingAccountIdProvider.overrideWithValue(7),
    ]);
    t.mount(<FavoriteWatchlistView onOpen={onOpen} onSell={() => {}} onBuy={() => {}} />);
    await act(async () => {
      await flushMicrotasks();
      await flushMicrotasks();
    });
    await screen.findByTestId(`watchlist-row-${list[0]}`);
    return { ...t, service };
  }

  // Symbols in document order. Loading rows carry the test id watchlist-placeholder-row, which
  // this prefix does not match, so only rows with a known specification count.
  const order = () =>
    [...document.querySelectorAll('[data-testid^="watchlist-row-"]')].map((e) =>
      e.getAttribute('data-symbol'),
    );

  it('builds a long list a few rows after each painted frame, in order, until every row is there', async () => {
    // Holding the browser's frame callbacks back freezes the list between steps, so each stage of
    // the build can be checked.
    const frames: FrameRequestCallback[] = [];
    // push returns the new length, which serves as the non-zero frame handle.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    try {
      const ids = Array.from({ length: 15 }, (_, i) => i + 1);
      await mountFavorites(ids);
      const symbols = (n: number) => ids.slice(0, n).map((id) => `SYM${id}`);
      // Eight rows are there before any frame runs. The frames then bring the total to 12 and to
      // 15, the last step adding only the three rows that remain.
      expect(order()).toEqual(symbols(8));
      for (const shown of [12, 15]) {
        await act(async () => {
          for (const frame of frames.splice(0)) frame(0);
        });
        // Polled because a new row turns from placeholder to symbol only after its specification
        // has loaded.
        await vi.waitFor(() => expect(order()).toEqual(symbols(shown)), { timeout: 10_000 });
      }
      // A finished list requests no further frame.
      expect(frames).toEqual([]);
    } finally {
      // Runs even when an expectation fails; with the stub left in place, later tests would wait
      // for frames that never come.
      vi.unstubAllGlobals();
    }
  });

  it('saves a drag across two rows once, with the row moved, and shows the saved order', async () => {
    const t = await mountFavorites([1, 2, 3]);
    const row = screen.getByTestId('watchlist-row-1');
    fireEvent.pointerDown(row, { button: 0, pointerId: 1, clientX: 100, clientY: 10 });
    // The press becomes a drag only after the hold time, which passes on fake time, so the test
    // does not really wait.
    await act(async () => {
      await t.time.advance(HOLD_TO_DRAG_MS);
    });
    // Rows are 65 points apart, 64 plus the divider. The pointer goes from y 10 to 74 and then to
    // 140, two full rows down, which takes the first row to the end.
    for (const y of [10 + WATCHLIST_ROW_HEIGHT, 10 + 2 * (WATCHLIST_ROW_HEIGHT + 1)]) {
      await act(async () => {
        window.dispatchEvent(new PointerEvent('pointermove', { clientX: 100, clientY: y, pointerId: 1 }));
      });
    }
    // The new order is on screen while the pointer is still down, before anything is saved.
    expect(order()).toEqual(['SYM2', 'SYM3', 'SYM1']);
    await act(async () => {
      window.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1 }));
      await flushMicrotasks();
      await flushMicrotasks();
    });
    // Two moves and one release make a single save, which carries the complete new order.
    expect(t.service.calls.filter((c) => c.startsWith('save'))).toEqual(['save :2,3,1']);
    expect(order()).toEqual(['SYM2', 'SYM3', 'SYM1']);
  });

  it('the first tap after a drag opens its symbol, though no click followed the drag', async () => {
    const opened: string[] = [];
    const t = await mountFavorites([1, 2, 3], (spec) => opened.push(spec.name));
    fireEvent.pointerDown(screen.getByTestId('watchlist-row-1'), {
      button: 0,
      pointerId: 1,
      clientX: 100,
      clientY: 10,
    });
    await act(async () => {
      await t.time.advance(HOLD_TO_DRAG_MS);
    });
    // The move of 64 points carries the first row down by about one place, so SYM3 keeps its place
    // for the tap that follows.
    await act(async () => {
      window.dispatchEvent(
        new PointerEvent('pointermove', { clientX: 100, clientY: 10 + WATCHLIST_ROW_HEIGHT, pointerId: 1 }),
      );
      // A touch drag ends without the click a mouse would send.
      window.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1 }));
      await flushMicrotasks();
      await flushMicrotasks();
    });
    const row = screen.getByTestId('watchlist-row-3');
    // A fresh press with another pointer id, released without a hold, is an ordinary tap. If the
    // drag were still waiting to swallow a click, this one would be lost.
    fireEvent.pointerDown(row, { button: 0, pointerId: 2, clientX: 100, clientY: 200 });
    await act(async () => {
      window.dispatchEvent(new PointerEvent('pointerup', { pointerId: 2 }));
    });
    // The first button in a row is the one with logo and name, which opens the symbol; sell and
    // buy come after it.
    fireEvent.click(within(row).getAllByRole('button')[0]!);
    expect(opened).toEqual(['SYM3']);
  });

  it('puts the rows back in their old order when the save fails', async () => {
    // The failing save is expected to be logged, so the log is silenced until `restore` puts the
    // earlier sink back.
    const restore = setLogSink(() => {});
    const t = await mountFavorites([1, 2, 3]);
    // Set after mounting, so that loading the list is not affected.
    t.service.failSaves = 1;
    fireEvent.pointerDown(screen.getByTestId('watchlist-row-3'), {
      button: 0,
      pointerId: 1,
      clientX: 100,
      clientY: 200,
    });
    await act(async () => {
      await t.time.advance(HOLD_TO_DRAG_MS);
    });
    // From y 200 up to 72, two row heights, which takes the third row to the top.
    await act(async () => {
      window.dispatchEvent(
        new PointerEvent('pointermove', {
          clientX: 100,
          clientY: 200 - 2 * WATCHLIST_ROW_HEIGHT,
          pointerId: 1,
        }),
      );
      window.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1 }));
      await flushMicrotasks();
      await flushMicrotasks();
    });
    // The save was attempted with the moved order, so the old order below comes from undoing the
    // move and not from a drag that never took place.
    expect(t.service.calls.filter((c) => c.startsWith('save'))).toEqual(['save :3,1,2']);
    expect(order()).toEqual(['SYM1', 'SYM2', 'SYM3']);
    restore();
  });

  it('a hold released where it started opens the item menu, whose action saves after it closes', async () => {
    const t = await mountFavorites([1, 2, 3]);
    fireEvent.pointerDown(screen.getByTestId('watchlist-row-3'), {
      button: 0,
      pointerId: 1,
      clientX: 100,
      clientY: 150,
    });
    // The hold time passes and the pointer is released without moving, so there is no new order to
    // save and the menu opens instead.
    await act(async () => {
      await t.time.advance(HOLD_TO_DRAG_MS);
      window.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1 }));
      await flushMicrotasks();
    });
    // Opening the menu saves nothing by itself; only the action chosen below does.
    expect(t.service.calls.filter((c) => c.startsWith('save'))).toEqual([]);
    const menu = screen.getByTestId('favorite-item-menu');
    expect([...menu.querySelectorAll('[role="menuitem"]')].map((b) => b.textContent)).toEqual([
      'top',
      'bottom',
      'delete',
    ]);
    // Moving SYM3 to the top has to close the menu and send one save with the order 3, 1, 2.
    await act(async () => {
      fireEvent.click(screen.getByRole('menuitem', { name: 'top' }));
      await flushMicrotasks();
      await flushMicrotasks();
    });
    expect(screen.queryByTestId('favorite-item-menu')).toBeNull();
    expect(t.service.calls.filter((c) => c.startsWith('save'))).toEqual(['save :3,1,2']);
    expect(order()).toEqual(['SYM3', 'SYM1', 'SYM2']);
  });

  it('scrolling past the hold time does not start a drag', async () => {
    const t = await mountFavorites([1, 2]);
    fireEvent.pointerDown(screen.getByTestId('watchlist-row-1'), {
      button: 0,
      pointerId: 1,
      clientX: 100,
      clientY: 10,
    });
    await act(async () => {
      // The pointer travels 50 points before the hold time has passed, which marks the gesture as
      // a scroll. Letting the time run out afterwards must not start a drag, so the release saves
      // nothing.
      window.dispatchEvent(new PointerEvent('pointermove', { clientX: 100, clientY: 60, pointerId: 1 }));
      await t.time.advance(HOLD_TO_DRAG_MS);
      window.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1 }));
      await flushMicrotasks();
    });
    expect(t.service.calls.filter((c) => c.startsWith('save'))).toEqual([]);
  });
});

describe('lists that repeat an id', () => {
  const shown = () =>
    [...document.querySelectorAll('[data-testid^="watchlist-row-"]')].map((e) =>
      e.getAttribute('data-symbol'),
    );
  // Lets pending promises, such as the loading of specifications, resolve inside act so that their
  // renders are applied before the next check.
  const settle = () =>
    act(async () => {
      await flushMicrotasks();
      await flushMicrotasks();
    });

  it('the public list shows a new list whole, with no row of the old one left', async () => {
    // happy-dom lays nothing out: the list reports a phone-sized viewport to the virtualiser.
    const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    // Registered right after the spies, so the prototype getters are restored even when the test
    // fails.
    onTestFinished(() => {
      height.mockRestore();
      width.mockRestore();
    });
    const t = setup();
    const host: { setIds: (ids: number[]) => void } = { setIds: () => {} };
    // The ids 3, 1 and 2 each occur twice, so the id alone cannot serve as a row key. With nine
    // ids and eight rows per frame, the list also needs two steps to build.
    t.mount(<PublicListHost host={host} initial={[4, 199, 201, 3, 1, 2, 3, 1, 2]} />);
    await settle();
    await vi.waitFor(
      () =>
        expect(shown()).toEqual(['SYM4', 'SYM199', 'SYM201', 'SYM3', 'SYM1', 'SYM2', 'SYM3', 'SYM1', 'SYM2']),
      { timeout: 10_000 },
    );
    // React may leave a stale row behind when siblings share a key. Going from nine rows to three
    // shows that each copy had its own key and that the surplus rows are gone.
    act(() => host.setIds([3, 1, 2]));
    await settle();
    expect(shown()).toEqual(['SYM3', 'SYM1', 'SYM2']);
  });

  it('the public list reads nothing of its layout in the commit that mounts it, and adds its rows per frame', async () => {
    const reads: string[] = [];
    // A regular function is used because the getter needs `this` to tell which element is being
    // read; only reads on the list's own scroll element are recorded.
    const spies = (['clientHeight', 'clientWidth', 'scrollTop'] as const).map((name) =>
      vi.spyOn(HTMLElement.prototype, name, 'get').mockImplementation(function (this: HTMLElement) {
        if (this.getAttribute('data-testid') === 'watchlist-list') reads.push(name);
        return name === 'clientHeight' ? 800 : name === 'clientWidth' ? 390 : 0;
      }),
    );
    const frames: FrameRequestCallback[] = [];
    // Frames run only when the test runs them, which keeps the mounting commit apart from the
    // first building step.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    onTestFinished(() => {
      for (const spy of spies) spy.mockRestore();
      vi.unstubAllGlobals();
    });
    const t = setup();
    const ids = Array.from({ length: 12 }, (_, i) => i + 1);
    t.mount(<PublicListHost host={{ setIds: () => {} }} initial={ids} />);
    await settle();
    // With no rows built yet the virtualiser is disabled, so it neither takes the scroll element
    // nor reads its size or position.
    expect(shown()).toEqual([]);
    expect(reads).toEqual([]);
    // The first frame adds eight rows and the second the remaining four, since a step stops at the
    // length of the list.
    for (const count of [8, 12]) {
      await act(async () => {
        for (const frame of frames.splice(0)) frame(0);
      });
      await vi.waitFor(() => expect(shown()).toEqual(ids.slice(0, count).map((id) => `SYM${id}`)), {
        timeout: 10_000,
      });
    }
    // Shows that the spies do see the list once it builds, so the empty record after mounting is a
    // real result.
    expect(reads).not.toEqual([]);
  });

  it('the favourites show each copy of a repeated id', async () => {
    const service = fakeWatchlistService();
    service.groups = [group('', [5, 6, 5])];
    const t = setup([
      service.override(),
      favoriteWatchlistAccessOverride(),
      currentTradingAccountIdProvider.overrideWithValue(7),
    ]);
    t.mount(<FavoriteWatchlistView onOpen={() => {}} onSell={() => {}} onBuy={() => {}} />);
    await settle();
    // The plural query is needed because two rows share this test id; the singular one throws on
    // more than one match.
    await screen.findAllByTestId('watchlist-row-5');
    expect(shown()).toEqual(['SYM5', 'SYM6', 'SYM5']);
    // Saving through the notifier replaces the list while it is mounted: both copies of 5 must go,
    // 6 stays and 7 is added.
    await act(() => t.container.read(favoriteWatchlistProvider.notifier).save([6, 7]));
    await settle();
    expect(shown()).toEqual(['SYM6', 'SYM7']);
  });
});
