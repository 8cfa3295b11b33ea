import { family, futureProvider, keepAliveFor } from '../../core/providers';
import { velkoTraderServiceProvider } from './velko-trader-service-provider';

/** Light symbol search per query text; an answer is reused for 10 s after it was asked for. */
export const searchSymbolProvider = family(
  'searchSymbolProvider',
  (query: string) =>
    futureProvider(
      `searchSymbolProvider(${query})`,
      (ref) => {
        keepAliveFor(ref, 10_000);
        return ref.watch(velkoTraderServiceProvider).searchSymbolLite(query);
      },
      { autoDispose: true },
    ),
  // Queries are unbounded: a disposed entry is forgotten.
  { forgetDisposedMembers: true },
);
