// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '../../../core/providers';
import { viewTestOverrides } from '../testing/view-overrides';
import { OtpLoginStepView } from './otp-login-step-view';

// Runs the code step in a real container and drives it through its input and buttons. The first
// test covers the idle step from focus to hand-over, the second the step while a sign-in is
// running.
afterEach(cleanup);

/**
 * Returns the live record the callbacks write to, so a test can compare it after each action.
 */
async function mount(isLoading: boolean, errorKey: string | null = null) {
  const container = new ProviderContainer({ overrides: await viewTestOverrides() });
  const seen = { codes: [] as string[], help: 0, back: 0 };
  render(
    <ProviderScope container={container}>
      <OtpLoginStepView
        isLoading={isLoading}
        errorKey={errorKey}
        onCompleted={(c) => seen.codes.push(c)}
        onOpenHelp={() => seen.help++}
        onBackToLogin={() => seen.back++}
      />
    </ProviderScope>,
  );
  return seen;
}

/**
 * Sets the whole text at once, as autofill would, instead of sending single keys.
 */
const type = (code: string) =>
  act(() => fireEvent.change(screen.getByTestId('otp-code-input'), { target: { value: code } }));

describe('OtpLoginStepView', () => {
  it('hands over a full code once, takes the focus, and offers help and the way back', async () => {
    const seen = await mount(false);
    expect(document.activeElement).toBe(screen.getByTestId('otp-code-input'));
    // Five digits are one short of the full length, so nothing may be handed over yet.
    await type('12345');
    expect(seen.codes).toEqual([]);
    await type('123456');
    expect(seen.codes).toEqual(['123456']);
    // Completing takes the focus off the input, which closes the on-screen keyboard.
    expect(document.activeElement).not.toBe(screen.getByTestId('otp-code-input'));
    fireEvent.click(screen.getByRole('button', { name: 'otp_how_to_get_code' }));
    fireEvent.click(screen.getByRole('button', { name: 'back_to_login' }));
    expect(seen).toMatchObject({ help: 1, back: 1 });
  });

  it('while the sign-in runs a code is not sent again; the last error shows under the cells', async () => {
    const seen = await mount(true, 'otp_invalid_code');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe('otp_invalid_code');
    // The code is complete, yet the running sign-in must keep it from being passed on.
    await type('654321');
    expect(seen.codes).toEqual([]);
  });
});
