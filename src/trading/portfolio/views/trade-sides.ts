// The side of a protocol order type, and the badge colours of a side.
import { OrderType } from '../../../gen/kavra/trading/v1/enums_pb';

export type TradeSide = 'buy' | 'sell';

export function orderSideOf(type: OrderType): TradeSide | null {
  switch (type) {
    case OrderType.BUY_MARKET:
    case OrderType.BUY_LIMIT:
    case OrderType.BUY_STOP:
    case OrderType.BUY_STOP_LIMIT:
      return 'buy';
    case OrderType.SELL_MARKET:
    case OrderType.SELL_LIMIT:
    case OrderType.SELL_STOP:
    case OrderType.SELL_STOP_LIMIT:
      return 'sell';
    default:
      return null;
  }
}

/**
 * The badge text key of a pending order: its side and type ("buy_limit", "sell_stop"), so a buy limit
 * and a buy stop tell apart; a market order is its side alone; null for a type without a side.
 */
export function orderTypeLabelKey(type: OrderType): string | null {
  switch (type) {
    case OrderType.BUY_LIMIT:
      return 'buy_limit';
    case OrderType.SELL_LIMIT:
      return 'sell_limit';
    case OrderType.BUY_STOP:
      return 'buy_stop';
    case OrderType.SELL_STOP:
      return 'sell_stop';
    case OrderType.BUY_STOP_LIMIT:
      return 'buy_stop_limit';
    case OrderType.SELL_STOP_LIMIT:
      return 'sell_stop_limit';
    default:
      return orderSideOf(type);
  }
}

export interface SideColours {
  readonly text: string;
  readonly background: string;
}

/**
 * Buy green and sell red on their light tints; no side neutral on a grey that lets the "-" show. The
 * greens and reds are the trade tile's gain and loss label colours, which reach AA on the tints.
 */
export function sideColours(side: TradeSide | null): SideColours {
  switch (side) {
    case 'buy':
      return { text: 'var(--tile-gain)', background: 'var(--app-extra-colors-success-tint)' };
    case 'sell':
      return { text: 'var(--tile-loss)', background: 'var(--app-extra-colors-danger-tint)' };
    default:
      return { text: 'var(--app-extra-colors-text)', background: 'var(--app-extra-colors-neutral7)' };
  }
}
