// The session's application list and live-application offer read from the account-opening back office,
// wired as start-up wires them.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { accountOpeningRetrySchedulerProvider, cmpTraderListProvider } from '../../account-opening';
import { type AccountOpeningSandbox, startAccountOpeningSandbox } from '../../account-opening/testing';
import {
  cmpTradersProvider,
  isKycPassedProvider,
  isRegistrationAllowedProvider,
  traderRepositoryProvider,
} from '../../auth';
import type { ProviderListenable } from '../../core/providers';
import { FakeTime } from '../../core/testing/fake-time';
import { accountOpeningOverrides } from './account-opening-overrides';

/**
 * The retries wait on this clock, so a test passes their delays by advancing it instead of
 * sleeping.
 */
const time = new FakeTime();
let env: AccountOpeningSandbox;

// The environment and its container are shared by the tests, which is why each one begins with a
// sandbox reset and a sign-out.
beforeAll(async () => {
  env = await startAccountOpeningSandbox('password', [
    ...accountOpeningOverrides(),
    accountOpeningRetrySchedulerProvider.overrideWithValue(time),
  ]);
});
afterAll(() => env.close());
beforeEach(() => {
  env.sandbox.reset();
  env.signOut();
});

/** Waits (moving the retries' fake clock in small steps; requests run in real time) until `check` holds. */
async function until(check: () => boolean, what: string): Promise<void> {
  // Each round checks first, then yields through setImmediate so that real network answers can
  // come in. Every tenth round (i = 9, 19, ...) also moves the fake clock by 400 ms, so a retry
  // delay passes gradually, between real requests. The limit of 200,000 rounds allows 20,000 such
  // steps, 8,000,000 fake milliseconds, before the wait fails with the name of what was missing.
  for (let i = 0; i < 200_000; i += 1) {
    if (check()) return;
    await new Promise((r) => setImmediate(r));
    if (i % 10 === 9) await time.advance(400);
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/**
 * The listener keeps the provider subscribed, so it follows its dependencies between reads, and
 * the returned function gives the value at the moment of the call.
 */
function watching<T>(p: ProviderListenable<T>): () => T {
  const sub = env.container.listen(p, () => {});
  return () => sub.read();
}

/**
 * The sign-in comes first because the traders are fetched for the signed-in client. An empty list
 * leaves the current trader null instead of undefined.
 */
async function signInAsFirstTrader(): Promise<void> {
  await env.signIn();
  const repository = env.container.read(traderRepositoryProvider.notifier);
  const [trader] = await repository.fetchTraders();
  await repository.setCurrentTrader(trader ?? null);
}

describe('applications in the session', () => {
  it('signed out, there are no applications and nothing is asked of the back office', async () => {
    // A one-time fault on the list stays unused while no request reaches it.
    env.sandbox.world.faults.add({ prefix: '/cmp/api/v1/accounts', status: 500, times: 1 });
    const sub = env.container.listen(cmpTradersProvider.future, () => {});
    expect(await sub.read()).toEqual([]);
    // The fault was added for one use, so a single request to the list would have consumed it and
    // left this array empty.
    expect(env.sandbox.world.faults.list()).toHaveLength(1);
    sub.close();
  });

  it('the current trader with an approved application has passed KYC; moved to pending it has not', async () => {
    await signInAsFirstTrader();
    const passed = watching(isKycPassedProvider);
    await until(() => passed(), 'KYC passed');
    const [approved] = env.sandbox.world.accountOpening.of(env.user.id);
    await env.control('/status', { systemId: approved?.systemId, status: 'Pending' });
    // The status changed only on the server. Invalidating the list makes the session fetch it
    // again; without that, the pass would still rest on the approved copy already loaded.
    env.container.invalidate(cmpTraderListProvider);
    await until(() => !passed(), 'KYC no longer passed');
  });

  it('offers a live application only while the loaded list holds no open one', async () => {
    await env.signIn();
    const offered = watching(isRegistrationAllowedProvider);
    await until(() => offered(), 'the offer');
    // An incomplete application counts as open, so it is enough to withdraw the offer once the
    // list is fetched again.
    await env.control('/applications', { email: env.user.email, status: 'Incomplete', country: 'AUS' });
    env.container.invalidate(cmpTraderListProvider);
    await until(() => !offered(), 'no offer with an open application');
  });

  it('a failed list is loaded again, offering nothing meanwhile; one that stays down reads as no pass', async () => {
    // Two uses mean the first load and its first retry get 503 and the next attempt succeeds. The
    // empty fault list checked below proves that both failures really happened.
    env.sandbox.world.faults.add({ prefix: '/cmp/api/v1/accounts', status: 503, times: 2 });
    await signInAsFirstTrader();
    const offered = watching(isRegistrationAllowedProvider);
    const passed = watching(isKycPassedProvider);
    await until(() => passed(), 'KYC passed after the retries');
    expect(offered()).toBe(true);
    expect(env.sandbox.world.faults.list()).toEqual([]);

    // Without a times limit the fault outlasts the retries, so the list ends in the error state.
    env.sandbox.world.faults.add({ prefix: '/cmp/api/v1/accounts', status: 503 });
    const list = watching(cmpTraderListProvider);
    env.container.invalidate(cmpTraderListProvider);
    await until(() => list().kind === 'error', 'the list to fail for good');
    // Both values were true before the reload, so this shows that a failed list withdraws them
    // rather than leaving the earlier answers standing.
    expect([passed(), offered()]).toEqual([false, false]);
  });
});
