// What a symbol and the account allow: the order kinds and the stop-loss and take-profit kinds.
import {
  TerminalTradeAccess as Access,
  AllowedSlTpType,
  SpecOrderType,
  type TerminalTradeAccess,
  TradeDirection,
} from '../market-data';
import { SupportedOrderType } from './models/order-enums';

const opening = [
  SupportedOrderType.market,
  SupportedOrderType.buyLimit,
  SupportedOrderType.sellLimit,
  SupportedOrderType.buyStop,
  SupportedOrderType.sellStop,
];

/**
 * Guaranteed and trailing stops depend only on `allowedSlTpType`; a close-only symbol or account still
 * offers regular stop loss and take profit (for open positions); no opening kind means neither.
 */
export function supportedOrderTypesFor(
  allowedSlTpType: readonly AllowedSlTpType[],
  orderType: readonly SpecOrderType[],
  tradeDirection: TradeDirection,
  access: TerminalTradeAccess | null | undefined,
): Set<SupportedOrderType> {
  const set = new Set<SupportedOrderType>();
  if (allowedSlTpType.includes(AllowedSlTpType.trailingStopLostOrder))
    set.add(SupportedOrderType.trailingStopLoss);
  if (allowedSlTpType.includes(AllowedSlTpType.guaranteedStopLostOrder)) {
    set.add(SupportedOrderType.guaranteedStopLoss);
  }
  if (tradeDirection === TradeDirection.noTrade || access === Access.noAccess) return set;
  if (access !== Access.closeOnly && tradeDirection !== TradeDirection.closeOnly) {
    if (orderType.includes(SpecOrderType.market)) set.add(SupportedOrderType.market);
    const canBuy = tradeDirection === TradeDirection.fullAccess || tradeDirection === TradeDirection.longOnly;
    const canSell =
      tradeDirection === TradeDirection.fullAccess || tradeDirection === TradeDirection.shortOnly;
    if (orderType.includes(SpecOrderType.limit)) {
      if (canBuy) set.add(SupportedOrderType.buyLimit);
      if (canSell) set.add(SupportedOrderType.sellLimit);
    }
    if (orderType.includes(SpecOrderType.stop)) {
      if (canBuy) set.add(SupportedOrderType.buyStop);
      if (canSell) set.add(SupportedOrderType.sellStop);
    }
    if (!opening.some((t) => set.has(t))) return set;
  }
  set.add(SupportedOrderType.stopLoss);
  set.add(SupportedOrderType.takeProfit);
  return set;
}

/** The symbol specification page's call: no account access. */
export function supportedOrderTypes(
  allowedSlTpType: readonly AllowedSlTpType[],
  orderType: readonly SpecOrderType[],
  tradeDirection: TradeDirection,
): Set<SupportedOrderType> {
  return supportedOrderTypesFor(allowedSlTpType, orderType, tradeDirection, null);
}
