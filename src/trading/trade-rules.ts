// Whether a symbol can be traded at all: account access, trade direction, order types and market session.

import type { Temporal } from '../core/time';
import {
  TerminalTradeAccess as Access,
  SpecOrderType,
  type SymbolSpec,
  type TerminalTradeAccess,
  TradeDirection,
} from '../market-data';
import { isMarketSessionOpen } from './market-session';
import { OrderSide, OrderType } from './models/order-enums';
import { EntryRuleValidationResult, MarketStatusValidationResult } from './models/validation-results';

/**
 * Narrows the symbol spec to the fields the rules read, so callers and tests can pass less than a
 * full spec.
 */
export type TradeRuleSpec = Pick<SymbolSpec, 'marketHours'> & {
  tradingConditions: Pick<SymbolSpec['tradingConditions'], 'tradeDirection' | 'orderType'>;
};

/**
 * Whatever is neither limit nor stop counts as market. A new order type therefore needs its own
 * line here, or it would be checked against the market permission.
 */
function specOrderTypeOf(orderType: OrderType): SpecOrderType {
  if (orderType === OrderType.limit) return SpecOrderType.limit;
  if (orderType === OrderType.stop) return SpecOrderType.stop;
  return SpecOrderType.market;
}

/**
 * Answers for the symbol as a whole, without side or order type. noTrade is tested before the
 * session and so is reported even while the market is closed. Close-only and open-only limits are
 * not looked at; checkEntryRule and checkExitRule test those themselves.
 */
export function checkMarketStatus(
  checkSession: boolean,
  spec: TradeRuleSpec,
  access: TerminalTradeAccess | null | undefined,
  now?: Temporal.Instant,
): MarketStatusValidationResult {
  if (access === Access.noAccess || spec.tradingConditions.tradeDirection === TradeDirection.noTrade) {
    return MarketStatusValidationResult.noTrade;
  }
  if (!checkSession) return MarketStatusValidationResult.valid;
  return isMarketSessionOpen(spec.marketHours.timeZone, spec.marketHours.trades, now)
    ? MarketStatusValidationResult.valid
    : MarketStatusValidationResult.marketClosed;
}

/** The first matching rule wins; the access openOnly has no effect on entry. */
export function checkEntryRule(
  orderType: OrderType | null | undefined,
  side: OrderSide | null | undefined,
  spec: TradeRuleSpec,
  access: TerminalTradeAccess | null | undefined,
  now?: Temporal.Instant,
): EntryRuleValidationResult {
  const direction = spec.tradingConditions.tradeDirection;
  if (access === Access.noAccess) return EntryRuleValidationResult.noTrade;
  if (direction === TradeDirection.noTrade) return EntryRuleValidationResult.noTrade;
  if (access === Access.closeOnly || direction === TradeDirection.closeOnly) {
    return EntryRuleValidationResult.directionRestricted;
  }
  // A missing order type skips this check. It follows the close-only test, so a stop order on a
  // close-only symbol is reported as directionRestricted.
  if (orderType && !spec.tradingConditions.orderType.includes(specOrderTypeOf(orderType))) {
    return EntryRuleValidationResult.invalidOrderType;
  }
  // A missing side matches neither pair, so one-sided symbols pass until a side is chosen.
  if (
    (side === OrderSide.sell && direction === TradeDirection.longOnly) ||
    (side === OrderSide.buy && direction === TradeDirection.shortOnly)
  ) {
    return EntryRuleValidationResult.directionRestricted;
  }
  // Both causes of noTrade have already returned above, so marketClosed is the only blocking
  // answer left to look for.
  if (checkMarketStatus(true, spec, access, now) === MarketStatusValidationResult.marketClosed) {
    return EntryRuleValidationResult.marketClosed;
  }
  return EntryRuleValidationResult.valid;
}
