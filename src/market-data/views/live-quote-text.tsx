// One live figure of a symbol's latest bar on screen. Each text watches only the part of the bar it
// shows, so a tick re-renders the texts whose value changed and no others.
import { useMemo } from 'react';
import { Decimal } from '../../core/decimal';
import { useRead, useWatch } from '../../core/providers';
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

export type LiveQuoteFigure = 'bid' | 'ask' | 'open' | 'high' | 'low';

const DEFAULT_FIGURE_STYLE: AppTextStyleToken = 'regular14';
const FALLBACK_DECIMALS = 2;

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
  const percent = new Decimal(c).minus(lc).times(100).div(lc);
  return percent.isFinite() ? percent : new Decimal(0);
}

/**
 * The selected part of the stream's latest bar (kept while reloading or after an error), else the
 * batcher's. A covered page's text keeps what it shows and takes the latest when the page is on top.
 */
function useLiveFigure<T>(key: RoomKey, pick: (tick: OhlcTick) => T): T | null {
  const listenable = useMemo(
    () => marketdataOhlcProvider(key).select((v) => (v.value === undefined ? null : pick(v.value))),
    [key, pick],
  );
  const live = useWatch(listenable, { paused: !usePageShown() });
  // Read, not watched: a change of the cache alone does not re-render.
  const batcher = useRead(lastPriceBatcherProvider.notifier);
  if (live !== null) return live;
  const cached = batcher.cachedPrice(key.symbolId);
  return cached ? pick(cached) : null;
}

function usePrecision(symbolId: number): number {
  const precision = useWatch(
    useMemo(() => cachedSymbolSpecProvider(symbolId).select((s) => s?.precision ?? null), [symbolId]),
  );
  return precision ?? FALLBACK_DECIMALS;
}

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
  const value = useLiveFigure(roomKey, figureOf[figure]);
  const decimals = usePrecision(roomKey.symbolId);
  return (
    <span style={style ? textStyleCss(style) : undefined} data-testid="live-quote-text">
      {formatNumber(value === null ? null : new Decimal(value), { decimals })}
    </span>
  );
}

function DailyChangeText({ symbolId, style }: { symbolId: number; style?: AppTextStyleToken }) {
  const key = useMemo(() => new RoomKey(symbolId, 'd1'), [symbolId]);
  const pair = useLiveFigure(key, changePairOf);
  const colors = useAppColors();
  const extra = useAppExtraColors();
  const textStyle = textStyleCss(style ?? DEFAULT_FIGURE_STYLE);
  if (pair === null) return <span style={textStyle} data-testid="live-quote-text" />;
  const percent = dailyChangePercent(pair[0], pair[1]);
  const color = pnlTextColorRef(colors, extra, percent, { precision: 2 });
  return (
    <span style={{ ...textStyle, color: cssColor(color) }} data-testid="live-quote-text">
      {formatSignedNumber(percent, 2, { suffix: '%' })}
    </span>
  );
}

function PriceWithDailyChange({ symbolId, decimals }: { symbolId: number; decimals: number }) {
  const key = useMemo(() => new RoomKey(symbolId, 'd1'), [symbolId]);
  const pair = useLiveFigure(key, changePairOf);
  const colors = useAppColors();
  const extra = useAppExtraColors();
  if (pair === null) return null;
  const [c, lc] = pair;
  const percent = dailyChangePercent(c, lc);
  const change = new Decimal(c).minus(lc);
  const style = textStyleCss(DEFAULT_FIGURE_STYLE);
  const color = pnlTextColorRef(colors, extra, percent, { precision: decimals });
  return (
    <span
      dir="ltr"
      style={{ display: 'inline-flex', flexDirection: 'row', gap: 8 }}
      data-testid="live-quote-text"
    >
      <span style={style}>{formatNumber(new Decimal(c), { decimals })}</span>
      <span style={{ ...style, color: cssColor(color) }}>
        {`${formatSignedNumber(change, decimals)} (${formatSignedNumber(percent, 2, { suffix: '%' })})`}
      </span>
    </span>
  );
}

/** The sign of a change as shown with two decimals: a change that shows as 0.00 is neither. */
export function shownChangeSign(percent: Decimal | null): -1 | 0 | 1 {
  if (percent === null) return 0;
  const shown = percent.toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
  return shown.gt(0) ? 1 : shown.lt(0) ? -1 : 0;
}
