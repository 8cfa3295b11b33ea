// Providers that start-up hands their fixed objects to.
import { mustBeOverridden, provider } from '../core/providers';
import type { AppPackageInfo } from './package-info/app-package-info';
import type { PlatformPorts } from './platform-ports';

export const packageInfoProvider = mustBeOverridden<AppPackageInfo>('packageInfoProvider');

/** The platform's ports, made once at start-up (the fake set in tests). */
export const platformPortsProvider = provider<PlatformPorts>('platformPortsProvider', () => {
  throw new Error('platformPortsProvider must be overridden');
});
