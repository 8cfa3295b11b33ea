// The one row layout of the portfolio lists: logo, symbol and side badge over the price line, profit
// over the units. The symbol's specification only adds the logo and the volume decimals.
import { type ReactNode, useMemo } from 'react';
import type { Scheduler, TimerHandle } from '../../../core/clock';
import { fractionDigitsOf } from '../../../core/decimal';
import { useContainer, useWatch } from '../../../core/providers';
import { fetchSymbolSpecByNameProvider } from '../../../market-data';
import {
  cssColor,
  type EdgeInsets,
  formatCurrencyAmount,
  formatNumber,
  NetworkLogo,
  pnlColorOf,
  useAppColors,
  useAppExtraColors,
  useTr,
} from '../../../ui-kit';
import styles from './trade-list-tile.module.css';

/**
 * What a caller must supply for one row. Sides, colours and subtitle arrive ready made, so the
 * tile holds no order or position logic. A null profit is a valid input and shows as "-", while
 * zero is formatted as an amount.
 */
export interface TradeListTileProps {
  symbol: string;
  sideLabel: string;
  /** CSS colours of the theme for the side badge. */
  sideTextColour: string;
  sideBackground: string;
  profit: number | null;
  currency?: string | null;
  units: number;
  subtitle: ReactNode;
  unitsLabel?: string | null;
  onLongPress?: (() => void) | null;
  onTap?: (() => void) | null;
  insets?: EdgeInsets;
  trailing?: ReactNode;
}

/**
 * Milliseconds a press must last to count as long. Released at 300 ms it is a tap; released at 600
 * ms the long press has already run and the click that follows is dropped.
 */
const LONG_PRESS_MS = 500;

export function TradeListTile({
  symbol,
  sideLabel,
  sideTextColour,
  sideBackground,
  profit,
  currency,
  units,
  subtitle,
  unitsLabel,
  onLongPress,
  onTap,
  insets,
  trailing,
}: TradeListTileProps) {
  // The row is a single button, so the press handlers below cover its whole surface, the trailing
  // content included.
  const tr = useTr();
  const colors = useAppColors();
  const extra = useAppExtraColors();
  // The memo keeps one provider object per symbol across renders, so the watch does not move to a
  // new one on each render. The row draws without a value too: no logo address and whole units.
  const spec = useWatch(useMemo(() => fetchSymbolSpecByNameProvider(symbol), [symbol])).value;
  const volumeDecimals = spec ? fractionDigitsOf(spec.tradingConditions.minVolume) : 0;
  // Null is settled before the colour rule, which needs a number. The precision of 2 belongs to
  // the zero check, and a profit counted as zero takes the plain text colour, hence no tone below.
  const profitColour =
    profit === null ? extra.text : pnlColorOf(colors, profit, { zeroColor: extra.text, precision: 2 });
  // A gain or a loss takes the tile's own label colour, which reaches AA where the token does not.
  const tone =
    profitColour === colors.positive ? 'gain' : profitColour === colors.negative ? 'loss' : undefined;
  const press = useLongPress(useContainer().scheduler, onTap ?? null, onLongPress ?? null);
  return (
    <button
      type="button"
      className={styles.tile}
      style={{
        paddingTop: insets?.top ?? 0,
        paddingBottom: insets?.bottom ?? 0,
        paddingInlineStart: insets?.left ?? 0,
        paddingInlineEnd: insets?.right ?? 0,
      }}
      data-testid="trade-list-tile"
      {...press}
    >
      <span className={styles.column}>
        <span className={styles.line}>
          <span className={styles.symbolSide}>
            <NetworkLogo url={spec?.iconUrl ?? null} width={24} height={24} />
            <span className={styles.symbol}>{symbol}</span>
            <span
              className={styles.badge}
              style={{ color: sideTextColour, background: sideBackground }}
              data-testid="side-badge"
            >
              {sideLabel}
            </span>
          </span>
          <span
            className={styles.profit}
            style={tone ? undefined : { color: cssColor(profitColour) }}
            data-tone={tone}
            data-testid="tile-profit"
          >
            {profit === null ? '-' : formatCurrencyAmount(profit, currency ?? null)}
          </span>
        </span>
        <span className={styles.line}>
          <span className={styles.subtitle}>{subtitle}</span>
          <span className={styles.units}>
            {`${unitsLabel ?? tr('units')}: `}
            {formatNumber(units, { decimals: volumeDecimals })}
          </span>
        </span>
      </span>
      {trailing ? <span className={styles.trailing}>{trailing}</span> : null}
    </button>
  );
}

/** Tap and long press on one element; a long press does not also tap. */
function useLongPress(scheduler: Scheduler, onTap: (() => void) | null, onLongPress: (() => void) | null) {
  // The timer and the flag live in the closure and not in React state, so a press causes no
  // render. The returned handlers share both and are spread onto the button.
  return useMemo(() => {
    let timer: TimerHandle | null = null;
    // Set when the timer runs, read by the click that comes after the pointer is released.
    let fired = false;
    const clear = () => {
      timer?.cancel();
      timer = null;
    };
    return {
      onPointerDown: () => {
        // Clears a flag left by a long press that ended without a click, for example after the
        // pointer left the tile; otherwise the next tap would be swallowed.
        fired = false;
        clear();
        // Without a long press handler no timer starts, so a press of whatever length ends as a
        // tap.
        if (onLongPress) {
          timer = scheduler.delay(LONG_PRESS_MS, () => {
            fired = true;
            onLongPress();
          });
        }
      },
      onPointerUp: clear,
      onPointerLeave: clear,
      onPointerCancel: clear,
      // Stops the browser's own menu, which a touch hold or a right click would open over the row.
      onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
      // A keyboard activation arrives here as a click without pointer events, which is why the tap
      // hangs on the click and not on the pointer's release.
      onClick: () => {
        clear();
        if (fired) {
          fired = false;
          return;
        }
        onTap?.();
      },
    };
  }, [scheduler, onTap, onLongPress]);
}
