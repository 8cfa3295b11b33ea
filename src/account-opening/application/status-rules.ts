// What an application's raw status text says about it. The back office writes step names and corporate
// section names into the status while an application is being filled in, so the rules read the text.
import { devLog } from '../../core/log';
import { CmpTraderType } from './application-enums';
import type { CmpTraderDetail } from './cmp-trader-detail';
import { KycStep } from './kyc-step';

function statusOf(detail: CmpTraderDetail): string {
  return (detail.status ?? '').toLowerCase();
}

/** The status names a step (or a corporate section). */
export function statusNamesStep(detail: CmpTraderDetail): boolean {
  const status = statusOf(detail);
  if (status === '') return false;
  return KycStep.fromFormStep(status) !== null || status.includes('corporate');
}

/** The application is still being filled in (or was sent back). */
export function isAwaitingCompletion(detail: CmpTraderDetail): boolean {
  const status = statusOf(detail);
  if (status === '') return false;
  return status === 'incomplete' || status === 'reject' || statusNamesStep(detail);
}

export function isPersonalApplication(detail: CmpTraderDetail): boolean {
  if (detail.accountType === CmpTraderType.corporate) return false;
  return !statusOf(detail).includes('corporate');
}

/** A corporate application still being filled in is completed in the client portal, not in the app. */
export function detailRequiresWebKyc(detail: CmpTraderDetail): boolean {
  if (!isAwaitingCompletion(detail)) {
    if (statusOf(detail) !== '') devLog(`Skip web redirect check, status=${detail.status}`);
    return false;
  }
  return !isPersonalApplication(detail);
}
