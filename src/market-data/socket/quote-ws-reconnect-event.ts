// Tells the app that the market-data socket authenticated and why: the first time after a build
// (another account, or the first start) or again after a drop.
import { Notifier, notifierProvider } from '../../core/providers';
import type { Temporal } from '../../core/time';
import { type NamedEnumMember, namedEnum, networkClockProvider } from '../../network';

export const QuoteWsReconnectReason = namedEnum('QuoteWsReconnectReason', [
  'networkRecovery',
  'accountSwitch',
]);
export type QuoteWsReconnectReason = NamedEnumMember<'networkRecovery' | 'accountSwitch'>;

/**
 * One reconnect event. Events are ordered by `sequence`: two raised within one millisecond carry the
 * same time, and both must act.
 */
export class QuoteWsReconnectEvent {
  constructor(
    readonly reason: QuoteWsReconnectReason,
    readonly time: Temporal.PlainDateTime,
    readonly sequence: number,
  ) {
    Object.freeze(this);
  }

  isNewerThan(other: QuoteWsReconnectEvent | undefined | null): boolean {
    return other === undefined || other === null || this.sequence > other.sequence;
  }

  toString(): string {
    return `QuoteWsReconnectEvent(reason: ${this.reason}, time: ${this.time}, sequence: ${this.sequence})`;
  }
}

export class QuoteWsReconnectEventNotifier extends Notifier<QuoteWsReconnectEvent> {
  private sequence = 0;

  build(): QuoteWsReconnectEvent {
    return new QuoteWsReconnectEvent(
      QuoteWsReconnectReason.networkRecovery,
      this.ref.read(networkClockProvider).localNow(),
      this.sequence,
    );
  }

  emit(reason: QuoteWsReconnectReason): void {
    this.sequence += 1;
    this.state = new QuoteWsReconnectEvent(
      reason,
      this.ref.read(networkClockProvider).localNow(),
      this.sequence,
    );
  }
}

export const quoteWsReconnectEventProvider = notifierProvider(
  'quoteWsReconnectEventProvider',
  () => new QuoteWsReconnectEventNotifier(),
);
