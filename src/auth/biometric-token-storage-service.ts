// Keeps the client refresh token in the secure key store, for signing in again after a biometric check.
import { provider } from '../core/providers';
import type { SecureStore } from '../platform/secure-store/secure-store-port';
import { secureStorageServiceProvider } from './secure-storage-provider';

export const BIOMETRIC_REFRESH_TOKEN_KEY = 'biometric_stored_refresh_token';

export class BiometricTokenStorageService {
  constructor(private readonly store: SecureStore) {}

  saveRefreshToken(token: string): Promise<void> {
    return this.store.write(BIOMETRIC_REFRESH_TOKEN_KEY, token);
  }

  readRefreshToken(): Promise<string | null> {
    return this.store.read(BIOMETRIC_REFRESH_TOKEN_KEY);
  }

  deleteRefreshToken(): Promise<void> {
    return this.store.delete(BIOMETRIC_REFRESH_TOKEN_KEY);
  }
}

/** Kept for the life of the app. */
export const biometricTokenStorageServiceProvider = provider(
  'biometricTokenStorageServiceProvider',
  (ref) => new BiometricTokenStorageService(ref.watch(secureStorageServiceProvider)),
);
