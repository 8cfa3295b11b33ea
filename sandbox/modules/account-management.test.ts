/*
 * Checks the account management API over HTTP against a running sandbox: who may call it, which
 * accounts and tokens a trader gets, and how bad input is refused. Most tests sign a client token
 * straight from the sandbox's world, then follow ids from the trader list into deeper paths. Some
 * open demo accounts through the separate "/cmp" API and look for them here, since both work on
 * the same world. That world is shared by the whole file, so tests that open accounts reset it
 * before they finish.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Sandbox, startSandbox } from '../server';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
afterAll(async () => {
  await sandbox.close();
});

const am = (path: string) => `${sandbox.url}/account-management/api/v1${path}`;

/**
 * Skips the login by signing with the sandbox's own key for the user who has several traders. The
 * token belongs to no login session made here, so the session rules are tested separately with a
 * real login.
 */
async function clientToken(): Promise<string> {
  const user = sandbox.world.users.byRole('multiTrader');
  return sandbox.world.signToken({ sub: user.id, typ: 'Bearer' }, 300);
}

/**
 * A null token leaves the authorization header out entirely, which is how the tests ask as an
 * anonymous caller. Error answers are parsed as JSON too.
 */
async function get(path: string, token: string | null) {
  const response = await fetch(am(path), { headers: token ? { authorization: `Bearer ${token}` } : {} });
  return { status: response.status, body: await response.json() };
}

describe('sandbox account management', () => {
  it('answers only a valid client token: none, a forged one and a trading-account token get 401', async () => {
    expect((await get('/traders', null)).status).toBe(401);
    // Has the three dot-separated parts of a signed token but no valid content, so it gets past a
    // check of the shape alone.
    expect((await get('/traders', 'a.b.c')).status).toBe(401);
    const [account] = sandbox.world.accounts.accountsOfUser(sandbox.world.users.byRole('multiTrader').id);
    // This token is really issued by the sandbox, and for an account of the same user, so the 401
    // shows that the kind of token matters as well as its origin. The 200 on the next line shows
    // the route itself works.
    expect((await get('/traders', await sandbox.world.accounts.issueToken(account.id))).status).toBe(401);
    expect((await get('/traders', await clientToken())).status).toBe(200);
  });

  it("takes the identity realm's access token, and none once its session has ended", async () => {
    const settings = sandbox.world.settings.multiTraderUser;
    // A real password login, because only a token from the identity realm is tied to a session
    // that can be ended.
    const form = new URLSearchParams({
      grant_type: 'password',
      client_id: 'velkopanel-mobile-app',
      username: settings.username,
      password: settings.password,
    });
    const response = await fetch(`${sandbox.url}/identity/auth/realms/kavra/protocol/openid-connect/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
    });
    const tokens = (await response.json()) as { access_token: string; refresh_token: string };
    const traders = await get('/traders', tokens.access_token);
    expect(traders.status).toBe(200);
    expect((traders.body as unknown[]).length).toBe(3);
    // The refresh token comes from the same login and its session is still live, so it is refused
    // for being the wrong kind.
    expect((await get('/traders', tokens.refresh_token)).status).toBe(401);
    // Ends each open session in the world. The access token that was just accepted must then get a
    // 401, although the token itself has not changed.
    for (const s of sandbox.world.sessions.sessions.values()) sandbox.world.sessions.endSession(s.id);
    expect((await get('/traders', tokens.access_token)).status).toBe(401);
  });

  it('is the same after a reset, and a demo account opened since is gone again', async () => {
    const token = await clientToken();
    // Taken before the account is opened, as the list the reset has to bring back exactly.
    const before = (await get('/demo-trading-accounts', token)).body;
    const opened = await fetch(`${sandbox.url}/cmp/api/v1/demo-accounts`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ trading_platform: 'VelkoTrader', base_currency: 'USD' }),
    });
    const created = await opened.json();
    const after = (await get('/demo-trading-accounts', token)).body as { tradingPlatformId: number }[];
    expect(after.map((a) => a.tradingPlatformId)).toContain(created.account_number);
    sandbox.reset();
    // A fresh token is signed for this call, so the comparison does not rely on the old one
    // surviving the reset. Comparing the whole list also catches a reset that drops or reorders
    // the original accounts.
    expect((await get('/demo-trading-accounts', await clientToken())).body).toEqual(before);
  });

  it('opens a demo account for the trader whose demo list was asked for, each of the three', async () => {
    const token = await clientToken();
    const traders = (await get('/traders', token)).body as { id: string }[];
    expect(traders).toHaveLength(3);
    // Goes from the last trader to the first, so an account that always landed on the first trader
    // would fail in the first round. The spread copies the list because reverse changes an array
    // in place.
    for (const trader of [...traders].reverse()) {
      const demos = () => get(`/traders/${trader.id}/demo-trading-accounts`, token);
      // Called for its effect, not its answer: the request to open an account names no trader, so
      // the demo list asked for last decides who gets it. Without this call the new account could
      // go to another trader.
      await demos();
      const opened = await fetch(`${sandbox.url}/cmp/api/v1/demo-accounts`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ trading_platform: 'VelkoTrader', base_currency: 'USD' }),
      });
      const created = (await opened.json()) as { account_number: number };
      const listed = (await demos()).body as { tradingPlatformId: number }[];
      expect(listed.map((a) => a.tradingPlatformId)).toContain(created.account_number);
    }
    // Removes the three accounts opened above, which later tests would otherwise find in the
    // shared world.
    sandbox.reset();
  });

  it("issues a token for the trader's own usable account only, carrying the sandbox's addresses", async () => {
    const token = await clientToken();
    const [trader] = (await get('/traders', token)).body as { id: string }[];
    const [live] = (await get(`/traders/${trader.id}/trading-accounts`, token)).body as { id: number }[];
    const post = (path: string) =>
      fetch(am(path), { method: 'POST', headers: { authorization: `Bearer ${token}` } });
    const answer = await (await post(`/traders/${trader.id}/trading-accounts/${live.id}/token`)).json();
    // The address must point back at this sandbox, so that a client following it never leaves for
    // another server.
    expect(answer.api_domains.rest_api).toBe(`${sandbox.url}/vt`);
    expect((await sandbox.world.verifyToken(answer.access_token)).ok).toBe(true);
    // A live account's id under the demo path is not found, even for its own trader; the next line
    // does the same for a trader id the user does not have.
    expect((await post(`/traders/${trader.id}/demo-trading-accounts/${live.id}/token`)).status).toBe(404);
    expect((await post(`/traders/TR-0/trading-accounts/${live.id}/token`)).status).toBe(404);
  });

  // Covers values below the range, text that is no number, and 1e400, which JavaScript reads as
  // Infinity and which would slip past a check for NaN alone.
  it.each(['size=-1', 'size=0', 'page=-1', 'size=1e400', 'page=abc'])(
    'answers a transfer history page with %s with a 400',
    async (query) => {
      const token = await clientToken();
      const traders = (await get('/traders', token)).body as { id: string }[];
      const path = `/traders/${traders[0].id}/transactions/internal-transfer?`;
      // The same path with a good size answers 200 first, so the 400 that follows can only come
      // from the query under test.
      expect((await get(`${path}size=10`, token)).status).toBe(200);
      expect((await get(path + query, token)).status).toBe(400);
    },
  );

  it("gives the portal's address of each action, a sandbox page; an unknown action or trader is refused", async () => {
    const token = await clientToken();
    const [trader] = (await get('/traders', token)).body as { id: string }[];
    // Uses the first trader unless a test passes another id, and encodes the id because it becomes
    // part of the path.
    const redirect = (action: string, id = trader!.id) =>
      get(`/traders/${encodeURIComponent(id)}/redirect-url?action=${action}`, token);
    for (const [action, title] of [
      ['DEPOSIT', 'Deposit'],
      ['SUPPORT_TICKETS', 'Support tickets'],
      ['DASHBOARD', 'Account centre'],
    ]) {
      const { status, body } = await redirect(action!);
      expect(status).toBe(200);
      // Opens the returned address without a token, as a browser would, and the heading proves
      // that each action leads to its own page.
      const page = await fetch((body as { url: string }).url);
      expect(page.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await page.text()).toContain(`<h1>${title}</h1>`);
    }
    // The three refusals differ: an unknown action is a 400, an unknown trader a 404 and a missing
    // token a 401.
    expect((await redirect('WITHDRAW')).status).toBe(400);
    expect((await redirect('DEPOSIT', 'no-such-trader')).status).toBe(404);
    expect((await get(`/traders/${trader!.id}/redirect-url?action=DEPOSIT`, null)).status).toBe(401);
  });

  it('refuses bad control input with a 400', async () => {
    // Posts to the module's control path, which lies outside the API prefix that the helpers add,
    // and sends no token.
    const response = await fetch(`${sandbox.url}/__sandbox/account-management/trader-status`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ traderId: 'nobody', status: 'ACTIVE' }),
    });
    expect(response.status).toBe(400);
  });
});
