// The connectivity service and the recovery coordinator in the provider container.
import { mustBeOverridden, Notifier, notifierProvider, provider } from '../../core/providers';
import { networkClockProvider } from '../client/service-client-provider';
import { AggressiveRetrySettings, ConnectionConfig } from './connection-config';
import type { ConnectionInfo } from './connection-info';
import { ConnectionRecoveryCoordinator } from './connection-recovery-coordinator';
import { type AppLifecycleStateName, ConnectivityMonitor } from './connectivity-monitor';
import type { NetworkLinkSource } from './link-kind';
import { fetchProbeClient, type ProbeClient } from './probe-client';
import { buildProbeUrls } from './probe-setting';

/** The platform's network link port; start-up gives it. */
export const networkLinkSourceProvider = mustBeOverridden<NetworkLinkSource>('networkLinkSourceProvider');

/** The current lifecycle state; start-up maps the lifecycle service's state onto it. */
export const appLifecycleStateProvider = mustBeOverridden<AppLifecycleStateName>('appLifecycleStateProvider');

export const probeClientProvider = provider<ProbeClient>('probeClientProvider', () => fetchProbeClient);

export class CustomConnectionConfig extends Notifier<ConnectionConfig> {
  build(): ConnectionConfig {
    return new ConnectionConfig({ probeUrls: buildProbeUrls() });
  }
}

export const customConnectionConfigProvider = notifierProvider(
  'customConnectionConfigProvider',
  () => new CustomConnectionConfig(),
);

export const aggressiveRetrySettingsProvider = provider(
  'aggressiveRetrySettingsProvider',
  () => new AggressiveRetrySettings(),
);

export class ConnectivityService extends Notifier<ConnectionInfo> {
  private monitor: ConnectivityMonitor | null = null;

  build(): ConnectionInfo {
    const ref = this.ref;
    const monitor = new ConnectivityMonitor({
      clock: ref.read(networkClockProvider),
      scheduler: ref.container.scheduler,
      links: ref.read(networkLinkSourceProvider),
      probeClient: ref.read(probeClientProvider),
      connectionConfig: () => ref.read(customConnectionConfigProvider),
      retrySettings: () => ref.read(aggressiveRetrySettingsProvider),
    });
    monitor.listen((_, next) => {
      this.state = next;
    });
    ref.listen(appLifecycleStateProvider, (_, next) => monitor.onLifecycleChanged(next));
    ref.onDispose(() => monitor.dispose());
    monitor.start();
    this.monitor = monitor;
    return monitor.state;
  }

  /** Completes as soon as the connection is usable; never fails and has no time-out. */
  waitForNetwork(): Promise<void> {
    void this.state; // builds the service when nothing has read it yet
    return this.monitor!.waitForNetwork();
  }
}

export const connectivityServiceProvider = notifierProvider(
  'connectivityServiceProvider',
  () => new ConnectivityService(),
);

/** Lives while a socket client watches it; the clients register themselves with it. */
export const connectionRecoveryCoordinatorProvider = provider(
  'connectionRecoveryCoordinatorProvider',
  (ref) => {
    const coordinator = new ConnectionRecoveryCoordinator({
      scheduler: ref.container.scheduler,
      lifecycleState: () => ref.read(appLifecycleStateProvider),
      connection: () => ref.read(connectivityServiceProvider),
    });
    ref.listen(appLifecycleStateProvider, (prev, next) => coordinator.lifecycleChanged(prev, next));
    ref.listen(connectivityServiceProvider, (prev, next) => coordinator.connectivityChanged(prev, next));
    ref.onDispose(() => coordinator.dispose());
    return coordinator;
  },
  { autoDispose: true },
);
