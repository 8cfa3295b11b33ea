/*
 * Runs the decision whether to offer biometric login against a fake device, in-memory preferences
 * and a trader state set by hand. The table starts from a setup where the offer is made and
 * changes one condition per row, checking both the answer and what was written to the preferences.
 * The last test breaks the device check and then the preference write, and expects false rather
 * than a rejection.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../core/providers';
import { FakeBiometrics } from '../../platform';
import { TraderRepositoryState, traderRepositoryProvider } from '../accounts/trader-repository';
import { Trader, TraderStatus } from '../models/trader';
import { biometricPortProvider, biometricPreferencesProvider } from './biometric-ports';
import { readShouldShowBiometricPrompt } from './biometric-prompt';

const trader = new Trader('T1', 42, 's', 'r', 'INDIVIDUAL', TraderStatus.active, 'a', 'b', 'e');

function setup(o: {
  shown?: boolean;
  enabled?: boolean;
  traders?: readonly Trader[] | null;
  device?: 'none' | 'bare' | 'ok';
}) {
  const biometrics = new FakeBiometrics();
  if (o.device === 'none') {
    biometrics.deviceSupported = false;
    biometrics.biometricHardware = false;
  }
  // Only the enrolled list is emptied; the two hardware flags stay as they were. That gives
  // notEnrolled instead of unsupported, and the offer is still made.
  if (o.device === 'bare') biometrics.enrolled = [];
  const prefs = {
    biometricEnabled: o.enabled ?? false,
    hasShownBiometricPrompt: o.shown ?? false,
    writes: [] as boolean[],
    async saveHasShownBiometricPrompt(v: boolean) {
      this.writes.push(v);
      this.hasShownBiometricPrompt = v;
    },
    async saveBiometricEnabled() {
      return true;
    },
  };
  const c = new ProviderContainer({
    overrides: [
      biometricPortProvider.overrideWithValue(biometrics),
      biometricPreferencesProvider.overrideWithValue(prefs),
    ],
  });
  // An omitted `traders` means one trader, while null is passed on as the state before loading. A
  // plain `??` would turn that null into the one-trader list and lose the case.
  c.read(traderRepositoryProvider.notifier).state = new TraderRepositoryState(
    o.traders === undefined ? [trader] : o.traders,
  );
  return { c, prefs, biometrics };
}

describe('shouldShowBiometricPromptProvider', () => {
  it.each([
    ['offered once: first sign-in with a trader, biometrics off', {}, true],
    ['no longer after it was offered', { shown: true }, false],
    ['not without traders', { traders: [] }, false],
    ['not before the traders are loaded', { traders: null }, false],
    ['not on a device without biometrics', { device: 'none' }, false],
    ['still when nothing is enrolled yet', { device: 'bare' }, true],
    ['not when biometric login is on', { enabled: true }, false],
  ] as const)('%s', async (_, o, expected) => {
    const { c, prefs } = setup(o);
    expect(await readShouldShowBiometricPrompt(c)).toBe(expected);
    // The flag is written before the sheet can show, and only when offering.
    expect(prefs.writes).toEqual(expected ? [true] : []);
  });

  it('a failing check yields false', async () => {
    const { c, biometrics } = setup({});
    // A device check that fails counts as no biometrics.
    biometrics.recorder.failAlways(new Error('broken'), 'getAvailableBiometrics');
    expect(await readShouldShowBiometricPrompt(c)).toBe(false);
    const broken = setup({});
    // The write is awaited before the decision returns true, so its rejection lands in the
    // provider's catch and no offer is made that could not be remembered.
    broken.prefs.saveHasShownBiometricPrompt = () => Promise.reject(new Error('disk full'));
    expect(await readShouldShowBiometricPrompt(broken.c)).toBe(false);
  });
});
