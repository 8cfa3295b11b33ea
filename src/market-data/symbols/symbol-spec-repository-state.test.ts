/*
 * Checks that a repository state shared by many readers cannot be altered through its maps, and
 * that states with equal content compare equal.
 */
import { describe, expect, it } from 'vitest';
import { ReadOnlyMapChangeError } from '../../core/read-only-map';
import { sampleSymbolSpec } from '../testing/symbol-spec-fixture';
import { SymbolSpecRepositoryState } from './symbol-spec-repository-state';

describe('SymbolSpecRepositoryState', () => {
  it('publishes both maps read-only, so no reader can change the cache behind the others', () => {
    const spec = sampleSymbolSpec().copyWith({ id: 7, name: 'EURUSD' });
    const state = SymbolSpecRepositoryState.empty.withAll([spec]);
    // The casts drop the read-only type, so the refusals below come from the map at run time and
    // not from the compiler.
    const byId = state.symbolSpec as Map<number, unknown>;
    const byName = state.symbolNameToId as Map<string, number>;
    expect(() => byId.set(8, spec)).toThrow(ReadOnlyMapChangeError);
    expect(() => byId.delete(7)).toThrow(ReadOnlyMapChangeError);
    expect(() => byName.clear()).toThrow(ReadOnlyMapChangeError);
    expect(state.specByName('eurusd')).toBe(spec);
    // The empty state is one static instance, so a write to it would reach every holder.
    expect(() => (SymbolSpecRepositoryState.empty.symbolSpec as Map<number, unknown>).set(1, spec)).toThrow(
      ReadOnlyMapChangeError,
    );
    // Value equality still holds between states built apart.
    expect(SymbolSpecRepositoryState.empty.withAll([spec]).equals(state)).toBe(true);
  });
});
