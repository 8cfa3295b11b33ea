// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '../../core/providers';
import { FakeTime } from '../../core/testing/fake-time';
import { createFakePlatformPorts } from '../../platform/fake-platform-ports';
import { platformPortsProvider } from '../../platform/platform-ports-provider';
import {
  AppThemeScope,
  buildAppTheme,
  globalToastProvider,
  localeOfSupported,
  OverlayController,
  OverlayHost,
  SupportedLocale,
  TranslationService,
  translationLocaleProvider,
  translationServiceProvider,
} from '../../ui-kit';
import { registrationTranslateProvider } from '../registration/create-account-controller';
import {
  CmpTraderRegistrationErrorType,
  CmpTraderRegistrationException,
} from '../registration/registration-records';
import { type RegistrationService, registrationServiceProvider } from '../registration/registration-service';
import { EmailVerificationPage } from './email-verification-page';

// Unmounts what a test rendered; otherwise the next test's queries could match elements of the
// previous page.
afterEach(cleanup);

/**
 * Filled by the fake service: the codes in the order they were sent, and the number of resend
 * requests.
 */
interface Calls {
  verify: string[];
  resend: number;
}

/**
 * Renders the page with a fake service and a fake clock. Without answers both requests succeed, so
 * a test passes only the failure or delay it needs. Texts are loaded before rendering, which is
 * why callers must await it.
 */
async function open(
  answers: { verify?: () => Promise<null>; resend?: () => Promise<void> } = {},
  onReturnToLogin: () => void = () => {},
) {
  const time = new FakeTime();
  const calls: Calls = { verify: [], resend: 0 };
  const service = {
    // The call is noted before the answer is chosen, so refused and still pending requests count
    // as well.
    verifyRegistrationPasscode: (code: string) => {
      calls.verify.push(code);
      return answers.verify ? answers.verify() : Promise.resolve(null);
    },
    resendRegistrationCode: () => {
      calls.resend += 1;
      return answers.resend ? answers.resend() : Promise.resolve();
    },
  } as unknown as RegistrationService;
  const locale = localeOfSupported(SupportedLocale.enUS);
  // The loader returns an empty table, so texts appear as their keys; the queries below rely on
  // this when they look for names such as "verify".
  const texts = new TranslationService(async () => '{}', locale.languageCode);
  await texts.load(locale);
  // The fake clock is the scheduler, so the tests move the countdown with time.advance instead of
  // waiting for real time.
  const container = new ProviderContainer({
    scheduler: time,
    overrides: [
      translationServiceProvider.overrideWithValue(texts),
      translationLocaleProvider.overrideWithValue(locale),
      registrationServiceProvider.overrideWithValue(service),
      registrationTranslateProvider.overrideWithValue((k: string) => k),
      platformPortsProvider.overrideWithValue(createFakePlatformPorts()),
    ],
  });
  const overlay = new OverlayController();
  const view = render(
    <ProviderScope container={container}>
      <AppThemeScope theme={buildAppTheme('light', 'en-US')}>
        <OverlayHost controller={overlay}>
          <EmailVerificationPage
            email="a@b.co"
            sessionId="reg-1"
            onOpenLanguage={() => {}}
            onReturnToLogin={onReturnToLogin}
            onSignedIn={async () => {}}
          />
        </OverlayHost>
      </AppThemeScope>
    </ProviderScope>,
  );
  // Reads the container at the moment of the call, so it gives the latest toast and still works
  // after the page is unmounted.
  const toast = () => container.read(globalToastProvider);
  return { time, calls, toast, view };
}

const codeInput = () => screen.getByLabelText('email_verification_title');
/**
 * Replaces the whole input value in one change event, so typing "1234" after "123" stands for
 * adding the fourth character.
 */
const type = (text: string) => act(() => fireEvent.change(codeInput(), { target: { value: text } }));
const verifyButton = () => screen.getByRole('button', { name: 'verify' }) as HTMLButtonElement;

describe('e-mail verification page', () => {
  it('verifies only a complete code, at once on the fourth character, and returns to login', async () => {
    let back = 0;
    const { calls, toast } = await open({}, () => back++);
    type('123');
    expect(verifyButton().disabled).toBe(true);
    expect(calls.verify).toEqual([]);
    // No button is pressed: reaching four characters sends the code by itself. The empty async act
    // that follows lets the answer and the updates it causes settle before the assertions.
    type('1234');
    await act(async () => {});
    expect(calls.verify).toEqual(['1234']);
    expect(toast()).toMatchObject({
      title: 'registration_submitted_successfully',
      message: 'registration_submitted_login_prompt',
    });
    expect(back).toBe(1);
  });

  it('offers the resend after 01:00; a refused resend keeps the button, a sent one counts again', async () => {
    // Looked up on each resend, so switching it later changes the next answer without opening the
    // page again.
    let refuse = true;
    const { time, calls, toast } = await open({
      resend: () =>
        refuse
          ? Promise.reject(
              new CmpTraderRegistrationException(
                CmpTraderRegistrationErrorType.resendTooSoon,
                'RESEND_TOO_SOON',
              ),
            )
          : Promise.resolve(),
    });
    expect(screen.getByTestId('resend-countdown').textContent).toContain('01:00');
    // 60,000 ms is the full 01:00 of the countdown, after which the resend button can be found.
    await act(() => time.advance(60_000));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'email_verification_resend_code' })));
    await act(async () => {});
    expect(toast()).toMatchObject({ title: 'email_verification_fail_title', message: 'too_many_requests' });
    // The refusal must not start a new countdown, or the visitor would have to wait again for a
    // code that was never sent.
    expect(screen.getByRole('button', { name: 'email_verification_resend_code' })).toBeTruthy();
    refuse = false;
    act(() => fireEvent.click(screen.getByRole('button', { name: 'email_verification_resend_code' })));
    await act(async () => {});
    // Counts the refused request and the accepted one; only the latter puts the countdown back to
    // 01:00.
    expect(calls.resend).toBe(2);
    expect(screen.getByTestId('resend-countdown').textContent).toContain('01:00');
  });

  it('too many attempts sends the visitor back to login; leaving mid-way shows nothing', async () => {
    let back = 0;
    const first = await open(
      {
        verify: () =>
          Promise.reject(
            new CmpTraderRegistrationException(
              CmpTraderRegistrationErrorType.tooManyAttempts,
              'TOO_MANY_ATTEMPTS',
            ),
          ),
      },
      () => back++,
    );
    type('1234');
    await act(async () => {});
    expect(first.toast()).toMatchObject({ message: 'error_too_many_attempts' });
    expect(back).toBe(1);
    // The first page has to go before the second opens, or the label query would find two code
    // inputs.
    cleanup();

    // Receives the promise's resolve function once the page asks for verification, which lets the
    // test decide when the answer arrives.
    let finish: (v: null) => void = () => {};
    const second = await open({ verify: () => new Promise((r) => (finish = r)) });
    type('1234');
    // Leaves while the request is still pending; the answer follows only afterwards.
    second.view.unmount();
    await act(async () => finish(null));
    // An accepted code shows a toast in the first test, so null here proves that the late answer
    // was ignored.
    expect(second.toast()).toBeNull();
  });
});
