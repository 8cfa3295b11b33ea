// Where the one-tap answer is kept: per signed-in client, so another client on the device starts unasked.
import { describe, expect, it } from 'vitest';
import { AuthRepositoryState, authRepositoryProvider } from '../../auth';
import { ProviderContainer } from '../../core/providers';
import { FakePreferencesBackend } from '../../platform/key-value-store/fake-preferences-backend';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { isOneTapTradingEnabledProvider, oneTapTradingConsentProvider } from '../../trading';
import {
  PreferencesService,
  sharedPreferencesServiceProvider,
} from '../services/preferences/preferences-service';
import { placementOverrides } from './placement-overrides';

function containerFor(prefs: PreferencesService, clientId: string | null) {
  return new ProviderContainer({
    overrides: [
      sharedPreferencesServiceProvider.overrideWithValue(prefs),
      authRepositoryProvider.overrideWithValue(new AuthRepositoryState(null, null, false, null, clientId)),
      ...placementOverrides(),
    ],
  });
}

describe('the one-tap answer in the preferences', () => {
  it('is kept per client and read back after a restart', async () => {
    const backend = new FakePreferencesBackend();
    const prefs = new PreferencesService(await KeyValueStore.open(backend));
    const first = containerFor(prefs, 'c1');
    expect(first.read(oneTapTradingConsentProvider)).toBeNull();
    await first.read(oneTapTradingConsentProvider.notifier).store(true);
    await expect(first.read(isOneTapTradingEnabledProvider.future)).resolves.toBe(true);
    first.dispose();

    const restarted = new PreferencesService(await KeyValueStore.open(backend));
    expect(containerFor(restarted, 'c1').read(oneTapTradingConsentProvider)).toBe(true);
    const other = containerFor(restarted, 'c2');
    expect(other.read(oneTapTradingConsentProvider)).toBeNull();
    await expect(other.read(isOneTapTradingEnabledProvider.future)).resolves.toBe(false);
    // Nobody signed in: nothing to read, nothing stored.
    const guest = containerFor(restarted, null);
    await guest.read(oneTapTradingConsentProvider.notifier).store(true);
    expect(containerFor(restarted, 'c2').read(oneTapTradingConsentProvider)).toBeNull();
  });
});
