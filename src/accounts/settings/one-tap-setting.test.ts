// What a move of the one-tap switch stores on the client profile at the sandbox: the disclaimer's
// answer while the client never answered, else the new position; a failed store changes nothing.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type AccountsSandbox, startAccountsSandbox } from '../../auth/testing';
import { setLogSink } from '../../core/log';
import { clientProfileProvider } from '../profile/client-profile-provider';
import { changeOneTapTrading } from './one-tap-setting';

/**
 * Held outside the tests so that afterEach can close the sandbox; it stays null when a test failed
 * before starting one, which the optional call there allows for.
 */
let env: AccountsSandbox | null = null;
let lines: string[] = [];
let restoreLog = () => {};
// Each test collects its log lines in a new array, so a count of lines covers that test alone.
beforeEach(() => {
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
});
afterEach(async () => {
  restoreLog();
  await env?.close();
  env = null;
});

/**
 * Seeds one profile, signs in and reads that profile once. Each move of a test passes this same
 * snapshot, so its oneClickTrading stays what was seeded even after a store; onServer and shown
 * read the current values instead.
 */
async function signedInWith(stored: boolean | null) {
  const e = await startAccountsSandbox('password');
  // Kept before the seeding and the sign-in, so that a failure in either still leaves afterEach a
  // sandbox to close.
  env = e;
  const profiles = e.sandbox.world.accountManagement.profiles;
  profiles.set(e.user.id, [{ id: 'p1', lang: null, oneClickTrading: stored, timezone: null }]);
  await e.signIn();
  e.container.listen(clientProfileProvider, () => {});
  const profile = (await e.container.read(clientProfileProvider.future))!;
  const asked: number[] = [];
  const move = (position: boolean, answer?: boolean) =>
    changeOneTapTrading(
      profile,
      position,
      async () => {
        // One entry per question, so the length tells whether the disclaimer was asked at all and
        // that it was not asked twice.
        asked.push(1);
        return answer;
      },
      e.container.read(clientProfileProvider.notifier),
    );
  const onServer = () => profiles.get(e.user.id)?.[0].oneClickTrading;
  const shown = () => e.container.read(clientProfileProvider).valueOrNull?.oneClickTrading;
  return { ...e, move, asked, onServer, shown };
}

describe('changeOneTapTrading', () => {
  // The fourth row tells the answer and the position apart: stored null, moved to false, accepted
  // gives true === true, so true is stored although the switch was moved off. In the last two rows
  // the stored value is not null, so the undefined answer is never requested.
  it.each<[string, boolean | null, boolean, boolean | undefined, boolean, boolean]>([
    // name, stored, moved to, disclaimer answer, asked, stored after
    ['never answered, the disclaimer accepted', null, true, true, true, true],
    ['never answered, the disclaimer refused', null, true, false, true, false],
    ['never answered, the disclaimer dismissed', null, true, undefined, true, false],
    ['never answered, moved off, the disclaimer accepted', null, false, true, true, true],
    ['off, moved on: stored at once', false, true, undefined, false, true],
    ['on, moved off: stored at once', true, false, undefined, false, false],
  ])('%s', async (_, stored, position, answer, asked, after) => {
    const t = await signedInWith(stored);
    expect(await t.move(position, answer)).toBe(true);
    expect(t.asked.length).toBe(asked ? 1 : 0);
    expect(t.onServer()).toBe(after);
    expect(t.shown()).toBe(after);
  });

  it.each([
    ['the server refuses it', { status: 503 }],
    ['the connection drops', { drop: true }],
  ])('a store that fails (%s) keeps the profile as it was, with a log line', async (_, fault) => {
    const t = await signedInWith(false);
    // The fault is limited to one time, which lets the second move of this test go through.
    t.sandbox.world.faults.add({ prefix: '/client-profile/api/v1/profiles/p1', ...fault, times: 1 });
    expect(await t.move(true)).toBe(false);
    expect(t.onServer()).toBe(false);
    expect(t.shown()).toBe(false);
    expect(t.container.read(clientProfileProvider).hasError).toBe(false);
    expect(lines.filter((l) => l.startsWith('Failed to save one-tap trading: '))).toHaveLength(1);
    expect(t.toasts).toEqual([]);
    // Nothing is left half done: the next move stores.
    expect(await t.move(true)).toBe(true);
    expect(t.shown()).toBe(true);
  });

  it('signed out, nothing is sent', async () => {
    const t = await signedInWith(false);
    // The profile in hand outlives the sign-out. The move still gives true, because false is
    // returned only when the store throws, and the server's value stays false.
    t.signOut();
    expect(await t.move(true)).toBe(true);
    expect(t.onServer()).toBe(false);
  });
});
