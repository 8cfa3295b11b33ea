// A symbol's spread: the fixed spread of its trading costs, or for a floating spread (-1) the live ask
// minus bid in points; "closed" while the market is closed unless asked to show it anyway.
import { Decimal } from '../../core/decimal';
import type { AsyncValue } from '../../core/providers';
import { family, type ProviderListenable, provider, streamProvider, useWatch } from '../../core/providers';
import type { OhlcTick } from '../../gen/marketdata/marketdata_pb';
import { SkeletonBlock } from '../../ui-kit';
import { marketDataTranslateProvider } from '../market-data-ports';
import { marketStatusProvider } from '../market-status/market-status-provider';
import type { SymbolSpec } from '../models/symbol-spec';
import styles from './spread-text.module.css';

/** No bar ever arrives: the daily bars before the live stream is wired. */
export const pendingDailyBars = family('pendingDailyBarProvider', (symbolId: number) =>
  streamProvider<OhlcTick>(`pendingDailyBarProvider(${symbolId})`, () => ({ subscribe: () => () => {} }), {
    autoDispose: true,
  }),
);

/**
 * The live "d1" bars of a symbol id. The shell points it at the live OHLC stream; until then no bar
 * arrives and a floating spread shows its blank box.
 */
export const liveDailyBarSourceProvider = provider<
  (symbolId: number) => ProviderListenable<AsyncValue<OhlcTick>>
>('liveDailyBarSourceProvider', () => (symbolId) => pendingDailyBars(symbolId));

/**
 * Ask minus bid in points, each scaled by 10^precision and rounded half away from zero. A bar that lacks
 * either price (read as 0) has no spread: null, rather than a huge figure of one price alone.
 */
export function liveSpreadPoints(tick: Pick<OhlcTick, 'a' | 'c'>, precision: number): Decimal | null {
  if (!isPrice(tick.a) || !isPrice(tick.c)) return null;
  const scale = new Decimal(10).pow(precision);
  const points = (v: number) => new Decimal(v).times(scale).toDecimalPlaces(0, Decimal.ROUND_HALF_UP);
  return points(tick.a).minus(points(tick.c));
}

const isPrice = (v: number) => Number.isFinite(v) && v !== 0;

export const NO_SPREAD_TEXT = '-';

export interface SpreadTextProps {
  readonly spec: SymbolSpec;
  /** The text style (a class of the caller's CSS module). */
  readonly className?: string;
  readonly prefix?: string;
  readonly showWhenClosed?: boolean;
}

export function SpreadText({ spec, className, prefix = '', showWhenClosed = false }: SpreadTextProps) {
  const isOpen = useWatch(marketStatusProvider(spec.marketHours).select((s) => s.isOpen));
  const tr = useWatch(marketDataTranslateProvider);
  if (!isOpen && !showWhenClosed) return <span className={className}>{tr('closed')}</span>;
  const spread = spec.tradingCosts.spread.toString();
  if (spread === '-1') return <LiveSpread spec={spec} className={className} prefix={prefix} />;
  return <span className={className}>{`${prefix}${isolate(spread)}`}</span>;
}

const isolate = (text: string) => `\u2066${text}\u2069`;

function LiveSpread({ spec, className, prefix }: { spec: SymbolSpec; className?: string; prefix: string }) {
  const source = useWatch(liveDailyBarSourceProvider);
  const bar = useWatch(source(spec.id));
  if (!bar.hasValue || bar.kind === 'error') {
    return (
      <SkeletonBlock width={36}>
        <span className={`${styles.blank} ${className ?? ''}`}> </span>
      </SkeletonBlock>
    );
  }
  const points = liveSpreadPoints(bar.value as OhlcTick, spec.precision);
  if (points === null) return <span className={className}>{NO_SPREAD_TEXT}</span>;
  return <span className={className}>{`${prefix}${isolate(points.toFixed(0))}`}</span>;
}
