/*
 * Drives the biometric setting with fake biometrics, a fake secure store and a fake preferences
 * backend, and checks what was written, in which order, and what the row then shows. Each test
 * calls setup for its own container; the token store and the choice store push to one shared log,
 * which makes the order across them visible. Failures are set on the fakes after setup and before
 * the toggle. The last group covers the state built without a toggle and the choice of the status
 * key.
 */
import { describe, expect, it } from 'vitest';
import {
  authRepositoryProvider,
  BIOMETRIC_REFRESH_TOKEN_KEY,
  BiometricAvailability,
  BiometricQuickLoginResult,
  biometricPortProvider,
  biometricPreferencesProvider,
  secureStorageServiceProvider,
} from '../../auth';
import { signedInState } from '../../auth/testing';
import { ProviderContainer } from '../../core/providers';
import {
  BiometricCheckError,
  FakeBiometrics,
  FakePreferencesBackend,
  FakeSecureStore,
  KeyValueStore,
} from '../../platform';
import { biometricSettingProvider, biometricStatusKey } from './biometric-setting';

/** Logs each write that reached the store, so the order across the two stores can be read. */
class LoggingSecureStore extends FakeSecureStore {
  constructor(
    readonly log: string[],
    initial: Record<string, string>,
  ) {
    super(initial);
  }
  /**
   * The entry is added after the real write has finished, so a write that throws leaves no trace
   * in the log; the failure rows below rely on this.
   */
  protected override async writeRaw(key: string, value: string): Promise<void> {
    await super.writeRaw(key, value);
    this.log.push('token:write');
  }
  /**
   * Logged after the delete for the same reason.
   */
  protected override async deleteRaw(key: string): Promise<void> {
    await super.deleteRaw(key);
    this.log.push('token:delete');
  }
}

/**
 * By default there is no stored choice and no token, but there is a session.
 */
async function setup(o: { enabled?: boolean; token?: boolean; signedIn?: boolean } = {}) {
  const log: string[] = [];
  const backend = new FakePreferencesBackend();
  const prefs = await KeyValueStore.open(backend);
  // Seeded through prefs directly, past the logging store below, so the log is still empty when a
  // test starts. The starting token goes in through the constructor for the same effect.
  if (o.enabled !== undefined) await prefs.setBool('biometricEnabled', o.enabled);
  const secure = new LoggingSecureStore(log, o.token ? { [BIOMETRIC_REFRESH_TOKEN_KEY]: 'old-refresh' } : {});
  const biometrics = new FakeBiometrics();
  const store = {
    // A getter, so each build reads the present choice and not the one from setup.
    get biometricEnabled() {
      return prefs.getBool('biometricEnabled') ?? false;
    },
    async saveBiometricEnabled(v: boolean) {
      // Only a write that was kept is logged. The answer is passed on because BiometricSetting
      // treats false as a failed write.
      const kept = await prefs.setBool('biometricEnabled', v);
      if (kept) log.push(`pref:${v}`);
      return kept;
    },
    hasShownBiometricPrompt: true,
    async saveHasShownBiometricPrompt() {},
  };
  const c = new ProviderContainer({
    overrides: [
      biometricPortProvider.overrideWithValue(biometrics),
      secureStorageServiceProvider.overrideWithValue(secure),
      biometricPreferencesProvider.overrideWithValue(store),
    ],
  });
  // The toggle takes the refresh token to keep from this session.
  if (o.signedIn !== false) c.read(authRepositoryProvider.notifier).state = signedInState('ada@kavra.test');
  // The provider is declared with autoDispose, so the subscription keeps its state between the
  // reads of a test.
  const sub = c.listen(biometricSettingProvider, () => {});
  // Waits for the first build, because toggle returns at once while there is no value.
  await c.read(biometricSettingProvider.future);
  const state = () => c.read(biometricSettingProvider).requireValue;
  const toggle = (on: boolean) => c.read(biometricSettingProvider.notifier).toggle(on);
  return { c, sub, log, backend, prefs, secure, biometrics, state, toggle };
}

const failure = new Error('disk full');

describe('BiometricSetting.toggle keeps the choice and the stored token in agreement', () => {
  // In each row, log holds the completed writes in order, token and pref say what remains stored,
  // and shown is the switch with its status key. Take the row where switching on fails at the
  // choice: the token is written, the choice write fails and leaves no entry, then the undo
  // deletes the token and writes the choice as false, giving token:write, token:delete,
  // pref:false.
  it.each([
    {
      name: 'on: the token is kept, then the choice says on',
      start: { enabled: false },
      on: true,
      fail: null,
      log: ['token:write', 'pref:true'],
      token: true,
      pref: true,
      shown: [true, 'biometric_status_enabled'],
    },
    {
      name: 'on, the token write fails: the choice is never written',
      start: { enabled: false },
      on: true,
      fail: 'token:write',
      log: [],
      token: false,
      pref: false,
      shown: [false, 'biometric_status_error'],
    },
    {
      name: 'on, the choice write fails: the kept token is deleted again',
      start: { enabled: false },
      on: true,
      fail: 'pref',
      log: ['token:write', 'token:delete', 'pref:false'],
      token: false,
      pref: false,
      shown: [false, 'biometric_status_error'],
    },
    {
      name: 'off: the token goes, then the choice says off',
      start: { enabled: true, token: true },
      on: false,
      fail: null,
      log: ['token:delete', 'pref:false'],
      token: false,
      pref: false,
      shown: [false, 'biometric_status_disabled'],
    },
    {
      name: 'off, the delete fails: the choice stays on with its token',
      start: { enabled: true, token: true },
      on: false,
      fail: 'token:delete',
      log: [],
      token: true,
      pref: true,
      shown: [true, 'biometric_status_error'],
    },
    {
      name: 'off, the choice write fails: the deleted token is put back',
      start: { enabled: true, token: true },
      on: false,
      fail: 'pref',
      log: ['token:delete', 'token:write', 'pref:true'],
      token: true,
      pref: true,
      shown: [true, 'biometric_status_error'],
    },
  ] as const)('$name', async ({ start, on, fail, log, token, pref, shown }) => {
    const env = await setup(start);
    // Set after setup, because setup may write the starting choice itself and would use up the
    // failure. Just one operation fails, so the undo's own write of the same kind succeeds.
    if (fail === 'token:write') env.secure.failNext(failure, 'write');
    if (fail === 'token:delete') env.secure.failNext(failure, 'delete');
    if (fail === 'pref') env.backend.failNext(failure, 'set');
    await env.toggle(on);
    // Flushed before the backend is inspected below, so that the check does not run ahead of a
    // pending write.
    await env.prefs.flush();
    expect(env.log).toEqual(log);
    expect(env.secure.data.has(BIOMETRIC_REFRESH_TOKEN_KEY)).toBe(token);
    expect(env.prefs.getBool('biometricEnabled') ?? false).toBe(pref);
    // The stored text is checked by its ending. A missing entry counts as off, so it passes only
    // when pref is false.
    expect(env.backend.data.get('biometricEnabled')?.endsWith(String(pref)) ?? !pref).toBe(true);
    expect([env.state().isEnabled, env.state().statusKey]).toEqual(shown);
    expect(env.state().isLoading).toBe(false);
    env.sub.close();
  });

  it('a refused prompt writes nothing and names the outcome', async () => {
    const env = await setup({ enabled: false });
    // The prompt comes before any write, so a refusal leaves the log empty.
    env.biometrics.answer(new BiometricCheckError('userCancel', 'cancelled'));
    await env.toggle(true);
    expect(env.log).toEqual([]);
    expect([env.state().isEnabled, env.state().statusKey]).toEqual([
      false,
      'biometric_status_biometricCancelled',
    ]);
  });

  // With no session there is no refresh token, and toggle takes the branch that saves the choice
  // alone, before it reaches the prompt.
  it('without a session the choice is stored without a prompt or a token', async () => {
    const env = await setup({ enabled: false, signedIn: false });
    await env.toggle(true);
    expect(env.log).toEqual(['pref:true']);
    expect(env.biometrics.checks).toEqual([]);
    expect(env.state().statusKey).toBe('biometric_status_no_active_session');
  });

  it('a second toggle while one runs is ignored', async () => {
    const env = await setup({ enabled: false });
    // Neither call is awaited on its own: the first runs up to its first await and has set
    // isLoading by then, so the second finds it set and returns.
    const first = env.toggle(true);
    const second = env.toggle(false);
    await Promise.all([first, second]);
    expect(env.log).toEqual(['token:write', 'pref:true']);
  });
});

describe('the biometric row before any toggle', () => {
  it('a device with nothing enrolled: the switch is off-limits, the status says so', async () => {
    const env = await setup({ enabled: true });
    // Changed after the first build, so the provider has to be invalidated before it asks the
    // device again.
    env.biometrics.enrolled = [];
    env.c.invalidate(biometricSettingProvider);
    await env.c.read(biometricSettingProvider.future);
    expect(env.state().availability).toBe(BiometricAvailability.notEnrolled);
    expect(env.state().isAvailable).toBe(false);
    // The stored choice is still reported as on; only isAvailable tells that the switch cannot be
    // used.
    expect(env.state().isEnabled).toBe(true);
    expect(env.state().statusKey).toBe('biometric_status_notEnrolled');
  });

  // The rows follow the order of the checks: the device's state wins over a choice of on, a
  // neutral outcome such as noStoredToken falls back to on or off, and other outcomes replace the
  // on text with their own.
  it.each([
    [BiometricAvailability.unsupported, true, null, 'biometric_status_biometricUnavailable'],
    [BiometricAvailability.available, true, null, 'biometric_status_enabled'],
    [
      BiometricAvailability.available,
      false,
      BiometricQuickLoginResult.noStoredToken,
      'biometric_status_disabled',
    ],
    [
      BiometricAvailability.available,
      true,
      BiometricQuickLoginResult.tokenExpired,
      'biometric_status_tokenExpired',
    ],
    [
      BiometricAvailability.available,
      true,
      BiometricQuickLoginResult.noNetwork,
      'biometric_status_noNetwork',
    ],
  ] as const)('%s, enabled %s, last quick login %s: %s', (availability, enabled, last, key) => {
    expect(biometricStatusKey(availability, enabled, last)).toBe(key);
  });
});
