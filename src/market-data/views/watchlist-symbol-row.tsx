// One symbol of a watchlist: logo, name and time of the latest price, sell and buy prices and the
// day's change. The row alone watches its symbol's bar, so a tick repaints this row and no other.
import { memo, type ReactNode, useMemo } from 'react';
import { Decimal } from '../../core/decimal';
import type { OhlcTick } from '../../gen/marketdata/marketdata_pb';
import { formatNumber, formatSignedNumber, isolateLtr, NetworkLogo } from '../../ui-kit';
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
            aria-label={`${tr('sell')} ${spec.name} ${price(tick?.c)}`}
            onClick={() => onSell(spec)}
          >
            {price(tick?.c)}
          </button>
          <button
            type="button"
            className={styles.buy}
            data-testid="row-buy"
            aria-label={`${tr('buy')} ${spec.name} ${price(tick?.a)}`}
            onClick={() => onBuy(spec)}
          >
            {price(tick?.a)}
          </button>
        </PriceColumns>
        <span className={styles.change} data-sign={sign} data-testid="row-change">
          {percent === null ? '' : formatSignedNumber(percent, 2, { suffix: '%' })}
        </span>
      </div>
    </div>
  );
});
