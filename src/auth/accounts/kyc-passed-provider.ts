// Whether the current trader's account application is active. The applications come from the account
// opening subsystem, which overrides `cmpTradersProvider`.

import { UnimplementedError } from '../../core/errors';
import { futureProvider, provider } from '../../core/providers';
import { traderRepositoryProvider } from './trader-repository';

/** What the flag needs of one account application. */
export interface CmpTraderApplication {
  readonly traderId: number;
  /** A `CmpTraderStatus` member; only its name is compared. */
  readonly status: { readonly name: string };
}

/** The client's account applications; the account-opening subsystem overrides it. */
export const cmpTradersProvider = futureProvider<readonly CmpTraderApplication[]>(
  'cmpTradersProvider',
  async () => {
    throw new UnimplementedError('cmpTradersProvider must be overridden');
  },
  { autoDispose: true },
);

const PASSED = new Set(['active', 'autoActive']);

export const isKycPassedProvider = provider<boolean>(
  'isKycPassedProvider',
  (ref) => {
    const applications = ref.watch(cmpTradersProvider);
    const list = applications.kind === 'data' ? (applications.value ?? []) : [];
    if (list.length === 0) return false;
    const traderId = ref.watch(traderRepositoryProvider.select((s) => s.currentTrader?.traderId ?? null));
    if (traderId === null) return false;
    const application = list.find((a) => a.traderId === traderId);
    return application !== undefined && PASSED.has(application.status.name);
  },
  { autoDispose: true },
);
