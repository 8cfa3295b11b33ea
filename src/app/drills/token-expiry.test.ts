// A signed-in session, wired as start-up wires it, lives through many client-token and several
// trading-token lifetimes on the sandbox clock while requests keep going out: nobody is signed out and
// no request fails that a refresh could have saved.
import { describe, expect, it } from 'vitest';
import {
  authRepositoryProvider,
  clientTokenRefreshServiceProvider,
  tradingTokenRefreshServiceProvider,
} from '../../auth';
import { serviceClientProvider } from '../../network';
import { drillSize, printFigure } from './testing/drill-run';
import { drillSandboxForTests } from './testing/drill-sandbox';
import { signedInApp } from './testing/signed-in-app';

const drill = drillSandboxForTests();

async function post(path: string, body: unknown): Promise<void> {
  const r = await fetch(`${drill.sandbox.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${path}: ${r.status}`);
}

describe('token expiry drill', () => {
  it('keeps the session through short client-token and hourly trading-token lifetimes', async () => {
    // Two phases: client tokens of 20 s (the trading token is renewed after each new one), then client
    // tokens outliving the trading token's hour, so it runs out on its own clock.
    const phases = [
      { accessS: 20, refreshS: 60, minutes: drillSize(10, 60) },
      { accessS: 3 * 3600, refreshS: 6 * 3600, minutes: drillSize(65, 190) },
    ];
    const stepMs = 2_000;
    const requestEveryMs = 10_000;
    const world = drill.sandbox.world;
    await post('/__sandbox/identity', {
      accessTokenLifespanS: phases[0].accessS,
      refreshTokenLifespanS: phases[0].refreshS,
    });
    const { container: c, time, step, settle } = await signedInApp(drill.sandbox);
    c.read(clientTokenRefreshServiceProvider);
    c.read(tradingTokenRefreshServiceProvider);

    let signOuts = 0;
    let tradingTokenLost = 0;
    const clientTokens = new Set<string>();
    const tradingTokens = new Set<string>();
    c.listen(authRepositoryProvider, (_, s) => {
      if (s.loginClientResponse === null) signOuts++;
      else clientTokens.add(s.loginClientResponse.accessToken);
      if (s.tradingAccountResponse === null) tradingTokenLost++;
      else tradingTokens.add(s.tradingAccountResponse.accessToken);
    });
    const failures: string[] = [];
    let requests = 0;
    const clients = () => c.read(serviceClientProvider);
    const calls: [string, () => Promise<unknown>][] = [
      // The realm's bearer-guarded user info and the back office's trader list: the client token.
      ['userinfo', () => clients().keycloakClient.get('/auth/realms/kavra/protocol/openid-connect/userinfo')],
      ['traders', () => clients().accountManagementClient.get('/api/v1/traders')],
      // The platform's saved watchlists: the trading token.
      ['watchlists', () => clients().velkoTraderClient.get('/vtsymbols/v1/watchlist/groups')],
    ];
    let drillMs = 0;
    for (const [i, phase] of phases.entries()) {
      if (i > 0) {
        await post('/__sandbox/identity', {
          accessTokenLifespanS: phase.accessS,
          refreshTokenLifespanS: phase.refreshS,
        });
      }
      for (let at = 0; at < phase.minutes * 60_000; at += stepMs) {
        if (at % requestEveryMs === 0) {
          for (const [name, call] of calls) {
            requests++;
            const r = await settle(call());
            if (!r.ok) failures.push(`${name} at ${(drillMs + at) / 1000}s: ${String(r.error)}`);
          }
        }
        await step(stepMs);
      }
      drillMs += phase.minutes * 60_000;
    }
    // The phone wakes after four hours asleep: both access tokens ran out on the server; the overdue
    // timers fire and, while their refreshes are still on the wire, the screens' requests go out.
    const sleepMs = 4 * 3600_000;
    world.clock.advance(sleepMs);
    await time.advance(sleepMs);
    const woken = calls.map(([name, call]) => [name, call()] as const);
    for (const [name, pending] of woken) {
      requests++;
      const r = await settle(pending);
      if (!r.ok) failures.push(`${name} after sleeping: ${String(r.error)}`);
    }
    drillMs += sleepMs;
    const realm = (await (await fetch(`${drill.sandbox.url}/__sandbox/identity`)).json()) as {
      grants: Record<string, number>;
    };
    printFigure('token expiry', {
      drillMinutes: drillMs / 60_000,
      phases: phases.map((p) => `${p.minutes}min@${p.accessS}s/${p.refreshS}s`).join(','),
      tradingTokenS: 3600,
      requests,
      failed: failures.length,
      signOuts,
      tradingTokenLost,
      clientTokens: clientTokens.size,
      tradingTokens: tradingTokens.size,
      refreshGrants: realm.grants.refresh_token,
    });
    expect(failures).toEqual([]);
    expect({ signOuts, tradingTokenLost }).toEqual({ signOuts: 0, tradingTokenLost: 0 });
    expect(c.read(authRepositoryProvider).loginClientResponse).not.toBeNull();
    expect(tradingTokens.size).toBeGreaterThan(1);
    c.dispose();
    // Thousands of fake-time steps, each a real round trip to the sandbox: about 16 s alone, and more
    // than the suite's 20 s on a loaded machine. The bound is for a hang, not a speed check.
  }, 180_000);
});
