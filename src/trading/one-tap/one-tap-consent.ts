// The client's answer to one-tap trading: absent until the disclaimer was answered once, then on or
// off. The shell decides where it is kept.
import { futureProvider, mustBeOverridden, Notifier, notifierProvider } from '../../core/providers';

/** Where the answer is kept for the signed-in client. */
export interface OneTapTradingConsentStore {
  /** The stored answer; null while the client never answered (or nobody is signed in). */
  read(): boolean | null;
  write(value: boolean): Promise<void>;
}

export const oneTapTradingConsentStoreProvider = mustBeOverridden<OneTapTradingConsentStore>(
  'oneTapTradingConsentStoreProvider',
);

export class OneTapTradingConsent extends Notifier<boolean | null> {
  build(): boolean | null {
    return this.ref.watch(oneTapTradingConsentStoreProvider).read();
  }

  /** Stores the answer; the switch and the trade buttons follow once it is kept. */
  async store(value: boolean): Promise<void> {
    await this.ref.read(oneTapTradingConsentStoreProvider).write(value);
    this.state = value;
  }
}

export const oneTapTradingConsentProvider = notifierProvider(
  'oneTapTradingConsentProvider',
  () => new OneTapTradingConsent(),
);

/** On only while the client's stored answer is yes; unset counts as off. */
export const isOneTapTradingEnabledProvider = futureProvider(
  'isOneTapTradingEnabledProvider',
  (ref) => ref.watch(oneTapTradingConsentProvider) === true,
  { autoDispose: true },
);
