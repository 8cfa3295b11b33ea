/*
 * Keeps a market's open or closed status current while someone listens. Building computes the
 * first status and starts a periodic timer; each tick computes it again and publishes it, and the
 * timer is replaced when the market opens or closes, because the two cases use different periods.
 */
import type { TimerHandle } from '../../core/clock';
import { family, Notifier, notifierProvider } from '../../core/providers';
import { marketDataClockProvider } from '../market-data-ports';
import type { MarketHours } from '../models/market-hours';
import { marketStatusAt } from './market-status';
import type { MarketStatusState } from './market-status-state';

/**
 * A close can show up to this much late: with a tick at 20:59:58, a 21:00 close appears at
 * 21:00:03.
 */
export const OPEN_PERIOD_MS = 5_000;
export const CLOSED_PERIOD_MS = 1_000;

/** Recomputes the status every 5 s while open and every second while closed (the countdown). */
export class MarketStatusNotifier extends Notifier<MarketStatusState> {
  private timer: TimerHandle | null = null;

  constructor(readonly hours: MarketHours) {
    super();
  }

  build(): MarketStatusState {
    const clock = this.ref.watch(marketDataClockProvider);
    const status = marketStatusAt(this.hours, clock.now());
    this.start(status.isOpen);
    this.ref.onDispose(() => {
      this.timer?.cancel();
      this.timer = null;
    });
    return status;
  }

  private start(isOpen: boolean): void {
    // Cancelling first keeps a single timer running when the period changes.
    this.timer?.cancel();
    this.timer = this.ref.container.scheduler.periodic(isOpen ? OPEN_PERIOD_MS : CLOSED_PERIOD_MS, () =>
      this.tick(),
    );
  }

  private tick(): void {
    // Read before the state is overwritten, or a change could not be detected.
    const wasOpen = this.state.isOpen;
    const next = marketStatusAt(this.hours, this.ref.read(marketDataClockProvider).now());
    this.state = next;
    if (next.isOpen !== wasOpen) this.start(next.isOpen);
  }
}

/** Keyed by the market hours value: equal tables share one status and one timer. */
export const marketStatusProvider = family(
  'marketStatusProvider',
  (hours: MarketHours) =>
    notifierProvider(`marketStatusProvider(${hours})`, () => new MarketStatusNotifier(hours), {
      autoDispose: true,
    }),
  { forgetDisposedMembers: true },
);
