// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NoNetworkException } from '../../network';
import { renderKit } from '../../ui-kit/testing';
import { loginPreferencesProvider } from '../login/sign-in-ports';
import { httpError } from '../session/testing/scripted-keycloak';
import { traderFetchErrorKey } from '../views/trader-chooser-sheet';
import { LoginPage } from './login-page';

// Unmounts the page after each test, so the queries by role and label find one login form, not
// several.
afterEach(cleanup);

/**
 * Renders the page with inert callbacks and in-memory preferences. The remembered address is what
 * fills the e-mail field at the start.
 */
async function renderLogin(remembered = '') {
  const saved: string[] = [];
  const view = await renderKit(
    <LoginPage
      onOpenLanguage={() => {}}
      onCreateAccount={async () => {}}
      onSignedIn={async () => {}}
      onOpenOtpHelp={() => {}}
    />,
    [
      loginPreferencesProvider.overrideWithValue({
        email: '',
        rememberedEmail: remembered,
        saveRememberedEmail: async (e: string) => saved.push(e),
      }),
    ],
  );
  const email = screen.getByRole('textbox', { name: 'login_email_address' }) as HTMLInputElement;
  // A password input has no textbox role, so this field is looked up by its label.
  const password = screen.getByLabelText('password') as HTMLInputElement;
  // A function, so each check looks up the button as it is at that moment.
  const login = () => screen.getByRole('button', { name: 'login' }) as HTMLButtonElement;
  return { view, email, password, login, saved };
}

describe('LoginPage', () => {
  it('opens with the remembered e-mail; the button waits for a password', async () => {
    const { email, password, login } = await renderLogin('demo@kavra.test');
    expect(email.value).toBe('demo@kavra.test');
    expect(password.value).toBe('');
    expect(login().disabled).toBe(true);
    fireEvent.change(password, { target: { value: 'secret' } });
    expect(login().disabled).toBe(false);
  });

  it('blanks never reach the e-mail field', async () => {
    const { email } = await renderLogin();
    fireEvent.change(email, { target: { value: ' a b@kavra.test ' } });
    expect(email.value).toBe('ab@kavra.test');
  });

  it('a bad e-mail is marked when the field loses focus, and cleared as soon as it is valid', async () => {
    const { email, password, login } = await renderLogin();
    // The password is filled in first, so that later the e-mail error alone can be what disables
    // the button.
    fireEvent.change(password, { target: { value: 'secret' } });
    fireEvent.change(email, { target: { value: 'not-an-email' } });
    // Typing does not mark a field that has no error yet; the check waits for the blur.
    expect(screen.queryByText('login_error_email_invalid')).toBeNull();
    await act(async () => {
      // The page attaches a native blur listener to the input itself, so a plain event sent to
      // that element reaches it. The act wrapper lets the resulting render finish.
      email.dispatchEvent(new FocusEvent('blur'));
    });
    expect(screen.getByText('login_error_email_invalid')).toBeTruthy();
    expect(login().disabled).toBe(true);
    // While an error is showing, each change is checked again, so the mark goes without a second
    // blur.
    fireEvent.change(email, { target: { value: 'ok@kavra.test' } });
    expect(screen.queryByText('login_error_email_invalid')).toBeNull();
    expect(login().disabled).toBe(false);
  });

  it('the eye shows and hides the password', async () => {
    const { password } = await renderLogin();
    expect(password.type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'show_password' }));
    // The field is queried again by the same label, which stays the same when the input type
    // changes.
    expect((screen.getByLabelText('password') as HTMLInputElement).type).toBe('text');
  });
});

describe('traderFetchErrorKey', () => {
  // Only a missing network and status 429 get messages of their own here; a 500 and an unknown
  // error share the general one.
  it.each([
    ['no network', new NoNetworkException(), 'no_internet_connection'],
    ['429', httpError(429), 'too_many_requests'],
    ['500', httpError(500), 'fetch_traders_fail_description'],
    ['other', new Error('x'), 'fetch_traders_fail_description'],
  ])('%s', (_n, error, key) => {
    expect(traderFetchErrorKey(error)).toBe(key);
  });
});
