// The one-tap answer is the client's, kept with the client profile on the server: it follows the
// profile through sign-in, change and sign-out, and is off whenever no profile is there to say yes.
import { afterEach, describe, expect, it } from 'vitest';
import { clientProfileProvider } from '../../accounts';
import { type AccountsSandbox, startAccountsSandbox, until } from '../../auth/testing';
import { FakePreferencesBackend } from '../../platform/key-value-store/fake-preferences-backend';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { isOneTapTradingEnabledProvider, oneTapTradingProvider } from '../../trading';
import {
  _StorageKeys,
  PreferencesService,
  sharedPreferencesServiceProvider,
} from '../services/preferences/preferences-service';
import { followOneTapAnswer, placementOverrides } from './placement-overrides';

/**
 * Kept at module level so the hook below can close the sandbox even when a test fails halfway. It
 * is reset to null so that a later test failing before its own sandbox starts does not close this
 * one twice.
 */
let env: AccountsSandbox | null = null;
afterEach(async () => {
  await env?.close();
  env = null;
});

/**
 * Starts a sandbox with real placement overrides over empty preferences, and returns helpers that
 * look at the answer from three sides: the provider, the synchronous read of the trade buttons,
 * and the profile held by the server.
 */
async function start() {
  const prefs = new PreferencesService(await KeyValueStore.open(new FakePreferencesBackend()));
  const e = await startAccountsSandbox('password', [
    sharedPreferencesServiceProvider.overrideWithValue(prefs),
    ...placementOverrides(),
  ]);
  env = e;
  const c = e.container;
  const enabled = () => c.read(isOneTapTradingEnabledProvider).valueOrNull;
  /** What the trade buttons read without waiting. */
  const tapReads = () => c.read(oneTapTradingProvider).isEnabled();
  const serverProfiles = () => e.sandbox.world.accountManagement.profiles.get(e.user.id) ?? [];
  // Waits for a finished answer, then checks that the buttons read the same. With no value yet the
  // provider gives null, which is not false, so settled(false) cannot pass before an answer
  // exists. The loading check keeps a value left from before a reload from counting.
  const settled = async (answer: boolean) => {
    await until(() => enabled() === answer && !c.read(isOneTapTradingEnabledProvider).isLoading, `${answer}`);
    expect(tapReads()).toBe(answer);
  };
  // Needs a signed-in client: without a profile the id access throws.
  const store = async (value: boolean) => {
    const id = (await c.read(clientProfileProvider.future))!.id;
    await c.read(clientProfileProvider.notifier).setOneClickTrading(value, id);
  };
  return { ...e, c, prefs, enabled, tapReads, serverProfiles, settled, store };
}

describe('the one-tap answer on the client profile', () => {
  it('follows the profile: off until answered yes, off after sign-out, on again at the next sign-in', async () => {
    const t = await start();
    // This opens the lasting listener, so the answer is worked out again at each sign-in and
    // sign-out below without a further read.
    await followOneTapAnswer(t.c);
    await t.settled(false);
    // A guest has no profile and asks for none.
    expect(t.serverProfiles()).toEqual([]);

    await t.signIn();
    await until(() => t.serverProfiles().length === 1, 'the profile created');
    await t.settled(false);
    // Null means the question was never answered. It reads as off because only an exact true
    // counts as yes.
    expect(t.serverProfiles()[0].oneClickTrading).toBeNull();

    await t.store(true);
    await t.settled(true);
    expect(t.serverProfiles()[0].oneClickTrading).toBe(true);

    t.signOut();
    await t.settled(false);
    expect(t.c.read(clientProfileProvider).valueOrNull).toBeNull();

    // The server kept it: a new sign-in finds the same profile still saying yes.
    await t.signIn();
    await t.settled(true);
    expect(t.serverProfiles()).toHaveLength(1);

    await t.store(false);
    await t.settled(false);
    expect(t.serverProfiles()[0].oneClickTrading).toBe(false);
  });

  it('is off while the profile loads, and an awaiting reader gets the loaded answer', async () => {
    const t = await start();
    await t.signIn();
    // No listener: the answer read like the one-tap controller reads it.
    expect(await t.c.read(isOneTapTradingEnabledProvider.future)).toBe(false);
    await t.store(true);

    const clock = t.sandbox.world.clock;
    clock.advance(0);
    // Holds one profile request for 60,000 ms of sandbox time; the clock advance of the same
    // length further down lets it go.
    t.sandbox.world.faults.add({ prefix: '/client-profile/api/v1/profiles', delayMs: 60_000, times: 1 });
    t.c.listen(isOneTapTradingEnabledProvider, () => {});
    // Signing out and in again makes the profile load anew, and that request is the one held.
    t.signOut();
    await t.settled(false);
    await t.signIn();
    // Taken while the load is still pending, so it shows that a waiting reader gets the final
    // answer and not the interim off.
    const answer = t.c.read(isOneTapTradingEnabledProvider.future);
    // The rule is taken once the request is held at the sandbox.
    await until(() => t.sandbox.world.faults.list().length === 0, 'the profile request held');
    expect(t.c.read(clientProfileProvider).isLoading).toBe(true);
    // The server already says yes, but a button that cannot wait must read off until the profile
    // is in.
    expect(t.tapReads()).toBe(false);
    clock.advance(60_000);
    expect(await answer).toBe(true);
    expect(t.tapReads()).toBe(true);
  });

  it('a profile that fails to load counts as off, not as an error', async () => {
    const t = await start();
    // No `times` limit here, unlike the delay above, so a repeated request is not let through
    // after the first failure.
    t.sandbox.world.faults.add({ prefix: '/client-profile/api/v1/profiles', status: 503 });
    t.c.listen(isOneTapTradingEnabledProvider, () => {});
    await t.signIn();
    // The profile provider itself keeps its error; only the answer derived from it turns the
    // failure into a missing profile, and so into false.
    await until(() => t.c.read(clientProfileProvider).hasError, 'the profile failed');
    await t.settled(false);
    expect(await t.c.read(isOneTapTradingEnabledProvider.future)).toBe(false);
  });

  it('an answer an older build kept on the device is not taken over, and is removed', async () => {
    const t = await start();
    // The shape left on the device: a map from user id to answer, here with a yes for the very
    // user who signs in next.
    await t.prefs.writeJson(_StorageKeys.oneClickTrading, { [t.user.id]: true });
    // Awaited because the removal is asynchronous; the key is gone once this returns.
    await followOneTapAnswer(t.c);
    expect(t.prefs.readString(_StorageKeys.oneClickTrading)).toBeNull();
    await t.signIn();
    await until(() => t.serverProfiles().length === 1, 'the profile created');
    await t.settled(false);
    // Still null, so the yes from the device was not sent to the server either.
    expect(t.serverProfiles()[0].oneClickTrading).toBeNull();
  });
});
