// One symbol of a watchlist: logo, name and time of the latest price, sell and buy prices and the
// day's change. The row alone watches its symbol's bar, so a tick repaints this row and no other.
import { memo, type ReactNode, useMemo } from 'react';
import { Decimal } from '../../core/decimal';
import { useWatch } from '../../core/providers';
import type { OhlcTick } from '../../gen/marketdata/marketdata_pb';
import {
  formatNumber,
  formatSignedNumber,
  isolateLtr,
  LoadingIndicatorView,
  NetworkLogo,
} from '../../ui-kit';
import {
  marketOrdersOnTheirWayProvider,
  marketOrderWayKey,
  oneTapTradingOnProvider,
} from '../market-data-ports';
import { marketStatusProvider } from '../market-status/market-status-provider';
import type { SymbolSpec } from '../models/symbol-spec';
import { RoomKey } from '../ohlc/room-key';
import { dailyChangePercent, shownChangeSign } from './live-quote-text';
import { useLiveTick } from './use-live-tick';
import { useMarketTr } from './use-market-tr';
import styles from './watchlist.module.css';

export const WATCHLIST_ROW_HEIGHT = 64;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "HH:mm:ss" of the bar's time in the device's zone. */
export function tickTimeText(tick: OhlcTick | null): string {
  if (!tick || tick.timestamp === 0n) return '';
  const d = new Date(Number(tick.timestamp));
  return isolateLtr(`${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`);
}

/** Sell and buy (or their labels) as equal cells of a fixed 200-point left-to-right row. */
export function PriceColumns({ children }: { children: ReactNode }) {
  return (
    <div className={styles.priceColumns} dir="ltr">
      {children}
    </div>
  );
}

export interface WatchlistSymbolRowProps {
  spec: SymbolSpec;
  onOpen(spec: SymbolSpec): void;
  onSell(spec: SymbolSpec): void;
  onBuy(spec: SymbolSpec): void;
  /** Pointer down on the row (the favourites list uses it for dragging). */
  onPointerDown?: (e: React.PointerEvent<HTMLDivElement>) => void;
}

const RowLogo = memo(function RowLogo({ url }: { url: string }) {
  return <NetworkLogo url={url} width={32} height={32} />;
});

export const WatchlistSymbolRow = memo(function WatchlistSymbolRow({
  spec,
  onOpen,
  onSell,
  onBuy,
  onPointerDown,
}: WatchlistSymbolRowProps) {
  const tr = useMarketTr();
  const key = useMemo(() => new RoomKey(spec.id, 'd1'), [spec.id]);
  const tick = useLiveTick(key);
  const decimals = spec.precision;
  const price = (v: number | undefined) =>
    formatNumber(v === undefined ? null : new Decimal(v), { decimals });
  const percent = tick ? dailyChangePercent(tick.c, tick.lc) : null;
  const sign = shownChangeSign(percent);
  // A closed market's prices are drawn muted; a tap on them still comes through and is told why
  // nothing is traded.
  const open = useWatch(marketStatusProvider(spec.marketHours).select((m) => m.isOpen));
  const closedNote = open ? '' : ` ${tr('closed')}`;
  const oneTap = useWatch(oneTapTradingOnProvider);
  const sellOnItsWay = useWatch(
    marketOrdersOnTheirWayProvider.select((w) => w.has(marketOrderWayKey(spec.name, 'sell'))),
  );
  const buyOnItsWay = useWatch(
    marketOrdersOnTheirWayProvider.select((w) => w.has(marketOrderWayKey(spec.name, 'buy'))),
  );
  const placing = (onItsWay: boolean) =>
    onItsWay ? (
      <span className={styles.onItsWay}>
        <LoadingIndicatorView label={tr('order_status_title_loading')} />
      </span>
    ) : null;
  const change = (
    <span className={styles.change} data-sign={sign} data-testid="row-change">
      {percent === null ? '' : formatSignedNumber(percent, 2, { suffix: '%' })}
    </span>
  );
  return (
    <div
      className={styles.row}
      data-testid={`watchlist-row-${spec.id}`}
      data-symbol={spec.name}
      onPointerDown={onPointerDown}
    >
      <button type="button" className={styles.open} onClick={() => onOpen(spec)}>
        <RowLogo url={spec.iconUrl} />
        <span className={styles.nameColumn}>
          <span className={styles.name}>{spec.name}</span>
          <span className={styles.time} data-testid="row-time">
            {tickTimeText(tick)}
          </span>
        </span>
      </button>
      <div className={styles.priceColumn}>
        <PriceColumns>
          {/* Named with the side and the symbol before the price they show: "Sell BTCUSD 36,476.91". */}
          <button
            type="button"
            className={styles.sell}
            data-testid="row-sell"
            data-closed={open ? undefined : 'true'}
            aria-busy={sellOnItsWay || undefined}
            aria-label={`${tr('sell')} ${spec.name} ${price(tick?.c)}${closedNote}`}
            onClick={() => onSell(spec)}
          >
            {placing(sellOnItsWay)}
            {price(tick?.c)}
          </button>
          <button
            type="button"
            className={styles.buy}
            data-testid="row-buy"
            data-closed={open ? undefined : 'true'}
            aria-busy={buyOnItsWay || undefined}
            aria-label={`${tr('buy')} ${spec.name} ${price(tick?.a)}${closedNote}`}
            onClick={() => onBuy(spec)}
          >
            {placing(buyOnItsWay)}
            {price(tick?.a)}
          </button>
        </PriceColumns>
        {oneTap ? (
          // The volume a one-tap order of this row sends.
          <span className={styles.underPrices}>
            <span className={styles.oneTapVolume} data-testid="row-one-tap-volume">
              {tr('one_tap_volume').replace('%s', formatNumber(spec.tradingConditions.minVolume))}
            </span>
            {change}
          </span>
        ) : (
          change
        )}
      </div>
    </div>
  );
});
