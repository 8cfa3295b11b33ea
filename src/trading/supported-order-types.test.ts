/*
 * Checks the set of order kinds built from the allowed stop types, the order types, the trade
 * direction and the account access. A table of cases compares whole sets, so a kind too many fails
 * just like a missing one. The last test passes such a set on to the stop-loss and take-profit
 * option lists.
 */
import { describe, expect, it } from 'vitest';
import {
  TerminalTradeAccess as Access,
  AllowedSlTpType,
  SpecOrderType,
  TradeDirection,
} from '../market-data';
import { SupportedOrderType as S } from './models/order-enums';
import { stopLossOptionsFor, takeProfitOptionsFor } from './sltp-kinds';
import { supportedOrderTypesFor } from './supported-order-types';

const trailing = [AllowedSlTpType.trailingStopLostOrder];
const both = [AllowedSlTpType.trailingStopLostOrder, AllowedSlTpType.guaranteedStopLostOrder];
const all = [SpecOrderType.market, SpecOrderType.limit, SpecOrderType.stop];

describe('supportedOrderTypesFor', () => {
  // Each row holds a name, the four arguments in call order and the expected kinds. A null access
  // restricts nothing. In the long-only limit row canBuy is true and canSell false, so buyLimit
  // goes in alone and both regular exits follow.
  it.each([
    [
      'trailing, market, full access',
      trailing,
      [SpecOrderType.market],
      TradeDirection.fullAccess,
      null,
      [S.market, S.stopLoss, S.takeProfit, S.trailingStopLoss],
    ],
    [
      'no trade keeps only the special stops',
      trailing,
      all,
      TradeDirection.noTrade,
      null,
      [S.trailingStopLoss],
    ],
    [
      'no access likewise',
      both,
      all,
      TradeDirection.fullAccess,
      Access.noAccess,
      [S.guaranteedStopLoss, S.trailingStopLoss],
    ],
    [
      'close-only account: exits only',
      both,
      all,
      TradeDirection.fullAccess,
      Access.closeOnly,
      [S.stopLoss, S.takeProfit, S.guaranteedStopLoss, S.trailingStopLoss],
    ],
    ['close-only symbol likewise', [], all, TradeDirection.closeOnly, null, [S.stopLoss, S.takeProfit]],
    [
      'limit only, long only',
      [],
      [SpecOrderType.limit],
      TradeDirection.longOnly,
      Access.fullAccess,
      [S.buyLimit, S.stopLoss, S.takeProfit],
    ],
    [
      'stop only, short only',
      [],
      [SpecOrderType.stop],
      TradeDirection.shortOnly,
      Access.openOnly,
      [S.sellStop, S.stopLoss, S.takeProfit],
    ],
    [
      'no opening kind: no exits',
      trailing,
      [SpecOrderType.stopLimit],
      TradeDirection.fullAccess,
      null,
      [S.trailingStopLoss],
    ],
    ['everything', both, all, TradeDirection.fullAccess, null, S.values],
  ])('%s', (_, allowed, types, direction, access, expected) => {
    const set = supportedOrderTypesFor(allowed, types, direction, access);
    // A Set iterates in insertion order and the trailing stop is inserted first, so both sides are
    // sorted by index before toEqual compares them position by position. Spreading first keeps
    // sort from reordering S.values in place.
    expect([...set].sort((a, b) => a.index - b.index)).toEqual(
      [...expected].sort((a, b) => a.index - b.index),
    );
  });

  it('feeds the option lists: trailing allowed on a no-trade symbol offers none and trailing only', () => {
    // noTrade returns before the regular exits are added, so the set holds trailingStopLoss alone
    // although all three order types are passed.
    const set = supportedOrderTypesFor(trailing, all, TradeDirection.noTrade, null);
    expect(stopLossOptionsFor(set).map((o) => o.key)).toEqual(['none', 'trailing']);
    expect(takeProfitOptionsFor(set).map((o) => o.key)).toEqual(['none']);
  });
});
