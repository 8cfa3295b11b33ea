// What the account area needs of the shell: the stored hide-values flag and the client portal's
// create-demo page. Start-up overrides both.
import { mustBeOverridden } from '../core/providers';

export interface EquityEyePreference {
  /** The stored flag; true when none is stored. */
  readonly isEquityEyeOpen: boolean;
  saveEquityEyeOpen(open: boolean): Promise<unknown>;
}

export const equityEyePreferenceProvider = mustBeOverridden<EquityEyePreference>(
  'equityEyePreferenceProvider',
);

/** Opens the portal's demo-account page for a client without a trader (single-flight in the shell). */
export const openCmpCreateDemoProvider =
  mustBeOverridden<() => Promise<boolean>>('openCmpCreateDemoProvider');
