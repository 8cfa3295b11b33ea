// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderScope } from '../../../core/providers';
import { FakeBiometrics } from '../../../platform';
import { biometricPortProvider, releaseSplashProvider } from '../../biometric/biometric-ports';
import { biometricQuickLoginProvider } from '../../biometric/biometric-quick-login';
import { sessionFixture } from '../../session/testing/session-fixture';
import { manualFrames } from '../testing/manual-frames';
import { BiometricQuickLoginListener } from './biometric-quick-login-listener';

// Unmounting comes first, so the listener's cleanup still finds the stubbed globals when it
// cancels its frame.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('BiometricQuickLoginListener', () => {
  it('runs one attempt after the first frame and acts on its result once', async () => {
    // Set up before rendering because the component requests its frame as soon as its effect runs.
    const frames = manualFrames();
    const biometrics = new FakeBiometrics();
    // With nothing enrolled the attempt cannot succeed, so the login page is the expected outcome.
    biometrics.enrolled = [];
    let splash = 0;
    const f = sessionFixture({
      overrides: [
        biometricPortProvider.overrideWithValue(biometrics),
        releaseSplashProvider.overrideWithValue(async () => {
          splash += 1;
        }),
      ],
    });
    const seen = { signedIn: 0, login: 0 };
    // The same element and container serve both mounts, which lets the second one meet the state
    // the first left behind.
    const ui = (
      <ProviderScope container={f.container}>
        <BiometricQuickLoginListener onSignedIn={() => seen.signedIn++} onLoginNeeded={() => seen.login++}>
          <p>app</p>
        </BiometricQuickLoginListener>
      </ProviderScope>
    );
    const view = render(ui);
    // Rendering alone must not call either action; the attempt waits for the frame.
    expect(seen).toEqual({ signedIn: 0, login: 0 });
    await frames.run();
    expect(seen).toEqual({ signedIn: 0, login: 1 });
    expect(splash).toBe(1);
    // The result is reset at once, so it is acted on once; a remount starts no second attempt.
    expect(f.container.read(biometricQuickLoginProvider).value).toBeNull();
    view.unmount();
    render(ui);
    // The remounted component does request a frame again. It is `startOnce` that declines the
    // second attempt, as the unchanged counters and the single biometrics call show.
    expect(frames.pending).toBe(1);
    await frames.run();
    expect(seen).toEqual({ signedIn: 0, login: 1 });
    expect(biometrics.recorder.callsOf('canCheckBiometrics')).toHaveLength(1);
  });
});
