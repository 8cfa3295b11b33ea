/*
 * Checks over HTTP who may read an account's information and how the control endpoint changes its
 * trade access. One sandbox serves all tests and is reset before each, so accounts and tokens are
 * fetched inside the test that uses them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TerminalTradeAccess, TradingAccountInfo } from '../../src/auth';
import { type Sandbox, startSandbox } from '../server';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.reset());

const firstAccount = () => [...sandbox.world.accounts.accounts.values()][0];

async function info(accountId: number, token: string | null) {
  return fetch(`${sandbox.url}/vt/vtaccount/v1/trader/${accountId}/info`, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
}

const setAccess = (body: unknown) =>
  fetch(`${sandbox.url}/__sandbox/trading-account-info`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('trading account information', () => {
  it('answers the account of the token with its trade access, which the control changes', async () => {
    const account = firstAccount();
    const token = await sandbox.world.accounts.issueToken(account.id);
    // Reads through the app's own parser, so the text the server sends must also be one the app
    // recognises.
    const read = async () => TradingAccountInfo.fromJson(await (await info(account.id, token)).json());
    expect((await read()).terminalTradeAccess).toBe(TerminalTradeAccess.fullAccess);
    expect((await setAccess({ access: 'closeOnly', accountId: account.id })).ok).toBe(true);
    expect((await read()).terminalTradeAccess).toBe(TerminalTradeAccess.closeOnly);
  });

  it.each([
    ['no token', null, 401],
    ['another account', 'other', 404],
  ])('refuses %s', async (_label, which, status) => {
    // The token belongs to b while a is asked for, so the 404 case concerns an account that exists
    // but is not the caller's. The world must hold at least two accounts.
    const [a, b] = [...sandbox.world.accounts.accounts.values()];
    const token = which === null ? null : await sandbox.world.accounts.issueToken(b.id);
    expect((await info(a.id, token)).status).toBe(status);
  });

  it('refuses an unknown access level', async () => {
    // The level is checked before accounts are selected, so no account id is needed here.
    expect((await setAccess({ access: 'sometimes' })).status).toBe(400);
  });
});
