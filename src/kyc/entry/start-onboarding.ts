// The account-type page's start action: the country of residence, the stop for countries that take no
// new clients, the reverse-solicitation notice for EEA countries, then the application.
import type { CmpCountryData } from '../../account-opening';
import { errorText, isProgrammingError } from '../../core/errors';
import { devLog } from '../../core/log';
import type { CountryItem } from '../../ui-kit';

export const START_FAILED_TITLE = 'kyc_start_onboarding_failed_title';
export const START_FAILED_MESSAGE = 'kyc_start_onboarding_failed';

/** What the action needs of the page and the app. */
export interface StartOnboardingPorts {
  pickCountry(): Promise<CountryItem | undefined>;
  countryData(): Promise<CmpCountryData>;
  showCountryNotSupported(country: CountryItem, message: string): Promise<unknown>;
  showEeaNotice(): Promise<unknown>;
  startOnboarding(iso3: string): Promise<void>;
  /** Replaces the account-type page with the identity-verification page. */
  openIdentityVerification(): void;
  setStarting(starting: boolean): void;
  errorToast(titleKey: string, messageKey: string): void;
  /** The page is still shown. */
  isShown(): boolean;
}

function reportStartFailure(ports: StartOnboardingPorts, error: unknown): void {
  if (isProgrammingError(error)) throw error;
  devLog(`Start onboarding failed: ${errorText(error)}`);
  if (ports.isShown()) ports.errorToast(START_FAILED_TITLE, START_FAILED_MESSAGE);
}

export async function startOnboardingFromTypePage(ports: StartOnboardingPorts): Promise<void> {
  const country = await ports.pickCountry();
  if (country === undefined || !ports.isShown()) return;
  if (country.isNoKyc) {
    // A failing lookup is the start failing: logged and told, never an unhandled rejection.
    let message: string;
    try {
      message = (await ports.countryData()).sanctionedResponse.noKyc?.message ?? '';
    } catch (e) {
      reportStartFailure(ports, e);
      return;
    }
    if (ports.isShown()) await ports.showCountryNotSupported(country, message);
    return;
  }
  if (country.isEea) {
    await ports.showEeaNotice();
    if (!ports.isShown()) return;
  }
  ports.setStarting(true);
  try {
    await ports.startOnboarding(country.iso3);
    if (ports.isShown()) ports.openIdentityVerification();
  } catch (e) {
    reportStartFailure(ports, e);
  } finally {
    if (ports.isShown()) ports.setStarting(false);
  }
}
