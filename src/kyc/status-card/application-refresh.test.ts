// The application list read again on a return to the foreground and on a new live account, against the
// sandbox back office.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { addLiveAccount } from '../../../sandbox/modules/account-management';
import { cmpTraderListProvider } from '../../account-opening';
import { type AccountOpeningSandbox, startAccountOpeningSandbox } from '../../account-opening/testing';
import { traderRepositoryProvider, tradingAccountRepositoryProvider } from '../../auth';
import { Notifier, notifierProvider } from '../../core/providers';
import { type AppLifecycleStateName, appLifecycleStateProvider } from '../../network';
import { hasNewLiveAccount, listenForApplicationRefresh } from './application-refresh';

/**
 * Lifecycle state that the tests set by hand. It starts as resumed, so the app counts as in the
 * foreground from the start and the first return needs a move away before it.
 */
class Life extends Notifier<AppLifecycleStateName> {
  build(): AppLifecycleStateName {
    return 'resumed';
  }
}
const lifeProvider = notifierProvider('lifeProvider', () => new Life());

let env: AccountOpeningSandbox;
/**
 * Does nothing until a test has started its listeners, so the first beforeEach can call it too.
 */
let stop: () => void = () => {};

beforeAll(async () => {
  // The app's lifecycle provider follows lifeProvider here, so a state set through life() reaches
  // the listener under test by the same provider it uses in the app.
  env = await startAccountOpeningSandbox('password', [
    appLifecycleStateProvider.overrideWith((ref) => ref.watch(lifeProvider)),
  ]);
});
afterAll(() => env.close());
// The listeners go first: left running, those of the previous test could react to the reset and
// the sign-out below.
beforeEach(() => {
  stop();
  env.sandbox.reset();
  env.signOut();
});

const life = (state: AppLifecycleStateName) => {
  env.container.read(lifeProvider.notifier).state = state;
};

/** Signed in on the first trader, holding one pending application; the list as it is read. */
async function pendingApplication() {
  // Cleared first so that the application opened next is the one at index 0, which status() reads.
  await env.control('/applications/clear', { email: env.user.email });
  const systemId = await env.openApplication({ status: 'Pending', country: 'AUS' });
  await env.signIn();
  const traders = env.container.read(traderRepositoryProvider.notifier);
  const [trader] = await traders.fetchTraders();
  await traders.setCurrentTrader(trader ?? null);
  const list = env.container.listen(cmpTraderListProvider, () => {});
  const status = () => list.read().valueOrNull?.[0]?.status.name;
  // Waits for the first read before the triggers start. The list then surely holds pending, and a
  // later active can come only from a second read.
  await vi.waitFor(() => expect(status()).toBe('pending'));
  stop = listenForApplicationRefresh(env.container);
  return { systemId, status, traderId: trader!.id };
}

describe('the application list read again', () => {
  it('on a return to the foreground, not on leaving or at the first frame', async () => {
    const { systemId, status } = await pendingApplication();
    // Changes the back office alone; the app's list still says pending until something drops it.
    await env.control('/status', { systemId, status: 'Active' });
    // The state is resumed already. The trigger asks for a known previous state other than
    // resumed, so this is no return.
    life('resumed');
    life('inactive');
    life('hidden');
    // Nothing is read while the app is away.
    await new Promise((r) => setImmediate(r));
    expect(env.container.read(cmpTraderListProvider).isLoading).toBe(false);
    expect(status()).toBe('pending');
    // Coming from hidden, this is a real return: the list is dropped and read again, now with the
    // new status.
    life('resumed');
    await vi.waitFor(() => expect(status()).toBe('active'));
  });

  it('when a live account shows up in the account list', async () => {
    const { systemId, status, traderId } = await pendingApplication();
    const accounts = env.container.read(tradingAccountRepositoryProvider.notifier);
    // Makes the account ids known. Without this read the next one could be the first load, and a
    // previous value of null never counts as a new account.
    await accounts.fetchTradingAccounts(traderId);
    await env.control('/status', { systemId, status: 'Active' });
    // The same accounts read again are no news.
    await accounts.fetchTradingAccounts(traderId);
    // The status has changed in the back office by now, so a list that is not loading shows that
    // equal ids dropped nothing.
    expect(env.container.read(cmpTraderListProvider).isLoading).toBe(false);
    const [trader] = env.sandbox.world.accounts.tradersOf(env.user.id);
    // Adds the account to the sandbox only; the app learns of it by the fetch that follows.
    addLiveAccount(env.sandbox.world, trader!.id, 'Live USD 2');
    await accounts.fetchTradingAccounts(traderId);
    await vi.waitFor(() => expect(status()).toBe('active'));
  });

  // Ids are texts joined by spaces. They compare as sets, so '1 2' and '2 1' are equal. An empty
  // text means known to have none, which makes '7' new, while null means not known.
  it.each<[string, string | null | undefined, string | null, boolean]>([
    ['first load of the accounts', null, '1 2', false],
    ['no earlier value', undefined, '1', false],
    ['same accounts', '1 2', '2 1', false],
    ['one gone', '1 2', '1', false],
    ['one more', '1', '1 3', true],
    ['the first live account', '', '7', true],
    ['signed out', '1', null, false],
  ])('a new live account: %s', (_, previous, next, expected) => {
    expect(hasNewLiveAccount(previous, next)).toBe(expected);
  });
});
