// The trading-and-employment step against the sandbox back office.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KycStep, SdFormState, SdOptionItem } from '../../account-opening';
import { type AccountOpeningSandbox, startAccountOpeningSandbox } from '../../account-opening/testing';
import { kycOnboardingControllerProvider } from '../flow/kyc-onboarding-controller';
import { kycStepSnapshotProvider } from '../flow/kyc-step-snapshot';
import {
  TradingEmploymentSubmitResult,
  tradingEmploymentCanSubmit,
  tradingEmploymentControllerProvider,
  tradingEmploymentPayload,
} from './trading-employment-controller';

/**
 * Replaced before each test, so no application, fault or snapshot carries over. The helpers below
 * read it when called, not when defined.
 */
let s: AccountOpeningSandbox;

beforeEach(async () => {
  s = await startAccountOpeningSandbox();
  await s.signIn();
});

afterEach(async () => {
  await s.close();
});

const openApplication = (init: Record<string, unknown>) => s.openApplication(init);
const storedFields = (systemId: string) => s.stored(systemId);

/**
 * Read anew on each call: state objects are replaced on a change, so one held in a variable would
 * show the values from before an action.
 */
const state = () => s.container.read(tradingEmploymentControllerProvider);
const controller = () => s.container.read(tradingEmploymentControllerProvider.notifier);
const kyc = () => s.container.read(kycOnboardingControllerProvider);

/** Opens the page's provider and waits for its load; the returned close drops it. */
async function openStep() {
  // The provider disposes itself without listeners. This empty listener stands in for the open
  // page and keeps the controller alive between reads.
  const sub = s.container.listen(tradingEmploymentControllerProvider, () => {});
  // Loading ends on success, on failure and without an application alike, so every test must look
  // at the state to learn which of them happened.
  await expect.poll(() => state().isLoadingFields, { timeout: 5000 }).toBe(false);
  return () => sub.close();
}

/**
 * Choices are held as option objects and typed answers as plain values; this makes both comparable
 * with a simple text.
 */
const fieldValue = (id: string) => {
  const v = state().formState.values[id];
  return v instanceof SdOptionItem ? v.value : v;
};
/**
 * Looks in the current specs, so after a platform change it finds the new platform's options. An
 * unknown field throws, while an unknown value comes back as undefined despite the assertion.
 */
const option = (id: string, value: string) =>
  state()
    .specs.find((x) => x.id === id)!
    .options.find((o) => o.value === value)!;

/**
 * Fills in the employment answers the Cypriot form needs. The funding currency is left to the
 * caller, and the platform and leverage come from their defaults.
 */
function fillEmployment() {
  controller().onValueChanged('employment_status', option('employment_status', 'employed'));
  controller().onValueChanged('occupation', 'Engineer');
  controller().onValueChanged('annual_income', option('annual_income', '25k_100k'));
  controller().onValueChanged('source_of_funds', option('source_of_funds', 'salary'));
}

describe('loading the step', () => {
  it('preselects the preferred platform under its own name, with its options and the defaults', async () => {
    await openApplication({ country: 'CYP', formStep: 'v2_trading_and_employment' });
    await openStep();
    const platform = state().formState.values.trading_platform as SdOptionItem;
    // The value stays as the server sent it; only the label gives way to a translation key.
    expect([platform.value, platform.labelKey, platform.label]).toEqual([
      'VelkoTrader',
      'kavra_trading_platform',
      null,
    ]);
    expect(state().currentPlatform).toBe('VelkoTrader');
    expect(option('funding_currency', 'AUD')).toBeDefined();
    // The default option of leverage is chosen; a field of several options and no default stays empty.
    expect([fieldValue('leverage'), fieldValue('funding_currency'), fieldValue('employment_status')]).toEqual(
      ['500', undefined, undefined],
    );
    expect(state().specs.map((x) => x.groupId)).toContain('employment_information');
    // The funding currency and the employment answers are still empty, so the defaults alone don't
    // complete the form.
    expect(tradingEmploymentCanSubmit(state())).toBe(false);
  });

  it('takes a stored platform answer and that platform’s options', async () => {
    await openApplication({
      country: 'CYP',
      formStep: 'v2_trading_and_employment',
      fields: { trading_platform: 'MetaTrader5', funding_currency: 'EUR', occupation: 'Pilot' },
    });
    await openStep();
    expect([
      state().currentPlatform,
      fieldValue('trading_platform'),
      fieldValue('funding_currency'),
      fieldValue('occupation'),
    ]).toEqual(['MetaTrader5', 'MetaTrader5', 'EUR', 'Pilot']);
    // The stored platform decides the list: it offers two currencies, without the AUD found under
    // the default platform.
    expect(
      state()
        .specs.find((x) => x.id === 'funding_currency')!
        .options.map((o) => o.value),
    ).toEqual(['USD', 'EUR']);
  });

  it('shows a failed lookup as the load error and loads again on refresh', async () => {
    await openApplication({ country: 'CYP', formStep: 'v2_trading_and_employment' });
    // The fault answers a single request, so the first load fails on the employment fields and the
    // refresh gets through.
    s.sandbox.world.faults.add({ prefix: '/cmp/api/v1/employment-fields', status: 503, times: 1 });
    await openStep();
    expect(state().fieldsError).not.toBeNull();
    // The trading preferences were fetched before the failure, yet no half of the form is shown.
    expect(state().specs).toEqual([]);
    await controller().refresh();
    expect([state().fieldsError, state().specs.length > 0]).toEqual([null, true]);
  });

  it('without an application shows the missing application and asks for no fields', async () => {
    // Clears the user's applications before the page opens, so load stops at opening one and never
    // gets to the fields.
    await s.control('/applications/clear', { email: s.user.email });
    await openStep();
    expect([state().isMissingActiveApplication, state().specs]).toEqual([true, []]);
  });
});

describe('changing the platform', () => {
  it('keeps an answer the new platform offers and clears one it does not, with its error', async () => {
    await openApplication({ country: 'CYP', formStep: 'v2_trading_and_employment' });
    await openStep();
    controller().onValueChanged('funding_currency', option('funding_currency', 'AUD'));
    controller().onValueChanged('leverage', option('leverage', '100'));
    // Emptying a required field is what sets its error; answering it again on the next step makes
    // AUD the value the platform change has to judge.
    controller().onValueChanged('funding_currency', null);
    expect(state().formState.errors.funding_currency).toBe('error_field_required');
    controller().onValueChanged('funding_currency', option('funding_currency', 'AUD'));
    // The new platform offers USD and EUR only, so AUD is cleared, while the leverage of 100 is
    // kept.
    controller().onValueChanged('trading_platform', option('trading_platform', 'MetaTrader5'));
    expect([state().currentPlatform, fieldValue('funding_currency'), fieldValue('leverage')]).toEqual([
      'MetaTrader5',
      undefined,
      '100',
    ]);

    // Puts the required error back, to show that a platform change also removes the error of a
    // field it rebuilds.
    controller().onValueChanged('funding_currency', null);
    controller().changePlatform('VelkoTrader');
    expect(state().formState.errors.funding_currency).toBeUndefined();

    // EUR is offered by both platforms, so the answer survives the switch even though the option
    // list shrinks to two.
    controller().onValueChanged('funding_currency', option('funding_currency', 'EUR'));
    controller().changePlatform('MetaTrader5');
    expect(fieldValue('funding_currency')).toBe('EUR');
    expect(state().specs.find((x) => x.id === 'funding_currency')!.options).toHaveLength(2);
  });
});

describe('saving the step', () => {
  it('refuses an incomplete form, then saves the answers and moves the application on', async () => {
    const id = await openApplication({ country: 'CYP', formStep: 'v2_trading_and_employment' });
    await openStep();
    // Refused before anything is sent: the missing answers get their errors and the page stays on
    // this step.
    expect(await controller().submit()).toBe(TradingEmploymentSubmitResult.failure);
    expect(state().formState.errors.funding_currency).toBe('error_field_required');

    controller().onValueChanged('funding_currency', option('funding_currency', 'USD'));
    fillEmployment();
    expect(tradingEmploymentCanSubmit(state())).toBe(true);
    // Five edits: the funding currency and the four employment answers. The platform and leverage
    // were filled in by load and not through onValueChanged, so they aren't recorded.
    expect(s.container.read(kycStepSnapshotProvider).get(KycStep.tradingAndEmployment)?.size).toBe(5);
    expect(await controller().submit()).toBe(TradingEmploymentSubmitResult.success);
    expect([state().isSubmitting, kyc().currentStep]).toEqual([false, KycStep.personalInformation]);
    // After a successful save the application itself holds the answers, so the step's unsaved
    // edits are gone.
    expect(s.container.read(kycStepSnapshotProvider).has(KycStep.tradingAndEmployment)).toBe(false);
    const saved = await storedFields(id);
    // The defaults are stored too, although the client never touched them, and choices arrive as
    // their plain values.
    expect([
      saved.formStep,
      saved.fields.trading_platform,
      saved.fields.leverage,
      saved.fields.occupation,
    ]).toEqual(['v2_personal_information', 'VelkoTrader', '500', 'Engineer']);
  });

  it('an Australian application moves on to the appropriateness test', async () => {
    await openApplication({ country: 'AUS', formStep: 'v2_trading_and_employment' });
    await openStep();
    controller().onValueChanged('funding_currency', option('funding_currency', 'AUD'));
    fillEmployment();
    // The Australian form asks for savings in addition to what fillEmployment answers.
    controller().onValueChanged('savings', option('savings', 'lt_10k'));
    expect(await controller().submit()).toBe(TradingEmploymentSubmitResult.success);
    expect(kyc().currentStep).toBe(KycStep.appropriateness);
  });

  // Both cases run through the same steps; only the status given to the application decides
  // between a knock-out and a plain refusal.
  it.each([
    ['a knock-out', 'Knockout', TradingEmploymentSubmitResult.knockout],
    ['a refused save', 'Pending', TradingEmploymentSubmitResult.failure],
  ])('reports %s and keeps the answers with the application', async (_, status, expected) => {
    const id = await openApplication({ country: 'CYP', formStep: 'v2_trading_and_employment' });
    await openStep();
    controller().onValueChanged('funding_currency', option('funding_currency', 'USD'));
    fillEmployment();
    // Changed after the page has loaded and the form is complete, so it is the save that runs into
    // it and not the load.
    await s.control('/status', { systemId: id, status });
    expect(await controller().submit()).toBe(expected);
    // The answers are recorded with the onboarding controller before the save is tried, so they
    // are still there after either outcome, and neither controller stays busy.
    expect([state().isSubmitting, kyc().isSubmitting, kyc().additionalFields.occupation]).toEqual([
      false,
      false,
      'Engineer',
    ]);
  });

  it('restores unsaved edits on the next visit', async () => {
    await openApplication({ country: 'CYP', formStep: 'v2_trading_and_employment' });
    // Something else keeps the snapshot while the page is closed, as the flow's other steps do.
    const keep = s.container.listen(kycStepSnapshotProvider, () => {});
    // The edit below goes into the snapshot only. Nothing is submitted, so the value found on the
    // second visit can't come from the stored application.
    const close = await openStep();
    controller().onValueChanged('occupation', 'Pilot');
    // Drops the page's only listener, so that opening it again takes a new load instead of finding
    // the old form.
    close();
    await openStep();
    expect(fieldValue('occupation')).toBe('Pilot');
    keep.close();
  });
});

describe('the reserved ids', () => {
  it('are neither sent nor recorded', async () => {
    await openApplication({ country: 'CYP', formStep: 'v2_trading_and_employment' });
    await openStep();
    // Both changes go through the normal path for edits; the reserved ids are held back at the
    // recording step, so the snapshot stays empty or has no entry for this step.
    controller().onValueChanged('country', 'AUS');
    controller().onValueChanged('account_type', 'corporate');
    expect(s.container.read(kycStepSnapshotProvider).get(KycStep.tradingAndEmployment)?.size ?? 0).toBe(0);
    // Of the five entries two remain: the reserved pair is left out, the null currency counts as
    // unanswered, and the leverage option is reduced to its value '30'.
    const form = new SdFormState({
      country: 'AUS',
      account_type: 'corporate',
      leverage: new SdOptionItem('30', '1:30'),
      occupation: 'Pilot',
      funding_currency: null,
    });
    expect(tradingEmploymentPayload(form)).toEqual({ leverage: '30', occupation: 'Pilot' });
  });
});
