// The client's traders and the current trader, whose accounts the app shows.
import { Notifier, notifierProvider } from '../../core/providers';
import { recordFields, ValueRecord } from '../../core/record';
import type { Trader } from '../models/trader';
import { authRepositoryProvider, isSignedIn } from '../session/auth-repository';
import { accountManagementServiceProvider } from './account-management-service-provider';
import { hasClientSession, requireClientSession } from './session-guard';

export class TraderRepositoryState extends ValueRecord {
  static readonly typeName = 'TraderRepositoryState';
  static readonly fields = recordFields<TraderRepositoryState>()(['traders', 'currentTrader']);

  readonly traders: readonly Trader[] | null;

  constructor(
    traders: readonly Trader[] | null = null,
    readonly currentTrader: Trader | null = null,
  ) {
    super();
    this.traders = traders === null ? null : Object.freeze([...traders]);
  }

  static initial(): TraderRepositoryState {
    return new TraderRepositoryState();
  }
}

export class TraderRepository extends Notifier<TraderRepositoryState> {
  // Bumped on every sign-in and sign-out, so traders fetched for the previous session are not kept.
  private session = 0;

  build(): TraderRepositoryState {
    this.session += 1;
    this.ref.watch(hasClientSession());
    return TraderRepositoryState.initial();
  }

  private signedIn(): boolean {
    return isSignedIn(this.ref.read(authRepositoryProvider));
  }

  /** The active traders; the current trader is kept, even when the new list lacks it. */
  async fetchTraders(): Promise<Trader[]> {
    requireClientSession(this.signedIn(), 'fetchTraders');
    void this.state; // applies a pending rebuild before the session is noted
    const session = this.session;
    const traders = await this.ref.read(accountManagementServiceProvider).fetchTraders();
    const current = this.state.currentTrader;
    if (session === this.session) this.state = new TraderRepositoryState(traders, current);
    return traders;
  }

  async setCurrentTrader(trader: Trader | null): Promise<void> {
    requireClientSession(this.signedIn(), 'setCurrentTrader');
    this.state = new TraderRepositoryState(this.state.traders, trader);
  }
}

export const traderRepositoryProvider = notifierProvider(
  'traderRepositoryProvider',
  () => new TraderRepository(),
);

/** The current trader's id, or the empty text when there is none. */
export function readCurrentTraderId(state: TraderRepositoryState): string {
  return state.currentTrader?.id ?? '';
}

/** Only the current trader's id (null without one). */
export const currentTraderIdProvider = traderRepositoryProvider.select((s) => s.currentTrader?.id ?? null);
