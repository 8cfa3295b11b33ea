// Why a trade action is blocked, as the text the guarded bars show under their button. Wherever the
// account's access and the symbol's direction could both explain it, the account's text wins.
import type { Temporal } from '../core/time';
import {
  TerminalTradeAccess as Access,
  marketCloseWarning,
  type TerminalTradeAccess,
  TradeDirection,
} from '../market-data';
import type { Translate } from './form-messages';
import { type OrderSide, OrderType } from './models/order-enums';
import {
  EntryRuleValidationResult as Entry,
  EntryStatusValidationResult as EntryStatus,
  ExitRuleValidationResult as Exit,
  MarketStatusValidationResult as Status,
} from './models/validation-results';
import { checkEntryRule, checkMarketStatus, type TradeRuleSpec } from './trade-rules';

/** "terminal_trade_account_status" text, ": " and the status key's text. */
export function terminalTradeStatusText(tr: Translate, key: string): string {
  return `${tr('terminal_trade_account_status')}: ${tr(key)}`;
}

/**
 * Full access has no entry on purpose of the lookup: a missing key becomes a null message, and
 * callers then fall back to the symbol's text with "??".
 */
const accessKeys = new Map<TerminalTradeAccess, string>([
  [Access.closeOnly, 'terminal_trade_access_close_only'],
  [Access.openOnly, 'terminal_trade_access_open_only'],
  [Access.noAccess, 'terminal_trade_access_no_access'],
]);

/** The account's status text; none for full access or while the access is unknown. */
export function terminalTradeAccessMessage(
  tr: Translate,
  access: TerminalTradeAccess | null | undefined,
): string | null {
  // Unknown access skips the lookup and full access finds nothing in it; both end as undefined and
  // so as null.
  const key = access ? accessKeys.get(access) : undefined;
  return key === undefined ? null : terminalTradeStatusText(tr, key);
}

/**
 * Picks the text for a direction that has already been found to restrict the entry. It does not
 * compare the side with the direction: longOnly gives the only-buy text for a buy as well, so
 * entryRuleMessage calls it only after checkEntryRule answered directionRestricted.
 */
export function entryDirectionMessage(
  tr: Translate,
  side: OrderSide | null | undefined,
  access: TerminalTradeAccess | null | undefined,
  direction: TradeDirection,
): string | null {
  if (access === Access.closeOnly) return terminalTradeAccessMessage(tr, access);
  // Stands before the side check because a close-only symbol refuses new positions whichever side
  // is chosen, even when none is chosen yet.
  if (direction === TradeDirection.closeOnly) return tr('trade_warning_new_positions_are_not_accepted');
  if (!side || direction === TradeDirection.fullAccess) return null;
  if (direction === TradeDirection.noTrade) return tr('trade_warning_non_tradable');
  if (direction === TradeDirection.longOnly) return tr('trade_warning_only_buy_orders');
  if (direction === TradeDirection.shortOnly) return tr('trade_warning_only_sell_orders');
  return null;
}

/**
 * Needs an entry for each order type, since entryRuleMessage reads it with a non-null assertion; a
 * type without one would hand undefined to the translator.
 */
const orderTypeWarnings = new Map<OrderType, string>([
  [OrderType.market, 'trade_warning_no_market_order'],
  [OrderType.limit, 'trade_warning_no_limit_order'],
  [OrderType.stop, 'trade_warning_no_stop_order'],
]);

/** The ticket's and the modify-order page's message. */
export function entryRuleMessage(
  tr: Translate,
  orderType: OrderType | null | undefined,
  side: OrderSide | null | undefined,
  spec: TradeRuleSpec,
  access: TerminalTradeAccess | null | undefined,
  now?: Temporal.Instant,
): string | null {
  // The text follows from the same rule that decides whether the entry is allowed, so message and
  // decision cannot drift apart. A valid entry falls to the default and gives null.
  switch (checkEntryRule(orderType, side, spec, access, now)) {
    case Entry.invalidOrderType:
      // checkEntryRule reports invalidOrderType only when an order type was given, so the null
      // branch merely satisfies the type checker.
      return orderType ? tr(orderTypeWarnings.get(orderType)!) : null;
    case Entry.noTrade:
      // Either the account or the symbol can cause noTrade. The account's text is tried first:
      // closeOnly access on a noTrade symbol ends here and shows the close-only account text.
      return terminalTradeAccessMessage(tr, access) ?? tr('trade_warning_non_tradable');
    case Entry.directionRestricted:
      return entryDirectionMessage(tr, side, access, spec.tradingConditions.tradeDirection);
    case Entry.marketClosed:
      return marketCloseWarning(tr, spec.marketHours, now);
    default:
      return null;
  }
}

/** The cancel-order sheet's rule; it never answers marketClosed. */
export function checkEntryStatus(
  spec: TradeRuleSpec,
  access: TerminalTradeAccess | null | undefined,
): EntryStatus {
  const direction = spec.tradingConditions.tradeDirection;
  // Close-only is tested before noTrade, the reverse of checkEntryRule. With closeOnly access on a
  // noTrade symbol this gives directionRestricted where the entry rule gives noTrade; the text is
  // the same, because both branches of entryStatusMessage ask for the account's text first.
  if (access === Access.closeOnly || direction === TradeDirection.closeOnly)
    return EntryStatus.directionRestricted;
  if (access === Access.noAccess || direction === TradeDirection.noTrade) return EntryStatus.noTrade;
  // A longOnly or shortOnly symbol counts as valid here, since no side is passed that could
  // conflict with it.
  return EntryStatus.valid;
}

export function entryStatusMessage(
  tr: Translate,
  spec: TradeRuleSpec,
  access: TerminalTradeAccess | null | undefined,
): string | null {
  switch (checkEntryStatus(spec, access)) {
    case EntryStatus.noTrade:
      return terminalTradeAccessMessage(tr, access) ?? tr('trade_warning_non_tradable');
    case EntryStatus.directionRestricted:
      return terminalTradeAccessMessage(tr, access) ?? tr('trade_warning_new_positions_are_not_accepted');
    default:
      return null;
  }
}

/** The close-position and modify-position pages' rule. */
export function checkExitRule(
  spec: TradeRuleSpec,
  access: TerminalTradeAccess | null | undefined,
  now?: Temporal.Instant,
): Exit {
  // Has to be tested here because checkMarketStatus looks only for noAccess and would let openOnly
  // through. It also wins over a closed market. closeOnly needs no test, as it permits closing.
  if (access === Access.openOnly) return Exit.accountOpenOnly;
  // The true switches the session check on, so an exit needs an open market as well as a tradable
  // symbol.
  const status = checkMarketStatus(true, spec, access, now);
  if (status === Status.marketClosed) return Exit.marketClosed;
  if (status === Status.noTrade) return Exit.noTrade;
  return Exit.valid;
}

export function exitRuleMessage(
  tr: Translate,
  spec: TradeRuleSpec,
  access: TerminalTradeAccess | null | undefined,
  now?: Temporal.Instant,
): string | null {
  switch (checkExitRule(spec, access, now)) {
    case Exit.noTrade:
      return terminalTradeAccessMessage(tr, access) ?? tr('trade_warning_non_tradable');
    case Exit.marketClosed:
      return marketCloseWarning(tr, spec.marketHours, now);
    case Exit.accountOpenOnly:
      // This case implies openOnly access, which accessKeys contains, so the account's text is
      // shown; the fallback would be reached only if that entry were removed.
      return terminalTradeAccessMessage(tr, access) ?? tr('trade_warning_only_open_orders');
    default:
      return null;
  }
}
