// The key of a token request for one trading account.
import type { TradingAccount } from './trading-account';
import { TradingAccountType } from './trading-account-enums';

export class TradingAccountRef {
  constructor(
    /** The account's id at the account-management service, as decimal text. */
    readonly accountId: string,
    /** The account's number on the trading server, as decimal text. */
    readonly tradingPlatformId: string,
    readonly type: TradingAccountType,
    readonly serverFlag: number,
  ) {}

  /** Demo accounts are of kind demo; live, copier, MAM and sub-MAM accounts of kind live. */
  static fromTradingAccount(account: TradingAccount): TradingAccountRef {
    return new TradingAccountRef(
      String(account.id),
      String(account.tradingPlatformId),
      account.variant === 'demo' ? TradingAccountType.demo : TradingAccountType.live,
      account.serverFlag,
    );
  }
}
