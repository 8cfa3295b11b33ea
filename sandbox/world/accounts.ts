// Traders and their trading accounts, and the per-account tokens that carry the servers' addresses.
import type { RandomStreams } from './random';
import type { SigningKeys } from './signing';
import type { DemoUserRole, UsersSlice } from './users';

export type AccountKind = 'live' | 'demo' | 'copier' | 'mam' | 'subMam';
export type AccessRight = 'fullAccess' | 'closeOnly' | 'openOnly' | 'noAccess' | 'readOnly';

export interface TradingServer {
  readonly id: string;
  readonly name: string;
  readonly isDemo: boolean;
}

export interface Trader {
  readonly id: string;
  readonly userId: string;
  name: string;
  /** Back-office trader type: individual or a company. */
  type: 'individual' | 'corporate';
  createdAt: number;
}

export interface TradingAccount {
  /** The trading platform's login number. */
  readonly id: number;
  readonly traderId: string;
  readonly userId: string;
  kind: AccountKind;
  name: string;
  currency: string;
  leverage: number;
  /**
   * Must match an id in TRADING_SERVERS: server() throws on any other value, which makes
   * issueToken() reject for this account.
   */
  serverId: string;
  access: AccessRight;
  active: boolean;
  /** A sub-MAM account's master (MAM) account. */
  masterAccountId: number | null;
  createdAt: number;
}

export const TRADING_SERVERS: readonly TradingServer[] = [
  { id: 'kavra-live-1', name: 'Kavra-Live-1', isDemo: false },
  { id: 'kavra-demo-1', name: 'Kavra-Demo-1', isDemo: true },
];

/** Account token lifetime: a trading session outlives an access token. */
export const ACCOUNT_TOKEN_LIFETIME_S = 3600;

/**
 * What a seed entry states; the omitted fields are filled in while seeding. The master flag exists
 * only here: reset() uses it to decide which account id the sub-MAM accounts after it point to.
 */
type AccountSeed = Omit<TradingAccount, 'id' | 'traderId' | 'userId' | 'createdAt' | 'masterAccountId'> & {
  master?: boolean;
};

const live = (currency: string, access: AccessRight = 'fullAccess', active = true): AccountSeed => ({
  kind: 'live',
  name: `Live ${currency}`,
  currency,
  leverage: 100,
  serverId: 'kavra-live-1',
  access,
  active,
});
const demo = (currency = 'USD'): AccountSeed => ({
  kind: 'demo',
  name: `Demo ${currency}`,
  currency,
  leverage: 500,
  serverId: 'kavra-demo-1',
  access: 'fullAccess',
  active: true,
});
const of = (kind: AccountKind, name: string, access: AccessRight = 'fullAccess'): AccountSeed => ({
  kind,
  name,
  currency: 'USD',
  leverage: 200,
  serverId: 'kavra-live-1',
  access,
  active: true,
});

/** Who holds what: per demo user, traders with their accounts (a sub-MAM follows its MAM). */
const SEED: Record<DemoUserRole, { name: string; type: Trader['type']; accounts: AccountSeed[] }[]> = {
  password: [{ name: 'Dana Demo', type: 'individual', accounts: [live('USD'), demo()] }],
  otp: [{ name: 'Omar Onetime', type: 'individual', accounts: [live('USD')] }],
  multiTrader: [
    {
      name: 'Mira Many',
      type: 'individual',
      accounts: [live('USD'), live('EUR', 'closeOnly'), live('GBP', 'readOnly', false), demo('EUR')],
    },
    {
      name: 'Many Capital Ltd',
      type: 'corporate',
      accounts: [
        { ...of('mam', 'MAM master'), master: true },
        of('subMam', 'Sub-MAM A'),
        of('subMam', 'Sub-MAM B', 'openOnly'),
      ],
    },
    {
      name: 'Mira Signals',
      type: 'individual',
      accounts: [of('copier', 'Copier'), of('copier', 'Copier paused', 'noAccess')],
    },
  ],
};

export class AccountsSlice {
  readonly traders = new Map<string, Trader>();
  readonly accounts = new Map<number, TradingAccount>();
  private nextAccountId = 0;
  private nextTraderNumber = 0;

  constructor(
    private readonly users: UsersSlice,
    private readonly random: RandomStreams,
    private readonly signing: SigningKeys,
    private readonly now: () => number,
    private readonly apiDomains: (server: TradingServer) => Record<string, unknown>,
  ) {
    // Seeds at construction, so the users slice must already hold its users. The zeros the
    // counters start with are replaced here before an id is handed out.
    this.reset();
  }

  reset(): void {
    this.traders.clear();
    this.accounts.clear();
    // Both id ranges come from this one stream in a fixed order, so swapping the two draws or
    // adding one before them changes the seeded ids. A draw of 0.5 gives a first account id of
    // 7_050_000, and a second draw of 0.5 gives a first trader id of TR-5500.
    const start = this.random.fork('accounts');
    this.nextAccountId = 7_000_000 + Math.floor(start() * 1000) * 100;
    this.nextTraderNumber = 1000 + Math.floor(start() * 9000);
    // Months count from 0, so this is 15 January 2025. A fixed instant keeps the seeded records
    // independent of the injected clock.
    const createdAt = Date.UTC(2025, 0, 15);
    for (const user of this.users.all()) {
      if (!user.role) continue;
      for (const t of SEED[user.role]) {
        const trader = this.addTrader(user.id, t.name, t.type, createdAt);
        let master: number | null = null;
        // Entries are taken in list order, and the master flag is split off so that it never lands
        // on the stored account. A MAM has to come before its sub-MAMs, since a sub-MAM listed
        // first would get a null master. If the MAM gets id 7_050_007, Sub-MAM A (7_050_008) and
        // Sub-MAM B (7_050_009) both store 7_050_007.
        for (const { master: isMaster, ...a } of t.accounts) {
          const account = this.addAccount(
            trader.id,
            { ...a, masterAccountId: a.kind === 'subMam' ? master : null },
            createdAt,
          );
          if (isMaster) master = account.id;
        }
      }
    }
  }

  /**
   * The default time is read from the clock at each call, while seeding passes its own. The user
   * id is stored without a lookup, and the number in the trader id goes up by one per call until
   * reset() draws a new start.
   */
  addTrader(userId: string, name: string, type: Trader['type'], createdAt = this.now()): Trader {
    const trader: Trader = { id: `TR-${this.nextTraderNumber++}`, userId, name, type, createdAt };
    this.traders.set(trader.id, trader);
    return trader;
  }

  /** Opens an account for a trader (account management's "open demo account" and the seed use it). */
  addAccount(
    traderId: string,
    fields: Omit<TradingAccount, 'id' | 'traderId' | 'userId' | 'createdAt'>,
    createdAt = this.now(),
  ): TradingAccount {
    // The owner is copied from the trader so that accountsOfUser() can filter accounts directly,
    // which is why the trader has to exist first.
    const trader = this.traders.get(traderId);
    if (!trader) throw new Error(`unknown trader ${traderId}`);
    const account: TradingAccount = {
      ...fields,
      id: this.nextAccountId++,
      traderId,
      userId: trader.userId,
      createdAt,
    };
    this.accounts.set(account.id, account);
    return account;
  }

  /**
   * Returns a new array in creation order that holds the stored objects themselves, so changing a
   * trader through it changes the slice. AccountOpeningSlice feeds the position in this list into
   * traderNumber() when it seeds, so the order matters there.
   */
  tradersOf(userId: string): Trader[] {
    return [...this.traders.values()].filter((t) => t.userId === userId);
  }

  accountsOf(traderId: string): TradingAccount[] {
    return [...this.accounts.values()].filter((a) => a.traderId === traderId);
  }

  accountsOfUser(userId: string): TradingAccount[] {
    return [...this.accounts.values()].filter((a) => a.userId === userId);
  }

  server(id: string): TradingServer {
    const server = TRADING_SERVERS.find((s) => s.id === id);
    if (!server) throw new Error(`unknown trading server ${id}`);
    return server;
  }

  /** The server addresses an account's token carries. */
  apiDomainsOf(account: TradingAccount): Record<string, unknown> {
    return this.apiDomains(this.server(account.serverId));
  }

  /**
   * A signed trading token for one account: "sub" the user, "account_id", "trader_id", "kind", "access"
   * and "api_domains" (the servers to use with it).
   */
  async issueToken(accountId: number, lifetimeSeconds = ACCOUNT_TOKEN_LIFETIME_S): Promise<string> {
    // As the method is async, an unknown account shows up as a rejected promise, not a synchronous
    // throw. The claims are read from the account at this point, so a later change to its access
    // or server shows only in a newly issued token.
    const account = this.accounts.get(accountId);
    if (!account) throw new Error(`unknown account ${accountId}`);
    return this.signing.signToken(
      {
        sub: account.userId,
        typ: 'trading-account',
        account_id: account.id,
        trader_id: account.traderId,
        kind: account.kind,
        access: account.access,
        server: account.serverId,
        api_domains: this.apiDomainsOf(account),
      },
      lifetimeSeconds,
    );
  }
}
