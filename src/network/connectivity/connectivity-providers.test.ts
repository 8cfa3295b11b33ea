/*
 * Runs the connectivity providers in a real container, with the clock, links, probes and lifecycle
 * replaced by controllable doubles. Each test changes a link or lifecycle state, advances the fake
 * time so that timers and pending promises can run, and then looks at the published status or the
 * recovery calls. Nothing happens between those steps unless time is advanced.
 */
import { describe, expect, it } from 'vitest';
import { Notifier, notifierProvider, ProviderContainer } from '../../core/providers';
import { FakeTime } from '../../core/testing/fake-time';
import { FakeNetworkLink } from '../../platform/network-link/fake-network-link';
import { networkClockProvider } from '../client/service-client-provider';
import { ConnectionStatus } from './connection-info';
import type { AppLifecycleStateName } from './connectivity-monitor';
import {
  appLifecycleStateProvider,
  connectionRecoveryCoordinatorProvider,
  connectivityServiceProvider,
  networkLinkSourceProvider,
  probeClientProvider,
} from './connectivity-providers';
import { reasonSetText } from './recovery-reason';
import { FakeProbes } from './testing/fake-links';

class Life extends Notifier<AppLifecycleStateName> {
  build(): AppLifecycleStateName {
    return 'resumed';
  }
  set(s: AppLifecycleStateName) {
    this.state = s;
  }
}
const lifeProvider = notifierProvider('lifeProvider', () => new Life());

function setup() {
  // One object is both clock and scheduler, so the times read and the timers due move together.
  const time = new FakeTime();
  const links = new FakeNetworkLink(['wifi']);
  const probes = new FakeProbes(time);
  const container = new ProviderContainer({
    scheduler: time,
    overrides: [
      networkClockProvider.overrideWithValue(time),
      networkLinkSourceProvider.overrideWithValue(links),
      probeClientProvider.overrideWithValue(probes),
      appLifecycleStateProvider.overrideWith((ref) => ref.watch(lifeProvider)),
    ],
  });
  return { time, links, probes, container, life: () => container.read(lifeProvider.notifier) };
}

describe('connectivity providers', () => {
  it('publish the checks and follow the lifecycle', async () => {
    const t = setup();
    const seen: string[] = [];
    // Listening builds the service, whose first check waits in a microtask; the listener is
    // therefore in place before the checking status is published.
    t.container.listen(connectivityServiceProvider, (_, next) => seen.push(next.status.name));
    await t.time.advance(0);
    expect(seen).toEqual(['checking', 'connected']);
    t.life().set('paused');
    t.links.setLinks(['none']);
    await t.time.advance(5000);
    // The link loss did request a check, but checks are refused in the background, so the old
    // status stands.
    expect(t.container.read(connectivityServiceProvider).status).toBe(ConnectionStatus.connected);
    t.life().set('resumed');
    // A resume checks without the debounce, so no time has to pass.
    await t.time.advance(0);
    expect(t.container.read(connectivityServiceProvider).status).toBe(ConnectionStatus.disconnected);
  });

  it('waitForNetwork builds the service and waits for the first usable state', async () => {
    const t = setup();
    t.links.links = ['none'];
    let done = false;
    void t.container
      .read(connectivityServiceProvider.notifier)
      .waitForNetwork()
      .then(() => {
        done = true;
      });
    await t.time.advance(1000);
    expect(done).toBe(false);
    // A reported link change goes through the debounce, hence the wait before the promise can
    // settle.
    t.links.setLinks(['mobile']);
    await t.time.advance(250);
    expect(done).toBe(true);
  });

  it('the coordinator hears both inputs while a socket client watches it', async () => {
    const t = setup();
    // Lets the first check finish beforehand, so its status changes do not reach the coordinator
    // as recovery reasons.
    t.container.read(connectivityServiceProvider);
    await t.time.advance(0);
    const calls: string[] = [];
    // The coordinator's provider disposes itself when unwatched; this subscription keeps it alive
    // until it is closed at the end.
    const sub = t.container.listen(connectionRecoveryCoordinatorProvider, () => {});
    await sub.read().register({
      onRecoveryNeeded: async (r) => {
        calls.push(reasonSetText(r));
      },
      onShouldStopRecovery: () => calls.push('stop'),
    });
    t.life().set('inactive');
    await t.time.advance(600);
    t.life().set('resumed');
    await t.time.advance(600);
    t.links.setLinks(['mobile']);
    await t.time.advance(250 + 1000);
    expect(calls).toEqual([
      '{RecoveryReason.initialCheck}',
      'stop',
      '{RecoveryReason.foregroundReturn}',
      '{RecoveryReason.networkTypeChanged}',
    ]);
    sub.close();
  });
});
