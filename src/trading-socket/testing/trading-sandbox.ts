// A sandbox in-process with a trading account to log in to, for the trading socket's tests.

import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { tradingSocketControls } from '../../../sandbox/modules/trading-socket';
import { type Sandbox, startSandbox } from '../../../sandbox/server';
import type { TradingAccount } from '../../../sandbox/world';
import { setLogSink } from '../../core/log';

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

/**
 * One sandbox for the test file (or describe block), reset before each test, with the log lines of the
 * current test. Call at the top level of the file or block: it registers the hooks.
 */
export function tradingSandboxForTests(): { readonly sb: TradingSandbox; readonly lines: string[] } {
  let current: TradingSandbox | null = null;
  const started = (): TradingSandbox => {
    if (!current) throw new Error('the trading sandbox is used outside a test');
    return current;
  };
  const lines: string[] = [];
  let restoreLog = () => {};
  beforeAll(async () => {
    current = await startTradingSandbox();
  });
  afterAll(async () => {
    await current?.close();
    current = null;
  });
  beforeEach(() => {
    started().sandbox.reset();
    lines.length = 0;
    restoreLog = setLogSink((line) => lines.push(line));
  });
  afterEach(() => restoreLog());
  const sb: TradingSandbox = {
    get sandbox() {
      return started().sandbox;
    },
    get url() {
      return started().url;
    },
    get account() {
      return started().account;
    },
    get controls() {
      return started().controls;
    },
    token: (accountId) => started().token(accountId),
    close: () => started().close(),
  };
  return { sb, lines };
}
