// The one world every sandbox module reads and changes. Slices are created once and reset in place,
// so a module may keep a reference to a slice across resets (never to the records inside it).
import { FaultSwitches } from '../faults';
import type { SandboxSettings } from '../settings';
import { SocketFaults } from '../socket-faults';
import { AccountManagementSlice } from './account-management';
import { AccountOpeningSlice } from './account-opening';
import { AccountsSlice, type TradingServer } from './accounts';
import { SandboxClock } from './clock';
import { ContentSlice } from './content';
import { GeoSlice } from './geo';
import { PriceFeed } from './prices';
import { RandomStreams } from './random';
import { SessionsSlice } from './sessions';
import { SigningKeys } from './signing';
import { SymbolUniverse } from './symbols';
import { TradingSlice } from './trading';
import { UsersSlice } from './users';
import { WatchlistsSlice } from './watchlists';

export interface WorldOptions {
  /** "http://127.0.0.1:<port>", known once the server listens. */
  baseUrl?: () => string;
  /** Real time source of the clock (tests may pass a fixed one). */
  realNow?: () => number;
}

export class World {
  readonly clock: SandboxClock;
  readonly random: RandomStreams;
  readonly users: UsersSlice;
  readonly sessions: SessionsSlice;
  readonly accounts: AccountsSlice;
  readonly accountManagement: AccountManagementSlice;
  readonly accountOpening: AccountOpeningSlice;
  readonly trading: TradingSlice;
  readonly symbols: SymbolUniverse;
  readonly prices: PriceFeed;
  readonly watchlists: WatchlistsSlice;
  readonly content: ContentSlice;
  readonly geo: GeoSlice;
  readonly faults: FaultSwitches;
  readonly socketFaults: SocketFaults;
  /** Served instead of the generated config.yaml when set. */
  configOverride: string | null = null;
  private readonly resetHooks = new Set<() => void>();
  private readonly baseUrlOf: () => string;

  private constructor(
    readonly settings: SandboxSettings,
    readonly signing: SigningKeys,
    clock: SandboxClock,
    options: WorldOptions,
  ) {
    this.baseUrlOf = options.baseUrl ?? (() => `http://${settings.host}:${settings.port}`);
    this.clock = clock;
    this.random = new RandomStreams(settings.seed);
    const now = () => this.clock.now();
    this.users = new UsersSlice(settings, this.random);
    this.sessions = new SessionsSlice(this.random, now);
    this.accounts = new AccountsSlice(this.users, this.random, signing, now, (s) => this.apiDomains(s));
    this.accountManagement = new AccountManagementSlice(this.users, this.accounts, this.random);
    this.accountOpening = new AccountOpeningSlice(this.users, this.accounts);
    this.trading = new TradingSlice(this.accounts);
    this.symbols = new SymbolUniverse();
    this.prices = new PriceFeed(this.symbols, this.random);
    this.watchlists = new WatchlistsSlice(this.symbols);
    this.content = new ContentSlice();
    this.geo = new GeoSlice();
    this.faults = new FaultSwitches();
    this.socketFaults = new SocketFaults(this.clock);
  }

  static async create(settings: SandboxSettings, options: WorldOptions = {}): Promise<World> {
    const clock = new SandboxClock(options.realNow);
    const signing = await SigningKeys.create(clock, `sandbox-${settings.seed}`);
    return new World(settings, signing, clock, options);
  }

  baseUrl(): string {
    return this.baseUrlOf();
  }

  wsUrl(): string {
    return this.baseUrl().replace(/^http/, 'ws');
  }

  /** Shorthands for the signing key pair, on the sandbox clock. */
  signToken(...args: Parameters<SigningKeys['signToken']>): ReturnType<SigningKeys['signToken']> {
    return this.signing.signToken(...args);
  }

  verifyToken(token: string): ReturnType<SigningKeys['verifyToken']> {
    return this.signing.verifyToken(token);
  }

  /** Runs after every reset (module state kept outside the slices goes back to its seed here). */
  onReset(hook: () => void): () => void {
    this.resetHooks.add(hook);
    return () => this.resetHooks.delete(hook);
  }

  /**
   * Back to the seeded world: real time, no fault switches, no config override, open sockets closed,
   * every slice re-seeded. The signing key pair stays.
   */
  reset(): void {
    this.clock.backToRealTime();
    this.faults.clear();
    this.socketFaults.reset();
    this.configOverride = null;
    this.users.reset();
    this.sessions.reset();
    this.accounts.reset();
    this.accountManagement.reset();
    this.accountOpening.reset();
    this.trading.reset();
    this.symbols.reset();
    this.prices.reset();
    this.watchlists.reset();
    this.content.reset();
    this.geo.reset();
    for (const hook of this.resetHooks) hook();
  }

  /** Stops the clock's timers; call when the server closes. */
  dispose(): void {
    this.socketFaults.reset();
    this.clock.dispose();
    this.resetHooks.clear();
  }

  private apiDomains(server: TradingServer): Record<string, unknown> {
    const base = this.baseUrl();
    const ws = this.wsUrl();
    return {
      restApi: [`${base}/vt`],
      wsTradingApi: `${ws}/trading`,
      wsMarketdataApi: `${ws}/quoting/ws`,
      server: server.name,
    };
  }
}
