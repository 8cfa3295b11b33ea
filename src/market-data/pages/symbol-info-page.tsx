// The page of one symbol: portrait (app bar, chart, statistics, news, trading bar) or landscape (change
// row, chart, trading bar). The chart, the trading buttons and the news come from their own
// subsystems through the slots; the page shows placeholders until the specification arrives.
import {
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Decimal } from '../../core/decimal';
import { useContainer, useWatch } from '../../core/providers';
import {
  AppIconButton,
  BackActionButton,
  FrameGlyphs,
  formatSignedNumber,
  NetworkLogo,
  PageAppBar,
  zeroInsets,
} from '../../ui-kit';
import { clientSignedInProvider } from '../market-data-ports';
import type { SymbolSpec } from '../models/symbol-spec';
import { marketdataOhlcProvider } from '../ohlc/marketdata-ohlc-provider';
import { RoomKey } from '../ohlc/room-key';
import { fetchSymbolSpecProvider } from '../symbols/symbol-spec-providers';
import { FavoriteToggleButton } from '../views/favorite-toggle-button';
import { dailyChangePercent, liveFigureOf, shownChangeSign } from '../views/live-quote-text';
import { useLiveWrite, writeAttribute, writeText } from '../views/live-text-write';
import { MarketClosedNotice } from '../views/market-closed-notice';
import { SymbolDescriptionText } from '../views/symbol-description-text';
import { useMarketTr } from '../views/use-market-tr';
import { useMarketDataNavigation } from '../views/watchlist-navigation';
import styles from './pages.module.css';
import { DayStatsSectionSlot } from './symbol-info-parts';

const FALLBACK_PRECISION = 2;

/** A chart timeframe as the page keeps it: the chart's own record, read by its name only. */
export interface ChosenTimeframe {
  readonly name: string;
}

export interface SymbolInfoSlots {
  /**
   * The chart section for the symbol and precision; in landscape it fills the height left to it. It tells
   * the page of each timeframe chosen.
   */
  chart?: (
    symbolId: number,
    precision: number,
    orientation: 'portrait' | 'landscape',
    onResolutionChanged: (resolution: ChosenTimeframe) => void,
  ) => ReactNode;
  /** The trading bar for the specification, with the trailing view (the market-closed notice). */
  tradingBar?: (spec: SymbolSpec, orientation: 'portrait' | 'landscape', trailing: ReactNode) => ReactNode;
  /** The symbol's news section. */
  news?: (spec: SymbolSpec | null) => ReactNode;
  /** Warms the symbol's news once its specification is known. */
  warmNews?: (spec: SymbolSpec) => void;
}

export interface SymbolInfoPageProps extends SymbolInfoSlots {
  symbolId: number;
}

function subscribeOrientation(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function isLandscape(): boolean {
  return typeof window !== 'undefined' && window.innerWidth > window.innerHeight;
}

export function SymbolInfoPage({ symbolId, chart, tradingBar, news, warmNews }: SymbolInfoPageProps) {
  const value = useWatch(fetchSymbolSpecProvider(symbolId));
  const spec = value.kind === 'error' && !value.hasValue ? null : (value.value ?? null);
  const landscape = useSyncExternalStore(subscribeOrientation, isLandscape, () => false);
  useEffect(() => {
    if (spec && warmNews) warmNews(spec);
  }, [spec, warmNews]);
  const precision = spec?.precision ?? FALLBACK_PRECISION;
  const orientation = landscape ? 'landscape' : 'portrait';
  const [timeframe, setTimeframe] = useState<ChosenTimeframe | null>(null);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const onResolutionChanged = useCallback((resolution: ChosenTimeframe) => {
    if (mounted.current) setTimeframe(resolution);
  }, []);
  const chartView = (
    <div
      className={landscape ? `${styles.slot} ${styles.slotFill}` : styles.slot}
      data-testid="symbol-chart-slot"
      data-timeframe={timeframe?.name}
    >
      {chart?.(symbolId, precision, orientation, onResolutionChanged)}
    </div>
  );
  if (landscape) {
    // No app bar here: the change row carries the way back, and the chart takes the height left
    // above the trading bar.
    return (
      <div className={styles.page} data-testid="symbol-info-page" data-layout="landscape">
        <div className={`${styles.scroll} ${styles.landscapeColumn}`}>
          <div className={styles.landscapeHead}>
            <BackActionButton minSize={40} />
            <SymbolChangeRow spec={spec} />
          </div>
          {chartView}
        </div>
        {spec && tradingBar ? (
          <div className={styles.bottomBar}>{tradingBar(spec, 'landscape', null)}</div>
        ) : null}
      </div>
    );
  }
  return (
    <SymbolInfoPortraitContent
      symbolId={symbolId}
      spec={spec}
      chart={chartView}
      news={news?.(spec)}
      tradingBar={tradingBar}
    />
  );
}

function SymbolInfoPortraitContent({
  symbolId,
  spec,
  chart,
  news,
  tradingBar,
}: {
  symbolId: number;
  spec: SymbolSpec | null;
  chart: ReactNode;
  news: ReactNode;
  tradingBar: SymbolInfoSlots['tradingBar'];
}) {
  const tr = useMarketTr();
  const nav = useMarketDataNavigation();
  const signedIn = useWatch(clientSignedInProvider);
  const title = (
    <div className={styles.titleColumn}>
      <span className={styles.titleName} data-testid="symbol-title">
        {spec?.name ?? '-'}
      </span>
      {spec ? (
        <SymbolDescriptionText description={spec.description} className={styles.titleDescription} />
      ) : null}
    </div>
  );
  const actions = [
    <AppIconButton
      key="spec"
      icon={FrameGlyphs.specification}
      color="icon"
      iconSize={24}
      minSize={40}
      padding={zeroInsets}
      label={tr('symbol_spec_specification')}
      onPressed={() => {
        if (spec) nav.openSpecification(spec);
      }}
    />,
    ...(signedIn ? [<FavoriteToggleButton key="star" symbolId={symbolId} />] : []),
  ];
  const notice = spec ? <MarketClosedNotice marketHours={spec.marketHours} /> : null;
  return (
    <div className={styles.page} data-testid="symbol-info-page" data-layout="portrait">
      <PageAppBar showBack title={title} actions={actions} />
      <div className={styles.scroll}>
        {chart}
        <div className={styles.divider} />
        <DayStatsSectionSlot
          key={symbolId}
          symbolId={symbolId}
          precision={spec?.precision ?? FALLBACK_PRECISION}
        />
        <div className={styles.divider} />
        <div data-testid="symbol-news-slot">{news}</div>
      </div>
      {spec ? (
        <div className={styles.bottomBar} data-testid="symbol-trading-bar">
          {tradingBar ? tradingBar(spec, 'portrait', notice) : notice}
        </div>
      ) : null}
    </div>
  );
}

/** Logo, name and the day's change; "- - - (-%)" before the specification. */
export function SymbolChangeRow({ spec }: { spec: SymbolSpec | null }) {
  if (!spec) {
    return (
      <div className={styles.changeRow}>
        <span style={{ width: 32, height: 32 }} />
        <span>- - - (-%)</span>
      </div>
    );
  }
  return (
    <div className={styles.changeRow}>
      <NetworkLogo url={spec.iconUrl} width={32} height={32} />
      <span className={styles.titleName}>{spec.name}</span>
      <ChangeText spec={spec} />
    </div>
  );
}

function ChangeText({ spec }: { spec: SymbolSpec }) {
  const key = useMemo(() => new RoomKey(spec.id, 'd1'), [spec.id]);
  const container = useContainer();
  const source = useMemo(() => marketdataOhlcProvider(key).select((v) => v.value), [key]);
  // A tick writes the change without a render, in the same frame as the page's other live texts.
  const ref = useLiveWrite<HTMLSpanElement>(
    source,
    (el) => {
      const tick = liveFigureOf(container, key, (t) => t);
      if (!tick) {
        writeText(el, '');
        return;
      }
      const percent = dailyChangePercent(tick.c, tick.lc);
      const change = new Decimal(tick.c).minus(tick.lc);
      writeText(
        el,
        `${formatSignedNumber(change, spec.precision)} (${formatSignedNumber(percent, 2, { suffix: '%' })})`,
      );
      writeAttribute(el, 'data-sign', String(shownChangeSign(percent)));
    },
    [container, key, spec.precision],
  );
  return <span ref={ref} className={styles.statValue} data-sign={0} />;
}
