// One live figure of a symbol's latest bar on screen. Each text listens to the part of the bar it
// shows and a tick writes the texts whose value changed, without a render.
import { useMemo } from 'react';
import { Decimal } from '../../core/decimal';
import { useContainer, useWatch } from '../../core/providers';
import type { OhlcTick } from '../../gen/marketdata/marketdata_pb';
import {
  type AppTextStyleToken,
  cssColor,
  formatNumber,
  formatSignedNumber,
  pnlTextColorRef,
  textStyleCss,
  useAppColors,
  useAppExtraColors,
  usePageShown,
} from '../../ui-kit';
import { marketdataOhlcProvider } from '../ohlc/marketdata-ohlc-provider';
import { RoomKey } from '../ohlc/room-key';
import { cachedSymbolSpecProvider } from '../ohlc/symbol-spec-lookup';
import { lastPriceBatcherProvider } from '../prices/last-price-batcher';
import { useLiveWrite, writeColor, writeFigure, writeText } from './live-text-write';

export type LiveQuoteFigure = 'bid' | 'ask' | 'open' | 'high' | 'low';

const DEFAULT_FIGURE_STYLE: AppTextStyleToken = 'regular14';
/**
 * usePrecision falls back to this while it has no precision for the symbol. When one arrives,
 * FigureText renders and repaints, because `decimals` is among its paint dependencies.
 */
const FALLBACK_DECIMALS = 2;

/**
 * The pick functions live at module level so that a figure has the same function on every render.
 * useLiveFigureWrite memoises its source on `pick`, and a lambda made during a render would
 * rebuild that source and resubscribe each time. Note that the bid is the bar's `c`, the same
 * field ChangePair takes as the close.
 */
const figureOf: Readonly<Record<LiveQuoteFigure, (tick: OhlcTick) => number>> = {
  bid: (t) => t.c,
  ask: (t) => t.a,
  open: (t) => t.o,
  high: (t) => t.h,
  low: (t) => t.l,
};

/** Close and the close the day's change is measured from. */
type ChangePair = readonly [c: number, lc: number];

const changePairOf = (tick: OhlcTick): ChangePair => [tick.c, tick.lc];

/** (c − lc) × 100 / lc; 0 when that is not finite (lc is 0). */
export function dailyChangePercent(c: number, lc: number): Decimal {
  // With c = 110 and lc = 100 this is 10 × 100 / 100 = 10. Decimal keeps the subtraction exact
  // where plain numbers would not: 1.1 − 1 gives 0.10000000000000009 in floating point.
  const percent = new Decimal(c).minus(lc).times(100).div(lc);
  // A zero `lc` gives an infinity when c is 5 and NaN when c is 0; both fail this test.
  return percent.isFinite() ? percent : new Decimal(0);
}

type Container = ReturnType<typeof useContainer>;

/**
 * The selected part of the stream's latest bar (kept while reloading or after an error), else the
 * last-price cache's.
 */
export function liveFigureOf<T>(container: Container, key: RoomKey, pick: (tick: OhlcTick) => T): T | null {
  const live = container.read(marketdataOhlcProvider(key)).value;
  // Only a missing bar leads on to the cache; a picked value of 0 is returned as it is.
  if (live !== undefined) return pick(live);
  // The cache is asked by symbol id alone, so rooms of one symbol that differ in the rest of their
  // key share this fallback.
  const cached = container.read(lastPriceBatcherProvider.notifier).cachedPrice(key.symbolId);
  // Null means that neither source has a bar. Callers compare with null and not by truthiness,
  // since 0 is a valid figure.
  return cached ? pick(cached) : null;
}

/** Paints the element with the room's latest figure on every tick, without a render. */
function useLiveFigureWrite<E extends Element>(
  key: RoomKey,
  pick: (tick: OhlcTick) => unknown,
  paint: (el: E, container: Container) => void,
  deps: readonly unknown[],
) {
  const container = useContainer();
  // The source only decides when to paint; `paint` reads its values again through liveFigureOf,
  // which also knows the cache. It is memoised because useLiveWrite closes and reopens its
  // subscription whenever the source changes.
  const source = useMemo(
    () => marketdataOhlcProvider(key).select((v) => v.value && pick(v.value)),
    [key, pick],
  );
  // `key` is a dependency so that a switch to another symbol repaints at once instead of waiting
  // for a tick. Callers must pass `deps` of a constant length, as React compares them by position.
  return useLiveWrite<E>(source, (el) => paint(el, container), [container, key, ...deps]);
}

function usePrecision(symbolId: number): number {
  const precision = useWatch(
    useMemo(() => cachedSymbolSpecProvider(symbolId).select((s) => s?.precision ?? null), [symbolId]),
  );
  // `??` keeps a precision of 0, which a symbol quoted in whole units needs.
  return precision ?? FALLBACK_DECIMALS;
}

/**
 * The two daily variants take a symbol id because they build their own 'd1' room. For the others
 * `roomKey` goes into memo and effect dependencies, so the caller should keep one object: a new
 * one on each render rebuilds the source and repaints.
 */
export type LiveQuoteTextProps =
  | { variant: LiveQuoteFigure; roomKey: RoomKey; style?: AppTextStyleToken }
  | { variant: 'dailyChange'; symbolId: number; style?: AppTextStyleToken }
  | { variant: 'priceWithDailyChange'; symbolId: number; decimals: number };

export function LiveQuoteText(props: LiveQuoteTextProps) {
  switch (props.variant) {
    case 'dailyChange':
      return <DailyChangeText symbolId={props.symbolId} style={props.style} />;
    case 'priceWithDailyChange':
      return <PriceWithDailyChange symbolId={props.symbolId} decimals={props.decimals} />;
    default:
      return <FigureText figure={props.variant} roomKey={props.roomKey} style={props.style} />;
  }
}

function FigureText({
  figure,
  roomKey,
  style,
}: {
  figure: LiveQuoteFigure;
  roomKey: RoomKey;
  style?: AppTextStyleToken;
}) {
  const decimals = usePrecision(roomKey.symbolId);
  const pick = figureOf[figure];
  const ref = useLiveFigureWrite<HTMLSpanElement>(
    roomKey,
    pick,
    (el, container) => {
      const value = liveFigureOf(container, roomKey, pick);
      // No value is passed on as null, so it is not mistaken for a price of 0.
      writeFigure(el, formatNumber(value === null ? null : new Decimal(value), { decimals }));
    },
    [pick, decimals],
  );
  // The span has no React children because writeFigure empties it and puts its own box inside. The
  // first paint runs in a layout effect, so the text is there before the browser shows the span.
  return <span ref={ref} style={style ? textStyleCss(style) : undefined} data-testid="live-quote-text" />;
}

function DailyChangeText({ symbolId, style }: { symbolId: number; style?: AppTextStyleToken }) {
  const key = useMemo(() => new RoomKey(symbolId, 'd1'), [symbolId]);
  const colors = useAppColors();
  const extra = useAppExtraColors();
  const ref = useLiveFigureWrite<HTMLSpanElement>(
    key,
    changePairOf,
    (el, container) => {
      const pair = liveFigureOf(container, key, changePairOf);
      if (pair === null) {
        // The colour is left alone here, as an empty text shows none; the next pair sets it again
        // if it differs.
        writeText(el, '');
        return;
      }
      const percent = dailyChangePercent(pair[0], pair[1]);
      writeText(el, formatSignedNumber(percent, 2, { suffix: '%' }));
      // The colour is chosen from the same percent and the same two decimals as the text. The
      // palettes are paint dependencies, so a theme change recolours the text without a tick.
      writeColor(el as HTMLElement, cssColor(pnlTextColorRef(colors, extra, percent, { precision: 2 })));
    },
    [colors, extra],
  );
  return <span ref={ref} style={textStyleCss(style ?? DEFAULT_FIGURE_STYLE)} data-testid="live-quote-text" />;
}

function PriceWithDailyChange({ symbolId, decimals }: { symbolId: number; decimals: number }) {
  const key = useMemo(() => new RoomKey(symbolId, 'd1'), [symbolId]);
  const container = useContainer();
  const colors = useAppColors();
  const extra = useAppExtraColors();
  // Renders when the room gets its first bar; the figures themselves are written on each tick.
  const live = useWatch(
    useMemo(() => marketdataOhlcProvider(key).select((v) => v.value !== undefined), [key]),
    { paused: !usePageShown() },
  );
  // The cache is read during the render, so a symbol with a cached price shows its figures before
  // its room has a bar.
  const has = live || liveFigureOf(container, key, changePairOf) !== null;
  const ref = useLiveFigureWrite<HTMLSpanElement>(
    key,
    changePairOf,
    (el) => {
      const pair = liveFigureOf(container, key, changePairOf);
      // The order matches the two inner spans rendered below: price first, change second.
      const [price, change] = el.children;
      if (pair === null || price === undefined || change === undefined) return;
      const [c, lc] = pair;
      const percent = dailyChangePercent(c, lc);
      const diff = new Decimal(c).minus(lc);
      writeText(price, formatNumber(new Decimal(c), { decimals }));
      writeText(
        change,
        `${formatSignedNumber(diff, decimals)} (${formatSignedNumber(percent, 2, { suffix: '%' })})`,
      );
      writeColor(
        change as HTMLElement,
        cssColor(pnlTextColorRef(colors, extra, percent, { precision: decimals })),
      );
    },
    [decimals, colors, extra, has],
  );
  // This return stays below the hooks, which React needs to run in the same order on every render.
  if (!has) return null;
  const style = textStyleCss(DEFAULT_FIGURE_STYLE);
  return (
    <span
      ref={ref}
      dir="ltr"
      style={{ display: 'inline-flex', flexDirection: 'row', gap: 8 }}
      data-testid="live-quote-text"
    >
      <span style={style} />
      <span style={style} />
    </span>
  );
}

/** The sign of a change as shown with two decimals: a change that shows as 0.00 is neither. */
export function shownChangeSign(percent: Decimal | null): -1 | 0 | 1 {
  if (percent === null) return 0;
  // Rounding comes before the comparison: 0.004 becomes 0.00 and gives 0, while 0.005 becomes 0.01
  // and gives 1. Half up rounds away from zero, so −0.005 becomes −0.01 and gives −1.
  const shown = percent.toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
  return shown.gt(0) ? 1 : shown.lt(0) ? -1 : 0;
}
