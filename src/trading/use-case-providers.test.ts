/*
 * Covers both states of the three calculator providers: reading one without an override throws an
 * error that names it, and with an override the container returns the installed object. Each test
 * creates and disposes its own container, so no override carries over to another test.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '../core/providers';
import { marginCalculationUseCases } from './margin-calculation-use-cases';
import { orderValidationUseCases } from './order-validation-use-cases';
import { sltpCalculationUseCases } from './sltp-calculation-use-cases';
import {
  marginCalculationUseCasesProvider,
  orderValidationUseCasesProvider,
  sltpCalculationUseCasesProvider,
} from './use-case-providers';

describe('use-case providers', () => {
  // Each row holds a function instead of a value, because the read itself throws and must not run
  // while the table is built.
  it.each([
    ['orderValidationUseCasesProvider', (c: ProviderContainer) => c.read(orderValidationUseCasesProvider)],
    ['sltpCalculationUseCasesProvider', (c: ProviderContainer) => c.read(sltpCalculationUseCasesProvider)],
    [
      'marginCalculationUseCasesProvider',
      (c: ProviderContainer) => c.read(marginCalculationUseCasesProvider),
    ],
  ])('%s fails without the start-up override', (name, read) => {
    const container = new ProviderContainer();
    // Given a string, toThrow looks for it within the error message.
    expect(() => read(container)).toThrow(`${name} must be overridden`);
    container.dispose();
  });

  it('gives the constant objects start-up installs', () => {
    const container = new ProviderContainer({
      overrides: [
        orderValidationUseCasesProvider.overrideWithValue(orderValidationUseCases),
        sltpCalculationUseCasesProvider.overrideWithValue(sltpCalculationUseCases),
        marginCalculationUseCasesProvider.overrideWithValue(marginCalculationUseCases),
      ],
    });
    // toBe compares identity, so a copied object or two swapped overrides would fail.
    expect(container.read(orderValidationUseCasesProvider)).toBe(orderValidationUseCases);
    expect(container.read(sltpCalculationUseCasesProvider)).toBe(sltpCalculationUseCases);
    expect(container.read(marginCalculationUseCasesProvider)).toBe(marginCalculationUseCases);
    container.dispose();
  });
});
