import { mustBeOverridden } from '../core/providers';
import type { SecureStore } from '../platform/secure-store/secure-store-port';

/** The platform secure key store, given by start-up. */
export const secureStorageServiceProvider = mustBeOverridden<SecureStore>(
  'secureStorageServiceProvider',
  'secureStorageService must be overridden',
);
