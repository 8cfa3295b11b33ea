// The trading socket service with the current trading account set, for tests of the repositories.

import { expect, vi } from 'vitest';
import { TradingAccountRepositoryState, tradingAccountRepositoryProvider } from '../../auth';
import { accountOf } from '../../auth/testing';
import type { Override } from '../../core/providers';
import { tradingWsLoginStatusProvider, tradingWsServiceProvider } from '../socket/trading-ws-service';
import { TradingWsStatus } from '../socket/trading-ws-session';
import { serviceFixture } from './service-fixture';
import type { TradingSandbox } from './trading-sandbox';

export function repositoryFixture(sb: TradingSandbox, extra: Override[] = []) {
  const f = serviceFixture(sb, () => 0, [
    tradingAccountRepositoryProvider.overrideWithValue(
      new TradingAccountRepositoryState(null, null, null, null, null, accountOf('demo', sb.account.id)),
    ),
    ...extra,
  ]);
  const logins: unknown[] = [];
  f.container.listen(tradingWsLoginStatusProvider, (_, next) => logins.push(next));
  f.container.listen(tradingWsServiceProvider, () => {});
  /**
   * Waits for the nth login, letting fake time run out any back-off a failed connect started. Fake time
   * moves only while the client waits on it (back-off, or not yet connecting): a connect or a login that
   * is merely slow on a loaded machine must not run into its own time-out.
   */
  const waitForLogins = async (n: number) => {
    for (let i = 0; i < 60; i++) {
      try {
        await vi.waitFor(() => expect(logins.length).toBeGreaterThanOrEqual(n), { timeout: 300 });
        return;
      } catch {
        const status = f.container.read(tradingWsServiceProvider).session.status;
        if (status === TradingWsStatus.backoff || status === TradingWsStatus.disconnected) {
          await f.time.advance(1000);
        }
      }
    }
    throw new Error(`login #${n} never came`);
  };
  /** Signs the socket in to an account (the sandbox's own by default) and waits for the login. */
  const signIn = async (accountId = sb.account.id) => {
    const before = logins.length;
    f.setAccount(f.account(await sb.token(accountId), accountId));
    await waitForLogins(before + 1);
  };
  return { ...f, logins, signIn, waitForLogins, client: () => f.container.read(tradingWsServiceProvider) };
}
