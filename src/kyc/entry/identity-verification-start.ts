// The identity-verification page's start: the application switched to the in-app verification, then
// the first step's page in place of this one.
import { errorText, isProgrammingError } from '../../core/errors';
import { devLog } from '../../core/log';

export const MISSING_APPLICATION_TITLE = 'kyc_missing_application_title';
export const MISSING_APPLICATION_MESSAGE = 'kyc_missing_application_description';
export const CONFIRM_FAILED_TITLE = 'kyc_confirm_verification_failed_title';
export const CONFIRM_FAILED_MESSAGE = 'kyc_confirm_verification_failed';

export interface IdentityVerificationPorts {
  ensureActiveApplication(): Promise<boolean>;
  confirmRegularVerification(): Promise<boolean>;
  /** Replaces this page with the trading-and-employment page. */
  openFirstStep(): void;
  setStarting(starting: boolean): void;
  errorToast(titleKey: string, messageKey: string): void;
  isShown(): boolean;
}

/**
 * Failures end in a toast, not a result, so the caller learns nothing from the promise; only
 * programming errors reject it.
 */
export async function startRegularVerification(ports: IdentityVerificationPorts): Promise<void> {
  ports.setStarting(true);
  try {
    if (!(await ports.ensureActiveApplication())) {
      if (ports.isShown()) ports.errorToast(MISSING_APPLICATION_TITLE, MISSING_APPLICATION_MESSAGE);
      return;
    }
    // The page may be left during an await, so this is asked again after each one; here it keeps
    // the confirmation from being sent for a page already gone.
    if (!ports.isShown()) return;
    const confirmed = await ports.confirmRegularVerification();
    if (!ports.isShown()) return;
    if (confirmed) ports.openFirstStep();
    else ports.errorToast(CONFIRM_FAILED_TITLE, CONFIRM_FAILED_MESSAGE);
  } catch (e) {
    // Rethrown without a toast, yet the finally block still runs and clears the flag.
    if (isProgrammingError(e)) throw e;
    devLog(`IdentityVerificationPage._handleStart failed: ${errorText(e)}`);
    if (ports.isShown()) ports.errorToast(CONFIRM_FAILED_TITLE, CONFIRM_FAILED_MESSAGE);
  } finally {
    // Once `openFirstStep` has replaced the page, `isShown` can be false, and a page that is gone
    // gets no more updates.
    if (ports.isShown()) ports.setStarting(false);
  }
}
