/*
 * Checks both sides of the calculators' load: a read before it throws, and a read after it gives
 * the very instances the trading module exports. The loaded state lives in module variables, so
 * the test works on freshly imported modules.
 */
import { describe, expect, it, vi } from 'vitest';

describe('tradingCalculatorOverrides', () => {
  it('fail a read before the calculators load, and give the trading instances after', async () => {
    // A fresh copy of the modules, whose calculators have not loaded yet.
    vi.resetModules();
    // These imports must follow the reset and stay dynamic. Static ones would bring in providers
    // from another module copy, which the overrides made here would not match.
    const { ProviderContainer } = await import('../../core/providers');
    const trading = await import('../../trading');
    const { loadTradingCalculators, tradingCalculatorOverrides } = await import(
      './trading-calculator-overrides'
    );
    const early = new ProviderContainer({ overrides: tradingCalculatorOverrides() });
    expect(() => early.read(trading.orderValidationUseCasesProvider)).toThrow(
      'The order calculators were read before their code loaded',
    );
    await loadTradingCalculators();
    const later = new ProviderContainer({ overrides: tradingCalculatorOverrides() });
    const read = [
      later.read(trading.orderValidationUseCasesProvider),
      later.read(trading.sltpCalculationUseCasesProvider),
      later.read(trading.marginCalculationUseCasesProvider),
    ];
    const expected = [
      trading.orderValidationUseCases,
      trading.sltpCalculationUseCases,
      trading.marginCalculationUseCases,
    ];
    for (const [i, calculator] of read.entries()) expect(calculator).toBe(expected[i]);
  });
});
