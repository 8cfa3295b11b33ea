/*
 * Runs the trader repository against the sandbox and the application check against fixed values.
 * The sandbox tests change trader statuses on the server or delay an answer, then compare what the
 * fetch returns with what the state keeps. The last group needs no server: it overrides both
 * sources of the flag and reads the result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../core/providers';
import { InvalidParameterException } from '../../network';
import { Trader, TraderStatus } from '../models/trader';
import { type CmpTraderApplication, cmpTradersProvider, isKycPassedProvider } from './kyc-passed-provider';
import { type AccountsSandbox, startAccountsSandbox, until } from './testing/accounts-sandbox';
import { readCurrentTraderId, TraderRepositoryState, traderRepositoryProvider } from './trader-repository';

describe('TraderRepository against the sandbox', () => {
  let env: AccountsSandbox;
  beforeEach(async () => {
    env = await startAccountsSandbox('multiTrader');
  });
  afterEach(() => env.close());

  const repo = () => env.container.read(traderRepositoryProvider.notifier);
  const state = () => env.container.read(traderRepositoryProvider);

  it('needs a client session for both operations', async () => {
    for (const [call, name] of [
      [() => repo().fetchTraders(), 'fetchTraders'],
      [() => repo().setCurrentTrader(null), 'setCurrentTrader'],
    ] as const) {
      // Both methods are async, so the failed session check arrives as a rejection and can be
      // caught here.
      const error = await call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(InvalidParameterException);
      expect((error as Error).message).toBe(`${name} - clientAccessToken should not be null`);
    }
    expect(state()).toEqual(TraderRepositoryState.initial());
  });

  it('drops traders that are not active, keeps the current trader across fetches, and resets on sign-out', async () => {
    await env.signIn();
    const [first, second, third] = env.sandbox.world.accounts.tradersOf(env.user.id);
    // The pending second trader is left out, so traders[1] below is the third one.
    env.sandbox.world.accountManagement.traderStatus.set(second.id, 'PENDING');
    const traders = await repo().fetchTraders();
    expect(traders.map((t) => [t.id, t.status])).toEqual([
      [first.id, TraderStatus.active],
      [third.id, TraderStatus.active],
    ]);
    await repo().setCurrentTrader(traders[1]);
    env.sandbox.world.accountManagement.traderStatus.set(third.id, 'BLOCKED');
    expect((await repo().fetchTraders()).map((t) => t.id)).toEqual([first.id]);
    // The fetch carries the current trader over into the new state, so it stays chosen although
    // the list now holds only the first trader.
    expect(state().currentTrader?.id).toBe(third.id);
    expect(readCurrentTraderId(state())).toBe(third.id);
    env.signOut();
    // The session watch rebuilds the repository, which returns its initial state and so drops the
    // current trader too.
    expect(state()).toEqual(TraderRepositoryState.initial());
    expect(readCurrentTraderId(state())).toBe('');
  });
});

describe('TraderRepository across sessions', () => {
  it('does not keep traders fetched before a sign-out', async () => {
    const env = await startAccountsSandbox('multiTrader');
    await env.signIn();
    const clock = env.sandbox.world.clock;
    // The delayed answer is released by the clock.advance call below, not by waiting in real time.
    clock.set(clock.now());
    env.sandbox.faults.add({ prefix: '/account-management/api/v1/traders', delayMs: 1_000, times: 1 });
    const late = env.container.read(traderRepositoryProvider.notifier).fetchTraders();
    // The fault applies once and leaves the list when used, so the sign-out falls between the
    // request and its answer.
    await until(() => env.sandbox.faults.list().length === 0, 'the request in flight');
    env.signOut();
    clock.advance(1_000);
    // The caller still receives the answer; only storing it is skipped.
    expect((await late).length).toBe(3);
    // The session counter was 1 when the request began and is 2 after the sign-out, so the late
    // list is not stored.
    expect(env.container.read(traderRepositoryProvider).traders).toBeNull();
    await env.close();
  });
});

describe('isKycPassedProvider', () => {
  // Applications are matched by the numeric trader id, 42, not by the text id "T1".
  const trader = new Trader('T1', 42, 's', 'r', 'INDIVIDUAL', TraderStatus.active, 'a', 'b', 'e');
  const app = (traderId: number, name: string): CmpTraderApplication => ({ traderId, status: { name } });

  // The row with two applications puts the matching one second, so looking only at the first would
  // fail it.
  it.each([
    ['loading applications', 'loading', trader, false],
    ['failed applications', 'error', trader, false],
    ['no current trader', [app(42, 'active')], null, false],
    ['an auto-active application', [app(42, 'autoActive')], trader, true],
    ['an active application', [app(7, 'pending'), app(42, 'active')], trader, true],
    ['a pending application', [app(42, 'pending')], trader, false],
    ["only another trader's application", [app(7, 'active')], trader, false],
  ] as const)('with %s is %s', async (_, applications, current, expected) => {
    const c = new ProviderContainer({
      overrides: [
        cmpTradersProvider.overrideWith(async () => {
          if (applications === 'error') throw new Error('down');
          // A promise that never settles keeps the applications loading for the whole test.
          if (applications === 'loading') return new Promise<never>(() => {});
          return applications;
        }),
        traderRepositoryProvider.overrideWithValue(new TraderRepositoryState([], current)),
      ],
    });
    // The flag is disposed automatically when unused, so this subscription keeps it alive while
    // the applications settle.
    const sub = c.listen(isKycPassedProvider, () => {});
    await new Promise((r) => setImmediate(r));
    expect(c.read(isKycPassedProvider)).toBe(expected);
    sub.close();
    c.dispose();
  });
});
