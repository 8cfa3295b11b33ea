// What account management and the back office add to the traders and accounts: trader statuses, each
// account's management id, platform, server flag, creation date and demo days left, the signal providers
// copier accounts follow, payment methods, internal transfers and the published app build.
import type { AccountsSlice, TradingAccount } from './accounts';
import { type RandomStreams, randomInt } from './random';
import type { UsersSlice } from './users';

export interface AccountExtra {
  /** The account's id at account management (not its trading-platform login). */
  readonly managementId: number;
  platform: 'KavraVerse' | 'VelkoTrader' | 'MetaTrader4' | 'MetaTrader5';
  serverFlag: number;
  createdAt: number;
  /** A demo account's remaining days as the service writes them ("Expired" at the end). */
  daysLeft: string | null;
  /** 1 signal provider, 2 copier, null never joined. */
  copyTradeStatus: number | null;
}

export interface SignalerSeed {
  readonly id: number;
  name: string | null;
}

export interface PaymentMethodSeed {
  readonly id: number;
  readonly userId: number;
  account: string;
  method: string;
  cardNumber: string;
  cardType: string | null;
  bankName: string | null;
  holderName: string;
  status: 'PENDING' | 'APPROVE' | 'REJECT';
  createdAt: number;
}

/** A client's profile at the client-profile service. */
export interface ProfileSeed {
  readonly id: string;
  lang: string | null;
  oneClickTrading: boolean | null;
  timezone: string | null;
}

export interface TransferSeed {
  readonly id: number;
  amount: string;
  credit: string;
  currency: string;
  fromAccount: string;
  toAccount: string;
  status: 'Approve' | 'Failed' | 'Pending' | 'Reject';
  time: number;
}

/** One deposit or withdrawal of a trader's accounts, balance or credit. */
export interface FundingSeed {
  readonly id: number;
  category: 'balance' | 'credit';
  type: 'Deposit' | 'Withdraw';
  account: string;
  activity: string;
  amount: string;
  currency: string;
  method: string | null;
  status: 'Approve' | 'Failed' | 'Pending' | 'Reject';
  time: number;
}

const DAY_MS = 86_400_000;
/** Per trader: balance deposits, balance withdrawals, credit deposits (three, two and one pages of ten). */
const FUNDING_COUNTS = { balanceDeposit: 23, balanceWithdraw: 12, creditDeposit: 4 } as const;
const FUNDING_METHODS = ['CreditCard', 'BankTransfer', null, 'E-Wallet'];
export const SERVER_FLAGS: Readonly<Record<string, number>> = { 'kavra-live-1': 1, 'kavra-demo-1': 2 };
const SIGNALER_NAMES = ['Alpha Signals', null, 'Trend Desk'];
const TRANSFER_STATUSES: TransferSeed['status'][] = ['Approve', 'Approve', 'Pending', 'Failed', 'Reject'];

export class AccountManagementSlice {
  /** Trader id to the back office's status ("ACTIVE", "AUTO_ACTIVE", "PENDING", …). */
  readonly traderStatus = new Map<string, string>();
  /** Trading-platform login to what account management knows besides. */
  readonly extras = new Map<number, AccountExtra>();
  /** Copier account login to the provider it follows. */
  readonly signalers = new Map<number, SignalerSeed>();
  readonly paymentMethods = new Map<string, PaymentMethodSeed[]>();
  /** Per trader, newest first: deposits and withdrawals of the balance and of the credit. */
  readonly funding = new Map<string, FundingSeed[]>();
  /** Per trader, newest first. */
  readonly transfers = new Map<string, TransferSeed[]>();
  /** Traders made for demo accounts of clients without one; never listed as traders. */
  readonly hiddenTraders = new Set<string>();
  /** User id to the client's profiles; none until the app creates one. */
  readonly profiles = new Map<string, ProfileSeed[]>();
  /**
   * Per client, the trader whose demo accounts were asked for last: the back office opens a new demo
   * account for that trader, the one the client is signing in with.
   */
  readonly demoTraderOfClient = new Map<string, string>();
  apkBuildNumber = 120;
  private nextManagementId = 0;

  constructor(
    private readonly users: UsersSlice,
    private readonly accounts: AccountsSlice,
    private readonly random: RandomStreams,
  ) {
    this.reset();
  }

  reset(): void {
    this.traderStatus.clear();
    this.extras.clear();
    this.signalers.clear();
    this.paymentMethods.clear();
    this.transfers.clear();
    this.funding.clear();
    this.hiddenTraders.clear();
    this.profiles.clear();
    this.demoTraderOfClient.clear();
    this.apkBuildNumber = 120;
    const ids = this.random.fork('account-management');
    this.nextManagementId = 40_000 + randomInt(ids, 0, 899) * 10;
    let index = 0;
    for (const account of this.accounts.accounts.values()) {
      // Distinct creation dates, so "newest first" has one answer.
      this.describe(account, account.createdAt + index * DAY_MS);
      index += 1;
    }
    for (const trader of this.accounts.traders.values()) {
      const user = this.users.get(trader.userId);
      this.traderStatus.set(trader.id, trader.type === 'corporate' ? 'AUTO_ACTIVE' : 'ACTIVE');
      const mine = this.accounts.accountsOf(trader.id);
      if (user?.role === 'multiTrader' && mine.some((a) => a.currency === 'EUR' && a.kind === 'live')) {
        // One account on another platform, for the per-platform fetches.
        const eur = mine.find((a) => a.currency === 'EUR' && a.kind === 'live');
        if (eur) this.require(eur.id).platform = 'MetaTrader5';
      }
      const master = mine.find((a) => a.kind === 'mam' && a.masterAccountId === null);
      if (master) this.require(master.id).copyTradeStatus = 1;
      let s = 0;
      for (const copier of mine.filter((a) => a.kind === 'copier')) {
        this.require(copier.id).copyTradeStatus = 2;
        this.signalers.set(copier.id, { id: 900 + s, name: SIGNALER_NAMES[s % SIGNALER_NAMES.length] });
        s += 1;
      }
      this.paymentMethods.set(trader.id, this.seedPaymentMethods(trader.id, ids));
      this.transfers.set(trader.id, this.seedTransfers(mine, ids));
      this.funding.set(trader.id, this.seedFunding(mine, this.random.fork(`funding-${trader.id}`)));
    }
  }

  /** Account management's record of a new account (the seed and demo opening use it). */
  describe(account: TradingAccount, createdAt = account.createdAt): AccountExtra {
    const extra: AccountExtra = {
      managementId: this.nextManagementId++,
      platform: 'VelkoTrader',
      serverFlag: SERVER_FLAGS[account.serverId] ?? 1,
      createdAt,
      daysLeft: account.kind === 'demo' ? '30' : null,
      copyTradeStatus: null,
    };
    this.extras.set(account.id, extra);
    return extra;
  }

  require(accountId: number): AccountExtra {
    const extra = this.extras.get(accountId);
    if (!extra) throw new Error(`no account-management record of ${accountId}`);
    return extra;
  }

  /** The account with that management id. */
  byManagementId(managementId: number): TradingAccount | undefined {
    for (const [login, extra] of this.extras) {
      if (extra.managementId === managementId) return this.accounts.accounts.get(login);
    }
    return undefined;
  }

  private seedPaymentMethods(traderId: string, ids: () => number): PaymentMethodSeed[] {
    const base = 1_000 + randomInt(ids, 0, 8_999);
    const userId = 50_000 + randomInt(ids, 0, 9_999);
    return [
      {
        id: base,
        userId,
        account: `${traderId}-card`,
        method: 'CreditCard',
        cardNumber: `4111 **** **** ${String(1000 + randomInt(ids, 0, 8_999))}`,
        cardType: 'VISA',
        bankName: null,
        holderName: 'Card Holder',
        status: 'APPROVE',
        createdAt: Date.UTC(2025, 1, 3),
      },
      {
        id: base + 1,
        userId,
        account: `${traderId}-bank`,
        method: 'BankTransfer',
        cardNumber: `DE89 **** ${String(1000 + randomInt(ids, 0, 8_999))}`,
        cardType: null,
        bankName: 'Sandbox Bank',
        holderName: 'Card Holder',
        status: 'PENDING',
        createdAt: Date.UTC(2025, 2, 9),
      },
    ];
  }

  /** Funding of every account of the trader, demo accounts included (their deposits are play money). */
  private seedFunding(accounts: TradingAccount[], ids: () => number): FundingSeed[] {
    if (accounts.length === 0) return [];
    const out: FundingSeed[] = [];
    const add = (category: FundingSeed['category'], type: FundingSeed['type'], count: number) => {
      for (let i = 0; i < count; i += 1) {
        const account = accounts[i % accounts.length];
        const cents = randomInt(ids, 5_000, 500_000);
        out.push({
          id: 60_000 + out.length,
          category,
          type,
          account: String(account.id),
          activity: type === 'Deposit' ? 'Deposit' : 'Withdrawal',
          amount: (cents / 100).toFixed(2),
          currency: account.currency,
          method: FUNDING_METHODS[(i + out.length) % FUNDING_METHODS.length],
          status: TRANSFER_STATUSES[i % TRANSFER_STATUSES.length],
          time: Date.UTC(2025, 6, 1) + out.length * 5 * 3_600_000,
        });
      }
    };
    add('balance', 'Deposit', FUNDING_COUNTS.balanceDeposit);
    add('balance', 'Withdraw', FUNDING_COUNTS.balanceWithdraw);
    add('credit', 'Deposit', FUNDING_COUNTS.creditDeposit);
    return out.sort((a, b) => b.time - a.time);
  }

  private seedTransfers(accounts: TradingAccount[], ids: () => number): TransferSeed[] {
    const live = accounts.filter((a) => a.kind !== 'demo');
    if (live.length === 0) return [];
    const count = 23;
    const out: TransferSeed[] = [];
    for (let i = 0; i < count; i += 1) {
      const from = live[i % live.length];
      const to = live[(i + 1) % live.length];
      const cents = randomInt(ids, 1_000, 250_000);
      out.push({
        id: 70_000 + i,
        amount: (cents / 100).toFixed(2),
        credit: '0.00',
        currency: from.currency,
        fromAccount: String(from.id),
        toAccount: String(to.id),
        status: TRANSFER_STATUSES[i % TRANSFER_STATUSES.length],
        time: Date.UTC(2025, 5, 1) + i * 6 * 3_600_000,
      });
    }
    return out.sort((a, b) => b.time - a.time);
  }
}
