/*
 * Runs the start action against fake ports that write each visible effect into one list, then
 * compares the whole list. That checks the order as well as the effects: the starting flag goes up
 * first and comes down last, whatever happens between.
 */
import { describe, expect, it } from 'vitest';
import { type IdentityVerificationPorts, startRegularVerification } from './identity-verification-start';

/**
 * By default both requests succeed and the page stays shown; a row overrides only the port whose
 * failure it plays, as the spread comes last.
 */
function harness(overrides: Partial<IdentityVerificationPorts>) {
  const calls: string[] = [];
  const ports: IdentityVerificationPorts = {
    ensureActiveApplication: async () => true,
    confirmRegularVerification: async () => true,
    openFirstStep: () => calls.push('first step'),
    setStarting: (v) => calls.push(`starting ${v}`),
    errorToast: (t, m) => calls.push(`toast ${t} ${m}`),
    isShown: () => true,
    ...overrides,
  };
  return { ports, calls };
}

describe('startRegularVerification', () => {
  // The toast keys are written out instead of imported, so a changed constant fails here.
  it.each([
    ['a confirmed application opens the first step', {}, ['starting true', 'first step', 'starting false']],
    [
      'no application shows the missing-application toast',
      { ensureActiveApplication: async (): Promise<boolean> => false },
      [
        'starting true',
        'toast kyc_missing_application_title kyc_missing_application_description',
        'starting false',
      ],
    ],
    [
      'a refused confirmation shows the failure toast',
      { confirmRegularVerification: async (): Promise<boolean> => false },
      [
        'starting true',
        'toast kyc_confirm_verification_failed_title kyc_confirm_verification_failed',
        'starting false',
      ],
    ],
    [
      'a thrown confirmation is caught and shown the same way',
      { confirmRegularVerification: (): Promise<boolean> => Promise.reject(new Error('503')) },
      [
        'starting true',
        'toast kyc_confirm_verification_failed_title kyc_confirm_verification_failed',
        'starting false',
      ],
    ],
  ] as const)('%s', async (_, overrides, expected) => {
    // `as const` gives each row's overrides a type of their own, hence the cast to the common one.
    const { ports, calls } = harness(overrides as Partial<IdentityVerificationPorts>);
    await startRegularVerification(ports);
    expect(calls).toEqual(expected);
  });
});
