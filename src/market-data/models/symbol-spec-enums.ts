// Enumerations of a symbol specification, with the wire values the symbol service sends.
import { type MemberOf, wireEnum } from '../../core/wire-enum';

// The swap and admin-fee triple-charge days share one table.
const TRIPLE_CHARGE_DAYS = {
  monday: '1',
  tuesday: '2',
  wednesday: '3',
  thursday: '4',
  friday: '5',
  disable: '-1',
} as const;

export const SymbolCalculation = wireEnum('SymbolCalculation', { forex: '1', cfd: '2' });
export type SymbolCalculation = MemberOf<typeof SymbolCalculation>;

export const ChartMode = wireEnum('ChartMode', { bidPrice: '1' });
export type ChartMode = MemberOf<typeof ChartMode>;

/** What a symbol allows to trade; not the trading protocol's enumeration of the same name. */
export const TradeDirection = wireEnum('TradeDirection', {
  fullAccess: '1',
  noTrade: '2',
  closeOnly: '3',
  longOnly: '4',
  shortOnly: '5',
});
export type TradeDirection = MemberOf<typeof TradeDirection>;

export const SpecOrderType = wireEnum('SpecOrderType', {
  market: 1,
  limit: 2,
  stop: 3,
  stopLimit: 4,
  closeBy: 5,
});
export type SpecOrderType = MemberOf<typeof SpecOrderType>;

// The stop pair is sell first (4) and buy second (5), unlike the limit pair.
export const OrderTypeFinal = wireEnum('OrderTypeFinal', {
  buyMarket: 0,
  sellMarket: 1,
  buyLimit: 2,
  sellLimit: 3,
  sellStop: 4,
  buyStop: 5,
  buyStopLimit: 6,
  sellStopLimit: 7,
  closeBy: 8,
});
export type OrderTypeFinal = MemberOf<typeof OrderTypeFinal>;

export const OrderExpiration = wireEnum('OrderExpiration', { goodTillCancelled: 1, customizedTime: 2 });
export type OrderExpiration = MemberOf<typeof OrderExpiration>;

export const AllowedSlTpType = wireEnum('AllowedSlTpType', {
  guaranteedStopLostOrder: 3,
  guaranteedTakeProfitOrder: 4,
  trailingStopLostOrder: 5,
});
export type AllowedSlTpType = MemberOf<typeof AllowedSlTpType>;

export const SwapCalculation = wireEnum('SwapCalculation', {
  inPoints: '1',
  inMoneyUsingMarginCurrency: '2',
  inMoneyUsingBaseCurrency: '3',
  inMoneyUsingProfitCurrency: '4',
  inMoneyUsingAccountCurrency: '5',
  inInterestUsingCurrentPrice: '6',
  inInterestUsingOpenPrice: '7',
});
export type SwapCalculation = MemberOf<typeof SwapCalculation>;

export const ThreeDaysSwaps = wireEnum('ThreeDaysSwaps', TRIPLE_CHARGE_DAYS);
export type ThreeDaysSwaps = MemberOf<typeof ThreeDaysSwaps>;

export const SwapStatus = wireEnum('SwapStatus', { disable: '0', enable: '1' });
export type SwapStatus = MemberOf<typeof SwapStatus>;

export const CommissionMode = wireEnum('CommissionMode', {
  undefined: '0',
  accountBaseCurrency: '1',
  baseCurrency: '2',
  specifiedCurrency: '3',
  points: '4',
  percent: '5',
});
export type CommissionMode = MemberOf<typeof CommissionMode>;

export const CommissionType = wireEnum('CommissionType', { byVolume: '1', byTrade: '2' });
export type CommissionType = MemberOf<typeof CommissionType>;

export const OrderEntryType = wireEnum('OrderEntryType', { entryIn: '1', entryOut: '2', entryAll: '3' });
export type OrderEntryType = MemberOf<typeof OrderEntryType>;

export const AdminFeesMode = wireEnum('AdminFeesMode', {
  points: '1',
  specifiedCurrency: '8',
  contractSize: '9',
});
export type AdminFeesMode = MemberOf<typeof AdminFeesMode>;

export const ThreeDaysAdminFees = wireEnum('ThreeDaysAdminFees', TRIPLE_CHARGE_DAYS);
export type ThreeDaysAdminFees = MemberOf<typeof ThreeDaysAdminFees>;

export const MarginSessionWeekday = wireEnum('MarginSessionWeekday', {
  monday: 'Monday',
  tuesday: 'Tuesday',
  wednesday: 'Wednesday',
  thursday: 'Thursday',
  friday: 'Friday',
  saturday: 'Saturday',
  sunday: 'Sunday',
});
export type MarginSessionWeekday = MemberOf<typeof MarginSessionWeekday>;

// The trade access of the current account, checked beside the symbol's `TradeDirection`; one
// enumeration with the account data, so members read from the account compare equal here.
export { TerminalTradeAccess } from '../../auth';
