// A sandbox in-process with a trading account to log in to, for the trading socket's tests.

import { tradingSocketControls } from '../../../sandbox/modules/trading-socket';
import { type Sandbox, startSandbox } from '../../../sandbox/server';
import type { TradingAccount } from '../../../sandbox/world';

export interface TradingSandbox {
  readonly sandbox: Sandbox;
  readonly url: string;
  readonly account: TradingAccount;
  readonly controls: ReturnType<typeof tradingSocketControls>;
  token(accountId?: number): Promise<string>;
  close(): Promise<void>;
}

export async function startTradingSandbox(): Promise<TradingSandbox> {
  const sandbox = await startSandbox({ port: 0 });
  const world = sandbox.world;
  const account = [...world.accounts.accounts.values()].find(
    (a) => a.kind === 'demo' && a.access === 'fullAccess',
  );
  if (!account) throw new Error('the seed has no demo account with full access');
  return {
    sandbox,
    url: `${world.wsUrl()}/trading`,
    account,
    controls: tradingSocketControls(world),
    token: (accountId = account.id) => world.accounts.issueToken(accountId),
    close: () => sandbox.close(),
  };
}
