/*
 * Plays the account-type page's start action with three countries, one for each branch: plain, EEA
 * and no-KYC. The harness turns each port call with a visible effect into a line of text in one
 * list, so an assertion covers both what happened and in which order. A port that only answers,
 * such as the country picker, leaves no line.
 */
import { describe, expect, it } from 'vitest';
import { buildCmpCountryData } from '../../account-opening';
import { CountryItem } from '../../ui-kit';
import { type StartOnboardingPorts, startOnboardingFromTypePage } from './start-onboarding';

const australia = new CountryItem('Australia', 'AUS', 'AU', '+61');
const germany = new CountryItem('Germany', 'DEU', 'DE', '+49', true);
const northKorea = new CountryItem('North Korea', 'PRK', 'KP', '+850', true, true, true);

/**
 * Passing undefined as the country stands for a picker closed without a choice. Overrides are
 * spread last and so replace the defaults.
 */
function harness(country: CountryItem | undefined, overrides: Partial<StartOnboardingPorts> = {}) {
  const calls: string[] = [];
  let shown = true;
  const ports: StartOnboardingPorts = {
    pickCountry: async () => country,
    countryData: async () =>
      buildCmpCountryData(
        { options: [] },
        { noKyc: { iso3Codes: ['PRK'], message: 'We do not accept clients from here.' } },
      ),
    showCountryNotSupported: async (c, message) => calls.push(`notSupported ${c.iso3} ${message}`),
    showEeaNotice: async () => calls.push('eea'),
    startOnboarding: async (iso3) => {
      calls.push(`start ${iso3}`);
    },
    openIdentityVerification: () => calls.push('identity'),
    setStarting: (v) => calls.push(`starting ${v}`),
    errorToast: (title, message) => calls.push(`toast ${title} ${message}`),
    // Reads the variable at call time, so `hide` makes the page count as left even in the middle
    // of a running action.
    isShown: () => shown,
    ...overrides,
  };
  return { ports, calls, hide: () => (shown = false) };
}

describe('startOnboardingFromTypePage', () => {
  it('creates the application and replaces the page, with the spinner meanwhile', async () => {
    const { ports, calls } = harness(australia);
    await startOnboardingFromTypePage(ports);
    expect(calls).toEqual(['starting true', 'start AUS', 'identity', 'starting false']);
  });

  it('stops a no-KYC country with the group message, also when it is an EEA country', async () => {
    const { ports, calls } = harness(northKorea);
    await startOnboardingFromTypePage(ports);
    // Neither 'eea' nor 'starting true' appears: the no-KYC branch returns before both.
    expect(calls).toEqual(['notSupported PRK We do not accept clients from here.']);
  });

  it('shows the EEA notice before the spinner; leaving meanwhile creates nothing', async () => {
    const first = harness(germany);
    await startOnboardingFromTypePage(first.ports);
    expect(first.calls).toEqual(['eea', 'starting true', 'start DEU', 'identity', 'starting false']);

    const left = harness(germany);
    // Set after the harness is made, because the replacement needs `left` itself to record the
    // call and hide the page.
    left.ports.showEeaNotice = async () => {
      left.calls.push('eea');
      left.hide();
    };
    await startOnboardingFromTypePage(left.ports);
    // The flag is raised only after the check that follows the notice, so there is no 'starting
    // true' to take back.
    expect(left.calls).toEqual(['eea']);
  });

  it('does nothing when no country was chosen', async () => {
    const { ports, calls } = harness(undefined);
    await startOnboardingFromTypePage(ports);
    expect(calls).toEqual([]);
  });

  it('turns a failed start into the toast and stays on the page', async () => {
    const { ports, calls } = harness(australia, {
      startOnboarding: () => Promise.reject(new Error('503')),
    });
    await startOnboardingFromTypePage(ports);
    // No 'identity' line, since the rejection skips the page change.
    expect(calls).toEqual([
      'starting true',
      'toast kyc_start_onboarding_failed_title kyc_start_onboarding_failed',
      'starting false',
    ]);
  });

  it('catches a failing country lookup and shows the start-failed toast', async () => {
    const { ports, calls } = harness(northKorea, {
      countryData: () => Promise.reject(new Error('lookup down')),
    });
    await expect(startOnboardingFromTypePage(ports)).resolves.toBeUndefined();
    // The lookup fails before the spinner is turned on, so the toast stands alone.
    expect(calls).toEqual(['toast kyc_start_onboarding_failed_title kyc_start_onboarding_failed']);
  });
});
