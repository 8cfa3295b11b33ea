/*
 * Checks by table the three functions that turn a blocked trade into text: each row builds a
 * symbol spec, adds an account access and compares the exact message, or null where nothing
 * blocks. The stub translator wraps a key in angle brackets, so an expected value shows which key
 * was asked for and how two texts were joined. Rows that depend on the time share one fixed Monday
 * instant, which keeps the system clock out of the results.
 */
import { describe, expect, it } from 'vitest';
import { Temporal } from '../core/time';
import { TerminalTradeAccess as Access, TradeDirection as Dir, SpecOrderType } from '../market-data';
import { OrderSide, OrderType } from './models/order-enums';
import { orderSpec } from './testing/order-spec';
import { entryRuleMessage, entryStatusMessage, exitRuleMessage } from './trade-rule-messages';

const zone = 'Europe/Athens';
/**
 * Athens is two hours ahead of UTC in December, so this is the instant 08:00 UTC.
 */
const monday10 = Temporal.ZonedDateTime.from(`2026-12-21T10:00[${zone}]`).toInstant();
/**
 * Seven entries, one for each weekday. The all-day range keeps the session open at the fixed
 * instant, so a row built on it can only be blocked by access, direction or order type.
 */
const open = Array.from({ length: 7 }, () => ['00:00-24:00']);
/**
 * A null day has no session, so with this week the rule gets past access and direction and stops
 * at the market check.
 */
const closed = Array.from({ length: 7 }, () => null);
// "Key text" stands for the translation of a key.
const tr = (key: string) => `<${key}>`;
/**
 * The joined account text is written out here instead of calling the tested module, so a change in
 * its separator or key order makes the rows fail.
 */
const account = (key: string) => `<terminal_trade_account_status>: <${key}>`;

/**
 * The defaults give a symbol that passes the checks for market and limit orders. Stop is absent
 * from the default types, which is what the "stop not offered" row relies on.
 */
function spec(
  direction = Dir.fullAccess,
  trades: (string[] | null)[] = open,
  types = [SpecOrderType.market, SpecOrderType.limit],
) {
  return orderSpec({
    conditions: { tradeDirection: direction, orderType: types },
    hours: { timeZone: zone, trades },
  });
}

describe('entryRuleMessage (the ticket bar)', () => {
  // The columns are label, order type, side, spec, access and expected text. Two rows fix the
  // precedence: with account and symbol both close-only the account's text is expected, while with
  // unknown access the symbol's own text is.
  it.each([
    ['everything allowed', OrderType.market, OrderSide.buy, spec(), Access.fullAccess, null],
    ['access unknown', OrderType.market, OrderSide.buy, spec(), null, null],
    [
      'account close-only',
      OrderType.market,
      OrderSide.buy,
      spec(),
      Access.closeOnly,
      account('terminal_trade_access_close_only'),
    ],
    [
      'account close-only beats a close-only symbol',
      OrderType.market,
      OrderSide.buy,
      spec(Dir.closeOnly),
      Access.closeOnly,
      account('terminal_trade_access_close_only'),
    ],
    [
      'account without access',
      OrderType.market,
      OrderSide.buy,
      spec(),
      Access.noAccess,
      account('terminal_trade_access_no_access'),
    ],
    ['account open-only may open', OrderType.market, OrderSide.buy, spec(), Access.openOnly, null],
    [
      'symbol not tradable',
      OrderType.market,
      OrderSide.buy,
      spec(Dir.noTrade),
      Access.fullAccess,
      '<trade_warning_non_tradable>',
    ],
    [
      'symbol not tradable, access unknown',
      OrderType.market,
      OrderSide.buy,
      spec(Dir.noTrade),
      null,
      '<trade_warning_non_tradable>',
    ],
    [
      'symbol close-only',
      OrderType.market,
      OrderSide.buy,
      spec(Dir.closeOnly),
      Access.fullAccess,
      '<trade_warning_new_positions_are_not_accepted>',
    ],
    [
      'long-only symbol, sell',
      OrderType.market,
      OrderSide.sell,
      spec(Dir.longOnly),
      Access.fullAccess,
      '<trade_warning_only_buy_orders>',
    ],
    ['long-only symbol, buy', OrderType.market, OrderSide.buy, spec(Dir.longOnly), Access.fullAccess, null],
    [
      'short-only symbol, buy',
      OrderType.market,
      OrderSide.buy,
      spec(Dir.shortOnly),
      Access.fullAccess,
      '<trade_warning_only_sell_orders>',
    ],
    [
      'stop not offered',
      OrderType.stop,
      OrderSide.buy,
      spec(),
      Access.fullAccess,
      '<trade_warning_no_stop_order>',
    ],
    [
      'limit not offered',
      OrderType.limit,
      OrderSide.buy,
      spec(Dir.fullAccess, open, [SpecOrderType.market]),
      Access.fullAccess,
      '<trade_warning_no_limit_order>',
    ],
    [
      'market not offered',
      OrderType.market,
      OrderSide.sell,
      spec(Dir.fullAccess, open, [SpecOrderType.limit]),
      Access.fullAccess,
      '<trade_warning_no_market_order>',
    ],
    [
      'market closed',
      OrderType.market,
      OrderSide.buy,
      spec(Dir.fullAccess, closed),
      Access.fullAccess,
      '<trade_warning_market_close>',
    ],
  ])('%s', (_label, type, side, s, access, message) => {
    expect(entryRuleMessage(tr, type, side, s, access, monday10)).toBe(message);
  });

  it('fills the countdown to the next session into the market-close text', () => {
    // Entry 0 is Sunday, so the range at index 1 belongs to Monday, the day of the fixed instant.
    const mondayNoon = [null, ['12:00-13:00'], null, null, null, null, null];
    const text = entryRuleMessage(
      (k) => (k === 'trade_warning_market_close' ? 'Opens in %s' : k),
      OrderType.market,
      OrderSide.buy,
      spec(Dir.fullAccess, mondayNoon),
      Access.fullAccess,
      monday10,
    );
    // From 10:00 to the opening at 12:00 leaves 02:00:00. The two escapes are Unicode's
    // left-to-right isolate and its closing mark, which keep the countdown in order inside
    // right-to-left text.
    expect(text).toBe('Opens in \u206602:00:00\u2069');
  });
});

describe('entryStatusMessage (the cancel-order sheet)', () => {
  // This function takes no time, order type or side, so the first row can expect null although its
  // week has no session at all.
  it.each([
    ['valid, also with the market closed', spec(Dir.fullAccess, closed), Access.fullAccess, null],
    [
      'symbol close-only',
      spec(Dir.closeOnly),
      Access.fullAccess,
      '<trade_warning_new_positions_are_not_accepted>',
    ],
    [
      'account close-only',
      spec(Dir.closeOnly),
      Access.closeOnly,
      account('terminal_trade_access_close_only'),
    ],
    ['symbol not tradable', spec(Dir.noTrade), null, '<trade_warning_non_tradable>'],
    ['account without access', spec(), Access.noAccess, account('terminal_trade_access_no_access')],
  ])('%s', (_label, s, access, message) => {
    expect(entryStatusMessage(tr, s, access)).toBe(message);
  });
});

describe('exitRuleMessage (close and modify-position pages)', () => {
  // Exits reverse the entry rule for two accesses: close-only may close a position and gives null,
  // while open-only, which does not hinder an entry, is blocked here.
  it.each([
    ['account close-only may close', spec(), Access.closeOnly, null],
    ['account open-only', spec(), Access.openOnly, account('terminal_trade_access_open_only')],
    ['account without access', spec(), Access.noAccess, account('terminal_trade_access_no_access')],
    ['symbol not tradable', spec(Dir.noTrade), Access.fullAccess, '<trade_warning_non_tradable>'],
    ['market closed', spec(Dir.fullAccess, closed), Access.fullAccess, '<trade_warning_market_close>'],
  ])('%s', (_label, s, access, message) => {
    expect(exitRuleMessage(tr, s, access, monday10)).toBe(message);
  });
});
