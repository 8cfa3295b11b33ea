// Trading state per account: orders, positions, deals, the balance record and id counters.
// Amounts and prices are decimal texts, as exact as the wire needs them.
import type { AccountKind, AccountsSlice, TradingAccount } from './accounts';

export type Side = 'buy' | 'sell';
export type OrderType = 'market' | 'limit' | 'stop' | 'stopLimit';
export type OrderStatus = 'placed' | 'filled' | 'cancelled' | 'rejected' | 'expired';

export interface Order {
  readonly id: number;
  readonly accountId: number;
  readonly symbolId: number;
  side: Side;
  type: OrderType;
  volume: string;
  /** Limit or stop price; null for market orders. */
  price: string | null;
  stopLimitPrice: string | null;
  stopLoss: string | null;
  takeProfit: string | null;
  status: OrderStatus;
  /** The position a closing order acts on. */
  positionId: number | null;
  comment: string;
  createdAt: number;
  updatedAt: number;
  expiresAt: number | null;
  /** How the expiry time reads; by default GTC without a time and a specified time with one. */
  expiryType?: OrderExpiryType;
  exitKinds?: ExitKinds;
}

export type OrderExpiryType = 'gtc' | 'intraday' | 'specifiedTime' | 'specifiedDay';

/** How a stop loss or take profit was given; its distance in points when given in points. */
export interface ExitKinds {
  stopLoss: ExitKind;
  takeProfit: ExitKind;
  stopLossPoints: number;
  takeProfitPoints: number;
}

export type ExitKind = 'none' | 'price' | 'points' | 'guaranteedPrice' | 'guaranteedPoints' | 'trailing';

export interface Position {
  readonly id: number;
  readonly accountId: number;
  readonly symbolId: number;
  side: Side;
  volume: string;
  openPrice: string;
  stopLoss: string | null;
  takeProfit: string | null;
  swap: string;
  commission: string;
  openedAt: number;
  updatedAt: number;
  exitKinds?: ExitKinds;
}

export interface Deal {
  readonly id: number;
  readonly accountId: number;
  readonly orderId: number;
  readonly positionId: number;
  readonly symbolId: number;
  readonly side: Side;
  /** "in" opens or adds to a position, "out" closes or reduces it. */
  readonly entry: 'in' | 'out';
  readonly volume: string;
  readonly price: string;
  readonly profit: string;
  readonly commission: string;
  readonly swap: string;
  readonly time: number;
}

export interface BalanceRecord {
  currency: string;
  balance: string;
  credit: string;
  /** Deposits and withdrawals, newest last. */
  operations: {
    id: number;
    amount: string;
    kind: 'deposit' | 'withdrawal' | 'credit' | 'correction';
    time: number;
  }[];
}

export interface AccountBook {
  readonly accountId: number;
  readonly orders: Map<number, Order>;
  readonly positions: Map<number, Position>;
  readonly deals: Deal[];
  balance: BalanceRecord;
  readonly counters: { order: number; position: number; deal: number; operation: number };
}

const OPENING_BALANCE: Record<AccountKind, string> = {
  live: '5000.00',
  demo: '10000.00',
  copier: '2500.00',
  mam: '50000.00',
  subMam: '10000.00',
};

export class TradingSlice {
  private readonly books = new Map<number, AccountBook>();

  constructor(private readonly accounts: AccountsSlice) {
    this.reset();
  }

  /** Every account of the seeded world starts with its opening balance and nothing open. */
  reset(): void {
    this.books.clear();
    for (const account of this.accounts.accounts.values())
      this.books.set(account.id, this.emptyBook(account));
  }

  /** The book of an account, made on first use for accounts opened after the seed. */
  book(accountId: number): AccountBook {
    let book = this.books.get(accountId);
    if (!book) {
      const account = this.accounts.accounts.get(accountId);
      if (!account) throw new Error(`unknown account ${accountId}`);
      book = this.emptyBook(account);
      this.books.set(accountId, book);
    }
    return book;
  }

  /** The next id of a kind for an account's book (ids are unique per account and never reused). */
  nextId(accountId: number, kind: keyof AccountBook['counters']): number {
    const counters = this.book(accountId).counters;
    counters[kind] += 1;
    return counters[kind];
  }

  private emptyBook(account: TradingAccount): AccountBook {
    // Ids start from a per-account base so ids of different accounts never look alike.
    const base = (account.id % 1000) * 1_000_000;
    return {
      accountId: account.id,
      orders: new Map(),
      positions: new Map(),
      deals: [],
      balance: {
        currency: account.currency,
        balance: OPENING_BALANCE[account.kind],
        credit: '0.00',
        operations: [],
      },
      counters: { order: base, position: base, deal: base, operation: base },
    };
  }
}
