// What the account views need of the shell: the client-portal launcher with its single-flight key, the
// create-demo page, whether this client may open a live account here, and the hide-values flag.
import { mustBeOverridden } from '../../core/providers';
import type { TradingAccountAction } from '../models/trading-account-enums';

export type OpenAccountCenter = (action: TradingAccountAction, key: string) => Promise<boolean>;

export const accountCenterLauncherProvider = mustBeOverridden<OpenAccountCenter>(
  'accountCenterLauncherProvider',
);

/** The key of the portal launch in progress, or null. */
export const accountCenterLaunchKeyProvider = mustBeOverridden<string | null>(
  'accountCenterLaunchKeyProvider',
);

export const isRegistrationAllowedProvider = mustBeOverridden<boolean>('isRegistrationAllowedProvider');

/** Opens the portal's demo-account page for a client without a trader (single-flight in the shell). */
export const openCmpCreateDemoProvider =
  mustBeOverridden<() => Promise<boolean>>('openCmpCreateDemoProvider');

/** The stored hide-values flag of the account values ("isEquityEyeOpen", true when none is stored). */
export interface EquityEyePreference {
  readonly isEquityEyeOpen: boolean;
  saveEquityEyeOpen(open: boolean): Promise<unknown>;
}

export const equityEyePreferenceProvider = mustBeOverridden<EquityEyePreference>(
  'equityEyePreferenceProvider',
);
