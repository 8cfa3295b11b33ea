/*
 * Exercises the copier signal providers against a signed-in sandbox, then the CopierSignaler
 * record by itself. Each test gets its own sandbox, closed afterwards. The provider tests switch
 * the current trader and wait until copierSignalProvider has settled, since the list arrives
 * asynchronously and names are looked up in it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CopierSignaler } from '../models/copier-signaler';
import { copierSignalProvider, signalerNameProvider } from './copier-signals';
import { type AccountsSandbox, startAccountsSandbox, until } from './testing/accounts-sandbox';
import { traderRepositoryProvider } from './trader-repository';

let env: AccountsSandbox;
beforeEach(async () => {
  env = await startAccountsSandbox('multiTrader');
  await env.signIn();
});
afterEach(() => env.close());

const nameOf = (serverFlag: number, tradingPlatformId: number) =>
  env.container.read(signalerNameProvider({ serverFlag, tradingPlatformId }));

describe('copier signals', () => {
  it('name the followed provider per copier account, by server flag and platform id together', async () => {
    const traders = await env.container.read(traderRepositoryProvider.notifier).fetchTraders();
    const copiers = env.sandbox.world.accounts.accountsOf(traders[2].id).map((a) => a.id);
    const key = { serverFlag: 1, tradingPlatformId: copiers[0] };
    const sub = env.container.listen(signalerNameProvider(key), () => {});
    await until(() => env.container.read(copierSignalProvider).kind === 'data');
    // Before a trader is chosen the list is empty data, not an error.
    expect(env.container.read(copierSignalProvider).value).toEqual([]);
    await env.container.read(traderRepositoryProvider.notifier).setCurrentTrader(traders[2]);
    // Kind alone isn't enough: it may still be 'data' from the earlier empty list, so the wait
    // also needs the name.
    await until(
      () => env.container.read(copierSignalProvider).kind === 'data' && nameOf(1, copiers[0]) !== null,
    );
    expect(nameOf(1, copiers[0])).toBe('Alpha Signals');
    // The same platform id under another server flag finds nothing, so both halves of the key
    // count.
    expect(nameOf(2, copiers[0])).toBeNull();
    expect(nameOf(1, copiers[1])).toBeNull(); // the provider has no name
    sub.close();
  });

  it('read none when the list fails, and a signaler without "signalerDto" fails the whole list', async () => {
    const traders = await env.container.read(traderRepositoryProvider.notifier).fetchTraders();
    // The fault has to be in place before the trader is switched, because the switch leads to the
    // fetch.
    env.sandbox.faults.add({
      prefix: `/account-management/api/v1/traders/${traders[2].id}/copier`,
      status: 500,
    });
    const sub = env.container.listen(signalerNameProvider({ serverFlag: 1, tradingPlatformId: 1 }), () => {});
    await env.container.read(traderRepositoryProvider.notifier).setCurrentTrader(traders[2]);
    await until(() => env.container.read(copierSignalProvider).kind === 'error');
    // A failed list reads as no name and doesn't throw.
    expect(nameOf(1, 1)).toBeNull();
    sub.close();
    expect(() => CopierSignaler.fromJson({ id: 1, serverFlag: 1, tradingPlatformId: 2 })).toThrow(
      'signalerDto',
    );
  });

  it('writes the nested record through its own writer', () => {
    // The fractional id is cut to 1, and a null name is accepted although a missing signalerDto is
    // not.
    const s = CopierSignaler.fromJson({
      id: 1.9,
      serverFlag: 2,
      tradingPlatformId: 3,
      signalerDto: { name: null },
    });
    expect(JSON.stringify(s.toJson())).toBe(
      '{"id":1,"serverFlag":2,"tradingPlatformId":3,"signalerDto":{"name":null}}',
    );
    expect(String(s)).toBe(
      'CopierSignaler(id: 1, serverFlag: 2, tradingPlatformId: 3, signalerDto: SignalerDto(name: null))',
    );
  });
});
