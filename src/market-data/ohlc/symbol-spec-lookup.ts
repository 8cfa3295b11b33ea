// What the live streams and price views need of the symbol specification repository; its owner
// overrides the lookup (the repository's cached spec by id, and a fetch started without waiting).
import { family, mustBeOverridden, provider, type Ref } from '../../core/providers';
import type { SymbolSpec } from '../models/symbol-spec';

export interface SymbolSpecLookup {
  /** The cached specification of the id, watched through `ref`, so that it rebuilds when one lands. */
  watchCachedSpec(ref: Ref, symbolId: number): SymbolSpec | null;
  /** Starts fetching the specification of the id into the repository, without waiting. */
  prefetch(ref: Ref, symbolId: number): void;
}

export const symbolSpecLookupProvider = mustBeOverridden<SymbolSpecLookup>('symbolSpecLookupProvider');

/** The repository's cached specification of one symbol, or null while none is stored. */
export const cachedSymbolSpecProvider = family('cachedSymbolSpecProvider', (symbolId: number) =>
  provider<SymbolSpec | null>(
    `cachedSymbolSpecProvider(${symbolId})`,
    (ref) => ref.read(symbolSpecLookupProvider).watchCachedSpec(ref, symbolId),
    { autoDispose: true },
  ),
);
