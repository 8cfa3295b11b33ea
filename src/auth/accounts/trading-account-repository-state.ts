// The five trading-account lists of the signed-in client and the account the app trades on. An absent
// list is not loaded yet; an empty one is loaded and holds no account.
import { recordFields, ValueRecord } from '../../core/record';
import type {
  CopierTradingAccount,
  DemoTradingAccount,
  LiveTradingAccount,
  MamTradingAccount,
  SubMamTradingAccount,
  TradingAccount,
} from '../models/trading-account';
import { TradingAccountPlatform } from '../models/trading-account-enums';

/**
 * Keeps the account lists and the current account as one immutable value and derives the merged
 * lists and loading flags from it. The constructor sends each list through this helper, which
 * copies and freezes it unless it is already frozen, so a list carried into the next state stays
 * the same array. Null survives that step: the merged lists treat it as empty, while the loading
 * flags test for it.
 */
function frozen<T>(list: readonly T[] | null): readonly T[] | null {
  return list === null ? null : Object.isFrozen(list) ? list : Object.freeze([...list]);
}

export class TradingAccountRepositoryState extends ValueRecord {
  static readonly typeName = 'TradingAccountRepositoryState';
  static readonly fields = recordFields<TradingAccountRepositoryState>()([
    'liveTradingAccounts',
    'demoTradingAccounts',
    'subMamTradingAccounts',
    'copierTradingAccounts',
    'mamTradingAccounts',
    'currentTradingAccount',
  ]);

  readonly liveTradingAccounts: readonly LiveTradingAccount[] | null;
  readonly demoTradingAccounts: readonly DemoTradingAccount[] | null;
  readonly subMamTradingAccounts: readonly SubMamTradingAccount[] | null;
  readonly copierTradingAccounts: readonly CopierTradingAccount[] | null;
  readonly mamTradingAccounts: readonly MamTradingAccount[] | null;

  /**
   * The order is live, demo, sub-MAM, copier, MAM, which differs from the merged order below, so
   * take care with positional arguments.
   */
  constructor(
    liveTradingAccounts: readonly LiveTradingAccount[] | null = null,
    demoTradingAccounts: readonly DemoTradingAccount[] | null = null,
    subMamTradingAccounts: readonly SubMamTradingAccount[] | null = null,
    copierTradingAccounts: readonly CopierTradingAccount[] | null = null,
    mamTradingAccounts: readonly MamTradingAccount[] | null = null,
    readonly currentTradingAccount: TradingAccount | null = null,
  ) {
    super();
    this.liveTradingAccounts = frozen(liveTradingAccounts);
    this.demoTradingAccounts = frozen(demoTradingAccounts);
    this.subMamTradingAccounts = frozen(subMamTradingAccounts);
    this.copierTradingAccounts = frozen(copierTradingAccounts);
    this.mamTradingAccounts = frozen(mamTradingAccounts);
  }

  static initial(): TradingAccountRepositoryState {
    return new TradingAccountRepositoryState();
  }
}

const isVelkoTrader = (a: TradingAccount) => a.platform === TradingAccountPlatform.velkoTrader;

/** Live, then copier, MAM and sub-MAM accounts on VelkoTrader; absent lists add nothing. */
export function velkoTraderLiveAccounts(state: TradingAccountRepositoryState): TradingAccount[] {
  // The order matters because the account selector looks at the first element. With one
  // MetaTrader5 live account and one VelkoTrader copier account, the filter leaves the copier
  // first.
  return [
    ...(state.liveTradingAccounts ?? []),
    ...(state.copierTradingAccounts ?? []),
    ...(state.mamTradingAccounts ?? []),
    ...(state.subMamTradingAccounts ?? []),
  ].filter(isVelkoTrader);
}

/**
 * A list that is not loaded also gives an empty result; isDemoAccountsLoading tells the two apart.
 */
export function velkoTraderDemoAccounts(state: TradingAccountRepositoryState): DemoTradingAccount[] {
  return (state.demoTradingAccounts ?? []).filter(isVelkoTrader);
}

/**
 * One missing list is enough: three loaded lists and a null MAM list still count as loading, while
 * four empty lists do not. Demo accounts play no part.
 */
export function isLiveAccountsLoading(state: TradingAccountRepositoryState): boolean {
  return (
    state.liveTradingAccounts === null ||
    state.copierTradingAccounts === null ||
    state.mamTradingAccounts === null ||
    state.subMamTradingAccounts === null
  );
}

export function isDemoAccountsLoading(state: TradingAccountRepositoryState): boolean {
  return state.demoTradingAccounts === null;
}
