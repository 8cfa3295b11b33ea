/*
 * Checks the flavor helpers for each of the four flavors and the error for an unknown name.
 */
import { describe, expect, it } from 'vitest';
import {
  AppFlavor,
  appVersionLabel,
  isChinaFlavor,
  isDebugFlavor,
  isProductionFlavor,
  parseFlavor,
} from './flavor';

describe('AppFlavor', () => {
  // Each row gives a flavor, whether it is production, whether it is a China build, and its full
  // version label. Debug is expected to be the exact opposite of production.
  it.each([
    [AppFlavor.prod, true, false, 'Kavra Securities 2.4.0 (118)'],
    [AppFlavor.qa, false, false, 'Kavra Securities QA 2.4.0 (118)'],
    [AppFlavor.china, true, true, 'Kavra Securities China 2.4.0 (118)'],
    [AppFlavor.chinaQa, false, true, 'Kavra Securities China QA 2.4.0 (118)'],
  ])('%s', (flavor, production, china, label) => {
    expect(isProductionFlavor(flavor)).toBe(production);
    expect(isDebugFlavor(flavor)).toBe(!production);
    expect(isChinaFlavor(flavor)).toBe(china);
    expect(appVersionLabel(flavor, { version: '2.4.0', buildNumber: '118' })).toBe(label);
    expect(parseFlavor(flavor)).toBe(flavor);
  });

  it('stops on an unsupported flavor', () => {
    // Without the m flag, ^ matches only at the start of the message, so the two leading line
    // breaks are checked as well.
    expect(() => parseFlavor('staging')).toThrow(/^\n\n\[FATAL ERROR\] Unsupported flavor: \[staging\]\n/);
  });
});
