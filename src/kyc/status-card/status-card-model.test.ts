/*
 * Checks the pure functions that decide what the status card shows. Applications and details are
 * built in memory, and their values go through the same chain as on the card: required steps, then
 * the model, then the message and the action picked from the model's status and attention. The
 * cases cover the steps required by account type, regulation and document flags, the progress of
 * the groups, and the statuses that replace the checklist by a message.
 */
import { describe, expect, it } from 'vitest';
import { CmpTrader, CmpTraderDetail, CmpTraderStatus, CmpTraderType, KycStep } from '../../account-opening';
import type { JsonMap } from '../../core/json';
import { SimplifiedKycStep } from '../flow/kyc-onboarding-stage';
import {
  Rg227Attention,
  statusCardAction,
  statusCardModel,
  statusCardRequiredSteps,
  statusMessageKey,
} from './status-card-model';

/**
 * An application that needs no appropriateness test unless a case says so. The retry and blocked
 * flags default to null, which the model treats like false.
 */
function trader(
  status: CmpTraderStatus,
  extra: Partial<{
    formStep: string;
    regulation: string;
    type: CmpTraderType;
    retry: boolean;
    blocked: boolean;
  }> = {},
) {
  return new CmpTrader(
    'app-1',
    7,
    'Dana',
    status,
    extra.formStep ?? '',
    extra.type ?? CmpTraderType.personal,
    extra.regulation ?? 'vfsc',
    extra.retry ?? null,
    extra.blocked ?? null,
  );
}

/**
 * Not verified by default, so a personal application with this detail needs the documents step.
 */
const detail = (fields: JsonMap = {}) =>
  CmpTraderDetail.fromJson({ id: 1, jumio_verified: 0, ...fields } as JsonMap);

/**
 * The full personal list, in the order statusCardRequiredSteps builds it. Its five steps fall into
 * three checklist groups.
 */
const personalWithTest = [
  KycStep.tradingAndEmployment,
  KycStep.appropriateness,
  KycStep.personalInformation,
  KycStep.termsAndConditions,
  KycStep.uploadDocuments,
];

/**
 * Reduces a checklist to pairs of name and state for comparison; undefined when the card has no
 * checklist.
 */
const flags = (m: ReturnType<typeof statusCardModel>) => m.checklist?.map((g) => [g.group.name, g.completed]);

describe('statusCardRequiredSteps', () => {
  it('includes the test by the regulation text, whatever its case, and documents by the verification flags', () => {
    // The lower-case text must match too, and the unverified detail adds the documents step at the
    // end.
    expect(
      statusCardRequiredSteps(trader(CmpTraderStatus.incomplete, { regulation: 'asic' }), detail()),
    ).toEqual(personalWithTest);
    // Neither condition holds: another regulation drops the test and a verified identity drops the
    // documents, which leaves three of the five steps.
    expect(
      statusCardRequiredSteps(
        trader(CmpTraderStatus.incomplete, { regulation: 'vfsc' }),
        detail({ jumio_verified: 1 }),
      ),
    ).toEqual([KycStep.tradingAndEmployment, KycStep.personalInformation, KycStep.termsAndConditions]);
    // Verified, yet a required proof of address alone is enough to bring the documents step back.
    expect(
      statusCardRequiredSteps(
        trader(CmpTraderStatus.incomplete),
        detail({ jumio_verified: 1, require_poa: true }),
      ).at(-1),
    ).toBe(KycStep.uploadDocuments);
    expect(
      statusCardRequiredSteps(
        trader(CmpTraderStatus.incomplete, { type: CmpTraderType.corporate, regulation: 'ASIC' }),
        detail(),
      ),
    ).toContain(KycStep.corporateAppropriateness);
  });
});

describe('statusCardModel', () => {
  it('marks the groups before the current step completed', () => {
    const at = (formStep: string) =>
      flags(statusCardModel(trader(CmpTraderStatus.incomplete, { formStep }), personalWithTest));
    // Personal information is the last step of its group. While it is the current one the group is
    // still open, although the steps before it are behind the client.
    expect(at('v2_personal_information')).toEqual([
      ['accountInformation', false],
      ['termsAndConditions', false],
      ['uploadDocuments', false],
    ]);
    // One step further, the current step lies in the second group, so the first is completed and
    // the second is not.
    expect(at('v2_terms_and_conditions')).toEqual([
      ['accountInformation', true],
      ['termsAndConditions', false],
      ['uploadDocuments', false],
    ]);
    // A step that is not required (a corporate step here) leaves every group incomplete.
    expect((at('corporate_contact_person_details') ?? []).every(([, done]) => done === false)).toBe(true);
  });

  it('settles a pending application without test flags: every group completed, no action', () => {
    // The form step alone would leave all three groups open, as the test above shows; being
    // settled overrides it.
    const model = statusCardModel(
      trader(CmpTraderStatus.pending, { formStep: 'v2_personal_information' }),
      personalWithTest,
    );
    expect(model.settled).toBe(true);
    expect(model.checklist?.every((g) => g.completed)).toBe(true);
    expect(model.checklist?.map((g) => g.group)).toEqual(SimplifiedKycStep.values);
  });

  it('lets blocked win over retry on a pending application', () => {
    // Both flags at once, to fix which one wins. With an attention the application is not settled,
    // so it loses its checklist and gets a message and an action.
    const both = trader(CmpTraderStatus.pending, { retry: true, blocked: true });
    const model = statusCardModel(both, personalWithTest);
    expect([model.attention, model.settled, model.checklist]).toEqual([Rg227Attention.blocked, false, null]);
    expect(statusMessageKey(model.status, model.attention)).toBe('kyc_step_rg227_blocked_desc');
    expect(statusCardAction(model.status, model.attention)).toBe('viewRg227Details');
  });

  it.each([
    [CmpTraderStatus.reject, 'kyc_step_verification_unsuccessful_desc', 'resumeRejected'],
    [CmpTraderStatus.knockout, 'kyc_step_knockout_desc', 'dearApplicant'],
    [CmpTraderStatus.blocked, 'kyc_step_blocked_desc', 'contactSupport'],
  ])('shows the message and action of %s', (status, message, action) => {
    // The retry flag is set on purpose: outside pending it must not count, so the attention stays
    // none and the status alone picks message and action.
    const model = statusCardModel(trader(status, { retry: true }), personalWithTest);
    expect(model.attention).toBe(Rg227Attention.none);
    expect(model.checklist).toBeNull();
    expect(statusMessageKey(model.status, model.attention)).toBe(message);
    expect(statusCardAction(model.status, model.attention)).toBe(action);
  });
});
