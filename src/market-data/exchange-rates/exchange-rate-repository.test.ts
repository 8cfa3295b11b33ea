/*
 * Runs the exchange-rate repository against a sandbox trading server and checks both what callers
 * are told and how many requests reach the server. The batch delay runs on the test clock, so a
 * test moves it by hand, while server answers and streamed rates are awaited or polled for. A test
 * signs in through `start`, makes its calls, flushes and finally disposes its container. Request
 * counts are totals for the test, with resends after a new login included.
 */
import { describe, expect, it, vi } from 'vitest';
import { repositoryFixture, tradingSandboxForTests } from '../../trading-socket/testing';
import { exchangeRateRepositoryProvider } from './exchange-rate-repository';

const { sb, lines } = tradingSandboxForTests();

const subs = () => sb.controls.receivedOfType('exrateSubRequest');
const unsubs = () => sb.controls.receivedOfType('exrateUnsubRequest');

async function start() {
  const t = repositoryFixture(sb);
  t.container.listen(exchangeRateRepositoryProvider, () => {});
  const repo = () => t.container.read(exchangeRateRepositoryProvider.notifier);
  const rates = () => t.container.read(exchangeRateRepositoryProvider);
  await t.signIn();
  // `flush` moves the clock by the whole batch delay, so a batch timer already running comes due.
  // It does not wait for the server's answer, which is why tests await the call or poll
  // afterwards.
  return { ...t, repo, rates, flush: () => t.time.advance(50) };
}

describe('ExchangeRateRepository against the sandbox', () => {
  it('joins calls within 50 ms into one flush, one request per name in call order', async () => {
    const t = await start();
    expect(await t.repo().subscribe('   ')).toBe(false);
    // The first and third calls trim to the same name and share one request, so three calls make
    // two requests.
    const calls = [
      t.repo().subscribe(' EURUSD '),
      t.repo().subscribe('GBPUSD', { requestId: 'gbp-1' }),
      t.repo().subscribe('EURUSD'),
    ];
    await t.time.advance(49);
    expect(subs()).toBe(0);
    await t.flush();
    expect(await Promise.all(calls)).toEqual([true, true, true]);
    expect(subs()).toBe(2);
    expect(sb.controls.receivedCount('gbp-1')).toBe(1);
    await vi.waitFor(() => expect([...t.rates().keys()].sort()).toEqual(['EURUSD', 'GBPUSD']), {
      timeout: 15_000,
    });
    // Confirmed names answer at once; a name never confirmed is released without a request.
    expect(await t.repo().subscribe('EURUSD')).toBe(true);
    expect(await t.repo().unsubscribe('USDJPY')).toBe(true);
    expect(subs()).toBe(2);
    expect(unsubs()).toBe(0);
    t.container.dispose();
  });

  it('a subscribe released before its flush sends neither request', async () => {
    const t = await start();
    const subscribed = t.repo().subscribe('EURUSD');
    expect(await t.repo().unsubscribe('EURUSD')).toBe(true);
    await t.flush();
    expect(await subscribed).toBe(false);
    expect(subs() + unsubs()).toBe(0);
    t.container.dispose();
  });

  it('a name released while its subscribe is out is released once the server confirms it', async () => {
    const t = await start();
    // The delayed answer keeps the request in flight while the name is released. By then the name
    // has left the queue but is not confirmed, so the release answers true at once, and the later
    // confirmation queues the real unsubscribe request.
    sb.controls.addFault({ requestType: 'exrateSubRequest', action: 'delay', delayMs: 200, times: 1 });
    const subscribed = t.repo().subscribe('EURUSD');
    await t.flush();
    await vi.waitFor(() => expect(subs()).toBe(1));
    expect(await t.repo().unsubscribe('EURUSD')).toBe(true);
    expect(await subscribed).toBe(true);
    await t.flush();
    await vi.waitFor(() => expect(unsubs()).toBe(1));
    t.container.dispose();
  });

  it('a release taken back before its flush keeps the subscription', async () => {
    const t = await start();
    const first = t.repo().subscribe('EURUSD');
    await t.flush();
    expect(await first).toBe(true);
    const released = t.repo().unsubscribe('EURUSD');
    // The name is still confirmed, so this answers at once and takes the queued release back,
    // whose own call then ends with false.
    expect(await t.repo().subscribe('EURUSD')).toBe(true);
    await t.flush();
    expect(await released).toBe(false);
    expect(unsubs()).toBe(0);
    t.container.dispose();
  });

  it('subscribes every wanted name again after the socket drops; a refused name is dropped', async () => {
    const t = await start();
    const wanted = t.repo().subscribe('EURUSD');
    const refused = t.repo().subscribe('NOSUCH');
    const released = t.repo().subscribe('GBPUSD');
    await t.flush();
    expect(await Promise.all([wanted, refused, released])).toEqual([true, false, true]);
    const unsubscribed = t.repo().unsubscribe('GBPUSD');
    await t.flush();
    expect(await unsubscribed).toBe(true);
    expect(lines.some((l) => l.startsWith(' ==> Subscribe error: '))).toBe(true);

    sb.sandbox.world.socketFaults.add({ channel: 'trading', action: 'drop', times: 1 });
    await t.waitForLogins(2);
    await t.flush();
    // Three first requests (EURUSD, NOSUCH, GBPUSD) plus EURUSD again after the second login make
    // four; the refused and the released name are no longer wanted.
    await vi.waitFor(() => expect(subs()).toBe(4));
    const names = sb.controls.receivedOfType('exrateSubRequest');
    expect(names).toBe(4);
    // The rate flows again on the new socket.
    const before = t.rates().get('EURUSD');
    // Compares object identity, not the price, so an update that repeats the same rate still
    // counts.
    await vi.waitFor(() => expect(t.rates().get('EURUSD')).not.toBe(before), { timeout: 15_000 });
    t.container.dispose();
  });

  it('a subscribe interrupted by the connection stays wanted for the next login', async () => {
    const t = await start();
    sb.controls.addFault({ requestType: 'exrateSubRequest', action: 'drop', execute: false, times: 1 });
    const interrupted = t.repo().subscribe('EURUSD');
    await t.flush();
    // False reports this attempt only: the name stays wanted, so the second login brings the
    // second request.
    expect(await interrupted).toBe(false);
    await t.waitForLogins(2);
    await t.flush();
    await vi.waitFor(() => expect(subs()).toBe(2));
    await vi.waitFor(() => expect(t.rates().has('EURUSD')).toBe(true), { timeout: 15_000 });
    t.container.dispose();
  });

  it('a new trading client starts from nothing and fails the waiting calls', async () => {
    const t = await start();
    const waiting = t.repo().subscribe('EURUSD');
    const other = [...sb.sandbox.world.accounts.accounts.values()].find(
      (a) => a.id !== sb.account.id && a.access === 'fullAccess',
    )!.id;
    // Signing in as another account before the 50 ms are up replaces the client, which cancels the
    // batch before anything is sent.
    await t.signIn(other);
    expect(await waiting).toBe(false);
    await t.flush();
    expect(subs()).toBe(0);
    expect(t.rates().size).toBe(0);
    t.container.dispose();
  });
});
