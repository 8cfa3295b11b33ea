// Enumerations that describe trading accounts.
import { type MemberOf, namedEnum, wireEnum } from '../../core/wire-enum';

export const TradingAccountPlatform = wireEnum('TradingAccountPlatform', {
  kavraVerse: 'KavraVerse',
  velkoTrader: 'VelkoTrader',
  metaTrader4: 'MetaTrader4',
  metaTrader5: 'MetaTrader5',
});
export type TradingAccountPlatform = MemberOf<typeof TradingAccountPlatform>;

export const TradingAccountDisplayStatus = wireEnum('TradingAccountDisplayStatus', {
  approve: 'APPROVE',
  forever: 'FOREVER',
  disable: 'DISABLE',
  dormant: 'DORMANT',
  archive: 'ARCHIVE',
  unknown: 'UNKNOWN',
});
export type TradingAccountDisplayStatus = MemberOf<typeof TradingAccountDisplayStatus>;

export const TradingAccountStatus = wireEnum('TradingAccountStatus', {
  approved: 'APPROVED',
  disabled: 'DISABLED',
  known: 'KNOWN',
});
export type TradingAccountStatus = MemberOf<typeof TradingAccountStatus>;

/** The two kinds of account the user sees. */
export const TradingAccountType = namedEnum('TradingAccountType', ['live', 'demo']);
export type TradingAccountType = MemberOf<typeof TradingAccountType>;

/** The client-portal page to open, sent as the "action" query value. */
export const TradingAccountAction = wireEnum('TradingAccountAction', {
  liveAccount: 'LIVE_ACCOUNT',
  demoAccount: 'DEMO_ACCOUNT',
  deposit: 'DEPOSIT',
  changePassword: 'CHANGE_PASSWORD',
  dashboard: 'DASHBOARD',
  supportTicket: 'SUPPORT_TICKETS',
});
export type TradingAccountAction = MemberOf<typeof TradingAccountAction>;

/** An account's copy-trading role, derived from its copy-trade status code. */
export const CopyTradeStatus = namedEnum('CopyTradeStatus', ['signalProvider', 'neverJoined', 'copier']);
export type CopyTradeStatus = MemberOf<typeof CopyTradeStatus>;
