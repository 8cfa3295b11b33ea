import { family, futureProvider } from '../../core/providers';
import type { SymbolSpec } from '../models/symbol-spec';
import { symbolSpecRepositoryProvider } from './symbol-spec-repository';

/** One specification by id: the cached entry (again whenever it is replaced), else fetched in a batch. */
export const fetchSymbolSpecProvider = family(
  'fetchSymbolSpecProvider',
  (id: number) =>
    futureProvider<SymbolSpec>(
      `fetchSymbolSpecProvider(${id})`,
      (ref) => {
        const cached = ref.watch(symbolSpecRepositoryProvider.select((s) => s.specById(id)));
        return cached ?? ref.read(symbolSpecRepositoryProvider.notifier).getById(id);
      },
      { autoDispose: true },
    ),
  { forgetDisposedMembers: true },
);

/** One specification by symbol name, looked up in any letter case, else fetched by name. */
export const fetchSymbolSpecByNameProvider = family(
  'fetchSymbolSpecByNameProvider',
  (name: string) =>
    futureProvider<SymbolSpec>(
      `fetchSymbolSpecByNameProvider(${name})`,
      (ref) => {
        const cached = ref.watch(symbolSpecRepositoryProvider.select((s) => s.specByName(name)));
        return cached ?? ref.read(symbolSpecRepositoryProvider.notifier).getByName(name);
      },
      { autoDispose: true },
    ),
  { forgetDisposedMembers: true },
);
