// Which signal provider each copier account of the current trader follows, for the accounts' tags.
import { AsyncNotifier, asyncNotifierProvider, family, provider } from '../../core/providers';
import type { CopierSignaler } from '../models/copier-signaler';
import {
  type AccountManagementCalls,
  accountManagementServiceProvider,
} from './account-management-service-provider';
import { currentTraderIdProvider } from './trader-repository';

/**
 * Loads the signalers of the current trader's copier accounts and answers name lookups for single
 * accounts. The notifier watches the current trader id, so a change of trader builds it again and
 * requests a new list through the repository, which only passes the call on. Name lookups watch
 * that one shared list instead of sending requests of their own.
 */
export class CopierSignalRepository {
  constructor(private readonly service: AccountManagementCalls) {}

  fetchSignalers(traderId: string): Promise<CopierSignaler[]> {
    return this.service.fetchSignalers(traderId);
  }
}

export const copierSignalRepositoryProvider = provider('copierSignalRepositoryProvider', (ref) => {
  // The id is not used here; watching it gives a new repository after a change of trader.
  ref.watch(currentTraderIdProvider);
  return new CopierSignalRepository(ref.read(accountManagementServiceProvider));
});

export class CopierSignalNotifier extends AsyncNotifier<readonly CopierSignaler[]> {
  async build(): Promise<readonly CopierSignaler[]> {
    const traderId = this.ref.watch(currentTraderIdProvider);
    // Without a trader the list is loaded and empty, and no request is sent.
    if (traderId === null) return [];
    return this.ref.read(copierSignalRepositoryProvider).fetchSignalers(traderId);
  }
}

export const copierSignalProvider = asyncNotifierProvider(
  'copierSignalProvider',
  () => new CopierSignalNotifier(),
  {
    autoDispose: true,
  },
);

export interface SignalerKey {
  readonly serverFlag: number;
  readonly tradingPlatformId: number;
}

/** The followed provider's name for the copier account with this server flag and platform id. */
export const signalerNameProvider = family(
  'signalerNameProvider',
  (key: SignalerKey) =>
    provider<string | null>(
      `signalerNameProvider(${key.serverFlag}, ${key.tradingPlatformId})`,
      (ref) => {
        const signalers = ref.watch(copierSignalProvider);
        // Loading, failure and no match all read as null, so a caller cannot tell them apart.
        if (signalers.kind !== 'data') return null;
        // Both parts must match: key 1:2 does not take a signaler with platform id 2 and server
        // flag 3.
        const match = (signalers.value ?? []).find(
          (s) => s.tradingPlatformId === key.tradingPlatformId && s.serverFlag === key.serverFlag,
        );
        return match?.signalerDto.name ?? null;
      },
      { autoDispose: true },
    ),
  { key: (k) => `${k.serverFlag}:${k.tradingPlatformId}` },
);
