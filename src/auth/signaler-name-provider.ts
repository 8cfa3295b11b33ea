// The name of the signal provider a copier account copies, per account: unknown (null) until the
// copier signal repository learns it and sets it here.
import { family, Notifier, notifierProvider } from '../core/providers';

export interface SignalerKey {
  readonly tradingPlatformId: number;
  readonly accountId: number;
}

export class SignalerNameNotifier extends Notifier<string | null> {
  build(): string | null {
    return null;
  }

  setName(name: string | null): void {
    this.state = name === null || name.trim() === '' ? null : name;
  }
}

export const signalerNameProvider = family(
  'signalerNameProvider',
  (key: SignalerKey) =>
    notifierProvider(
      `signalerNameProvider(${key.tradingPlatformId}, ${key.accountId})`,
      () => new SignalerNameNotifier(),
    ),
  { key: (k) => `${k.tradingPlatformId}:${k.accountId}` },
);
