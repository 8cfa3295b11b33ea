// What the account selector and the mode switcher ask before they start a switch: which kind of
// account the chooser sheet shows, and a switch started without waiting.
import { runDetached } from '../../core/detached';
import { errorText } from '../../core/errors';
import { devLog } from '../../core/log';
import type { TradingAccount } from '../models/trading-account';
import { TradingAccountType } from '../models/trading-account-enums';
import type { TraderRepositoryState } from './trader-repository';
import type { TradingAccountRepository } from './trading-account-repository';
import {
  type TradingAccountRepositoryState,
  velkoTraderLiveAccounts,
} from './trading-account-repository-state';

/** The mode switcher offers the other kind: live from a demo account, demo otherwise. */
export function accountModeSwitcherKind(state: TradingAccountRepositoryState): TradingAccountType {
  return state.currentTradingAccount?.variant === 'demo' ? TradingAccountType.live : TradingAccountType.demo;
}

/**
 * The app-bar selector: with a current account, its own kind; without one, live when the client has a
 * regular VelkoTrader live account, demo otherwise.
 */
export function accountSelectorKind(state: TradingAccountRepositoryState): TradingAccountType {
  const current = state.currentTradingAccount;
  if (current !== null) return current.variant === 'demo' ? TradingAccountType.demo : TradingAccountType.live;
  return velkoTraderLiveAccounts(state)[0]?.variant === 'live'
    ? TradingAccountType.live
    : TradingAccountType.demo;
}

/** Without a current trader the chooser sheet offers demo accounts only. */
export function isDemoOnlyChooser(traders: TraderRepositoryState): boolean {
  return traders.currentTrader === null;
}

/** The selectors' switch: started without waiting; what the switch passes on is logged. */
export function switchTradingAccountInBackground(
  repository: TradingAccountRepository,
  account: TradingAccount,
  traderId: string | null,
): void {
  runDetached(
    'switchTradingAccount',
    repository.switchTradingAccount(account, traderId).catch((e: unknown) => {
      devLog(`Failed to switch trading account in background: ${errorText(e)}`);
    }),
  );
}
