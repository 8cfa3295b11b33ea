/*
 * Checks the storage of the biometric refresh token against an in-memory fake of the secure store.
 * The service is read through its provider, so the tests cover the wiring to the store as well as
 * the calls themselves.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '../core/providers';
import { FakeSecureStore } from '../platform/secure-store/fake-secure-store';
import { biometricTokenStorageServiceProvider } from './biometric-token-storage-service';
import { secureStorageServiceProvider } from './secure-storage-provider';

/**
 * Builds a new store and container per call, so no token carries over between tests. The store is
 * returned too, for looking at its data directly.
 */
function setUp() {
  const store = new FakeSecureStore();
  const container = new ProviderContainer({
    overrides: [secureStorageServiceProvider.overrideWithValue(store)],
  });
  return { store, service: container.read(biometricTokenStorageServiceProvider) };
}

describe('BiometricTokenStorageService', () => {
  it('saves, reads and deletes the refresh token under its key', async () => {
    const { store, service } = setUp();
    expect(await service.readRefreshToken()).toBeNull();
    await service.saveRefreshToken('RT.1');
    // The key is spelled out instead of imported, so changing the constant fails here; tokens
    // already saved under the old key would no longer be found.
    expect(store.data.get('biometric_stored_refresh_token')).toBe('RT.1');
    expect(await service.readRefreshToken()).toBe('RT.1');
    await service.deleteRefreshToken();
    expect(store.data.has('biometric_stored_refresh_token')).toBe(false);
  });

  it('passes the store errors on', async () => {
    const { store, service } = setUp();
    store.failNext(new Error('keystore locked'), 'write');
    await expect(service.saveRefreshToken('RT.1')).rejects.toThrow('keystore locked');
  });

  it('fails without the secure store given at start-up', () => {
    expect(() => new ProviderContainer().read(biometricTokenStorageServiceProvider)).toThrow(
      'secureStorageService must be overridden',
    );
  });
});
