// Each REST client against a slow, a failing and a silent server: what the state holds meanwhile
// (still loading, or the error the code defines), and that the same call works once the server does.
import { describe, expect, it } from 'vitest';
import { authRepositoryProvider, cmpServiceProvider, traderRepositoryProvider } from '../../auth';
import type { ProviderContainer } from '../../core/providers';
import { publicWatchlistProvider } from '../../market-data';
import { isRestError, restFailureKindOf, statusOf } from '../../network';
import { printFigure } from './testing/drill-run';
import { drillSandboxForTests } from './testing/drill-sandbox';
import { type SignedInApp, signedInApp } from './testing/signed-in-app';

const drill = drillSandboxForTests();

interface RestCase {
  client: string;
  prefix: string;
  /** The call a screen makes; its promise is the screen's loading. */
  load(c: ProviderContainer): Promise<unknown>;
  /** What the state shows while it waits, when the call has a state of its own. */
  loading?(c: ProviderContainer): boolean;
  /** Whether the state holds an error, when the call has a state of its own. */
  failed?(c: ProviderContainer): boolean;
}

const restCases: RestCase[] = [
  {
    client: 'keycloakClient',
    prefix: '/identity/auth/realms/kavra/protocol/openid-connect/token',
    load: (c) => c.read(authRepositoryProvider.notifier).refreshClientToken(),
  },
  {
    client: 'accountManagementClient',
    prefix: '/account-management/api/v1/traders',
    load: (c) => c.read(traderRepositoryProvider.notifier).fetchTraders(),
  },
  {
    client: 'cmpClient',
    prefix: '/cmp/api/v1/demo-accounts',
    load: (c) => c.read(cmpServiceProvider).createDemoTradingAccount(),
  },
  {
    client: 'velkoTraderClient',
    prefix: '/vt/vtsymbols/v1/watchlist/public',
    load: (c) => {
      c.invalidate(publicWatchlistProvider);
      return c.read(publicWatchlistProvider.future);
    },
    loading: (c) => c.read(publicWatchlistProvider).isLoading,
    failed: (c) => c.read(publicWatchlistProvider).hasError,
  },
];

function failureText(e: unknown): string {
  const status = statusOf(e);
  if (status !== null) return `status ${status}`;
  return isRestError(e) ? restFailureKindOf(e) : String(e);
}

describe('slow and silent REST servers', () => {
  it.each(restCases)(
    '$client: loading while slow, its error while failing, data once the server is back',
    async (rc) => {
      const { lines } = drill;
      const app: SignedInApp = await signedInApp(drill.sandbox);
      const c = app.container;
      const faults = drill.sandbox.world.faults;
      // Slow: the answer is held on the sandbox clock; the call stays open and the state says loading.
      faults.add({ prefix: rc.prefix, delayMs: 8_000, times: 1 });
      const slow = rc.load(c);
      const heldOpen = await app.stillOpen(slow);
      const loadingShown = rc.loading?.(c) ?? heldOpen;
      drill.sandbox.world.clock.advance(8_000);
      const slowOutcome = await app.settle(slow);
      // Failing and silent: the call ends with its error instead of waiting on.
      faults.add({ prefix: rc.prefix, status: 503 });
      const failing = await app.settle(rc.load(c));
      const errorShown = rc.failed?.(c) ?? !failing.ok;
      faults.clear();
      faults.add({ prefix: rc.prefix, drop: true });
      const silent = await app.settle(rc.load(c)).catch((e: unknown) => {
        throw new Error(`${String(e)}\n${lines.slice(-30).join('\n')}`);
      });
      faults.clear();
      const back = await app.settle(rc.load(c)).catch((e: unknown) => {
        throw new Error(`${String(e)}\n${lines.slice(-30).join('\n')}`);
      });
      const signedIn = c.read(authRepositoryProvider).loginClientResponse !== null;
      const figure = {
        heldOpenWhileSlow: heldOpen,
        slowAnswered: slowOutcome.ok,
        failing: failing.ok ? 'ok' : failureText(failing.error),
        silent: silent.ok ? 'ok' : failureText(silent.error),
        recovered: back.ok,
        signedIn,
      };
      printFigure(`slow server ${rc.client}`, figure);
      expect(figure).toEqual({
        heldOpenWhileSlow: true,
        slowAnswered: true,
        failing: 'status 503',
        silent: expect.not.stringMatching(/^ok$/),
        recovered: true,
        signedIn: true,
      });
      expect(loadingShown).toBe(true);
      expect(errorShown).toBe(true);
      if (rc.loading) expect(rc.loading(c)).toBe(false);
      if (rc.failed) expect(rc.failed(c)).toBe(false);
      c.dispose();
    },
  );
});
