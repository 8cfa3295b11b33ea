// Enumerations of the back office's account applications, with their exact (case-sensitive) wire texts.
import { type MemberOf, wireEnum } from '../../core/wire-enum';

/** Application status; members in the back office's index order ("noAccount" is the only lower-camel text). */
export const CmpTraderStatus = wireEnum('CmpTraderStatus', {
  active: 'Active',
  pending: 'Pending',
  approve: 'Approve',
  reject: 'Reject',
  blocked: 'Blocked',
  incomplete: 'Incomplete',
  resubmitted: 'Resubmitted',
  autoActive: 'Auto_Active',
  knockout: 'Knockout',
  noAccount: 'noAccount',
});
export type CmpTraderStatus = MemberOf<typeof CmpTraderStatus>;

/** Statuses that hold no open application: the flow never adopts them and no status card shows. */
const NO_OPEN_APPLICATION: readonly CmpTraderStatus[] = [
  CmpTraderStatus.active,
  CmpTraderStatus.autoActive,
  CmpTraderStatus.noAccount,
];

export function isOpenApplicationStatus(status: CmpTraderStatus): boolean {
  return !NO_OPEN_APPLICATION.includes(status);
}

export const CmpTraderType = wireEnum('CmpTraderType', {
  personal: 'personal',
  corporate: 'corporate',
});
export type CmpTraderType = MemberOf<typeof CmpTraderType>;

/** The server's `form_step` of an application. */
export const CreateCmpTraderStep = wireEnum('CreateCmpTraderStep', {
  personalAccountCreated: 'v2_personal_account_created',
  tradingAndEmployment: 'v2_trading_and_employment',
  appropriateness: 'v2_experience',
  verifyIdentity: 'v2_verify_identity',
  personalInformation: 'v2_personal_information',
  termsAndConditions: 'v2_terms_and_conditions',
  uploadDocuments: 'v2_upload_documents',
});
export type CreateCmpTraderStep = MemberOf<typeof CreateCmpTraderStep>;
