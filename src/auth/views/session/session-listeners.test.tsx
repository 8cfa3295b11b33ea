// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderScope } from '../../../core/providers';
import { debugFlavorProvider } from '../../../network';
import {
  localeOfSupported,
  OverlayController,
  OverlayHost,
  SupportedLocale,
  TranslationService,
  translationLocaleProvider,
  translationServiceProvider,
} from '../../../ui-kit';
import { authRepositoryProvider } from '../../session/auth-repository';
import { clientTokens, sessionFixture } from '../../session/testing/session-fixture';
import { SessionListener, TokenExpiryListener } from './session-listeners';

afterEach(cleanup);

/**
 * Mounts both listeners inside an OverlayHost, since the expiry listener takes its overlay
 * controller from there. The session fixture supplies the container and the hand-driven clock, so
 * a test moves time with f.time.advance.
 */
async function mount(debugFlavor = false) {
  const locale = localeOfSupported(SupportedLocale.enUS);
  // With an empty table texts come out as their keys, which is why the queries below look for
  // keys.
  const texts = new TranslationService(async () => '{}', 'en');
  await texts.load(locale);
  const f = sessionFixture({
    overrides: [
      debugFlavorProvider.overrideWithValue(debugFlavor),
      translationLocaleProvider.overrideWithValue(locale),
      translationServiceProvider.overrideWithValue(texts),
    ],
  });
  const overlay = new OverlayController();
  // happy-dom does no layout, so the overlay is given a size by hand.
  overlay.fixedSize = { width: 390, height: 844 };
  let cleared = 0;
  render(
    <ProviderScope container={f.container}>
      <OverlayHost controller={overlay}>
        <SessionListener onSessionCleared={() => cleared++}>
          <TokenExpiryListener>
            <p>app</p>
          </TokenExpiryListener>
        </SessionListener>
      </OverlayHost>
    </ProviderScope>,
  );
  const repo = f.container.read(authRepositoryProvider.notifier);
  // The count is returned as a function because a plain number would be copied at 0 and never
  // change for the test.
  return { f, overlay, repo, cleared: () => cleared };
}

describe('the session listeners', () => {
  it('at the refresh token expiry a sheet that only "ok" closes signs the client out', async () => {
    const { f, overlay, repo, cleared } = await mount();
    await act(() => repo.applyLoginClientResponse(clientTokens(f.time.nowMs(), { refreshExpiresIn: 1800 })));
    // A refresh token of 1800 seconds ends at 1,800,000 ms. The clock stops one millisecond short,
    // then takes the last one, which pins the sheet to the exact expiry.
    await act(() => f.time.advance(1_799_999));
    expect(screen.queryByText('you_have_been_logged_out')).toBeNull();
    await act(() => f.time.advance(1));
    expect(screen.getByText('you_have_been_logged_out')).toBeTruthy();
    expect(screen.getByText('your_session_has_expired_description')).toBeTruthy();
    expect(screen.queryByTestId('session-expiry-rows')).toBeNull();

    // Both ways of dismissing a sheet, a tap on the scrim and the back action, must leave this one
    // standing.
    fireEvent.click(screen.getByTestId('sheet-scrim'));
    overlay.back();
    expect(screen.getByText('you_have_been_logged_out')).toBeTruthy();

    // The sign-out is started detached from the tap, so advancing by 0 inside the same act lets
    // its work finish before the checks.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'ok' }));
      await f.time.advance(0);
    });
    expect(screen.queryByText('you_have_been_logged_out')).toBeNull();
    expect(f.container.read(authRepositoryProvider).loginClientResponse).toBeNull();
    expect(cleared()).toBe(1);
    // Signed out: nothing is armed any more.
    await act(() => f.time.advance(86_400_000));
    expect(overlay.entries).toHaveLength(0);
  });

  // The first token would end at 600 s. The refresh at 300 s moves the end to 900 s, and the clock
  // stops at 700 s: past the old expiry, before the new one. A timer left from the first token
  // would show the sheet here.
  it('a token refresh is no sign-out and re-arms the expiry', async () => {
    const { f, repo, cleared } = await mount();
    await act(() => repo.applyLoginClientResponse(clientTokens(f.time.nowMs(), { refreshExpiresIn: 600 })));
    await act(() => f.time.advance(300_000));
    await act(() => repo.applyLoginClientResponse(clientTokens(f.time.nowMs(), { refreshExpiresIn: 600 })));
    await act(() => f.time.advance(400_000));
    expect(screen.queryByText('you_have_been_logged_out')).toBeNull();
    expect(cleared()).toBe(0);
  });

  it('test flavors also show the expiries, "null" without a trading token, and the trigger', async () => {
    const { f, repo } = await mount(true);
    await act(() => repo.applyLoginClientResponse(clientTokens(f.time.nowMs(), { refreshExpiresIn: 60 })));
    await act(() => f.time.advance(60_000));
    const rows = screen.getByTestId('session-expiry-rows').textContent ?? '';
    // The token lasts 60 seconds from the fixture's start at 09:00:00, hence 09:01:00.
    expect(rows).toContain('Client RT Expires: 2026-01-05T09:01:00');
    expect(rows).toContain('Trading Account AT Expires: null');
    expect(rows).toContain('Triggered by: SessionTimeoutListener');
  });
});
