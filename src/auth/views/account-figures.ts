// The figures the account rows and cards show, with their fallbacks.
import Decimal from 'decimal.js';
import type { TradingAccount } from '../models/trading-account';

const ZERO = new Decimal(0);

/** The additional information's balance, else the account's own. */
export function balanceOf(account: TradingAccount): Decimal {
  return account.additionalInfo?.balance ?? account.balance;
}

export function equityOf(account: TradingAccount): Decimal {
  return account.additionalInfo?.equity ?? ZERO;
}

export function creditOf(account: TradingAccount): Decimal {
  return account.additionalInfo?.credit ?? ZERO;
}

export function accountTitleOf(account: TradingAccount): string {
  return `${account.tradingPlatformId} - ${account.baseCurrency}`;
}
