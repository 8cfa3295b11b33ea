// The state of one app-wide gate: it refetches remote configuration when the app returns to the
// foreground (at most every 30 s, debounced by 3 s) and shows or removes its blocking dialog.
import type { Clock } from '../../../core/clock';
import { runDetached } from '../../../core/detached';
import { errorText } from '../../../core/errors';
import { devLog } from '../../../core/log';
import type { ProviderContainer, ProviderSubscription } from '../../../core/providers';
import type { RouteStack } from '../../router/route-stack';
import { isReturnToForeground } from '../lifecycle/app-lifecycle-info';
import { appLifecycleServiceProvider } from '../lifecycle/app-lifecycle-service';
import {
  appMaintenanceEnabledSelection,
  appMinimumRequiredVersionSelection,
  firebaseRemoteConfigProvider,
  remoteConfigProvider,
} from '../remote-config/remote-config-provider';
import { appVersionCheckerServiceProvider } from './app-version-checker';
import { type GateDialogKind, gateDialogRouteObject } from './gate-dialog-routes';
import { keyedDebouncerProvider } from './keyed-debouncer';

/**
 * Turns remote configuration values into one blocking dialog on the root stack and refreshes those
 * values when the app comes back. A resume passes the throttle, waits in the shared debouncer,
 * fetches, and then invalidates the configuration provider. The listeners registered at start see
 * any changed value and show or remove the dialog. The time of the last fetch drives the throttle,
 * and the remembered stack entry keeps the dialog single. An owner calls start once and dispose at
 * the end, which also takes the dialog down.
 */
export const REFETCH_THROTTLE_MS = 30_000;
export const REMOTE_CONFIG_FETCH_KEY = 'remote_config_fetch';
export const APP_VERSION_CHECK_FETCH_KEY = 'app_version_check_fetch';

export interface RemoteConfigGateOptions {
  readonly kind: GateDialogKind;
  readonly container: ProviderContainer;
  readonly clock: Pick<Clock, 'nowMs'>;
  /** The root navigator; null once it is gone. */
  rootNavigator(): RouteStack | null;
  /** The installed version, for the minimum-version gate. */
  installedVersion?(): string;
  /** The upgrade dialog's button. */
  openStorePage?(): Promise<void>;
}

export class RemoteConfigGate {
  /**
   * Set only after a successful fetch, so a failed one does not hold back the next resume. While
   * null, the throttle lets every resume through.
   */
  private lastFetchAtMs: number | null = null;
  /**
   * The stack is kept beside the entry id so that dismissal can tell whether the root navigator is
   * still the one the dialog was pushed on.
   */
  private shown: { entryId: number; stack: RouteStack } | null = null;
  private subscriptions: ProviderSubscription<unknown>[] = [];

  constructor(private readonly options: RemoteConfigGateOptions) {}

  /**
   * Both gates use the same debouncer, so each kind needs its own key; with a shared key, one
   * gate's resume would cancel the other's waiting refetch.
   */
  get debounceKey(): string {
    return this.options.kind === 'maintenance' ? REMOTE_CONFIG_FETCH_KEY : APP_VERSION_CHECK_FETCH_KEY;
  }

  get dialogShown(): boolean {
    return this.shown !== null;
  }

  /**
   * Registers the listeners; they hear changes, not the current values. A value that arrived before the
   * gate started (start-up reads remote configuration before the root view is shown) counts as its first
   * change from absent, so maintenance at launch still blocks the app.
   */
  start(): void {
    const { container } = this.options;
    this.subscriptions.push(
      container.listen(appLifecycleServiceProvider, (previous, next) => {
        if (isReturnToForeground(previous, next)) this.onAppResumed();
      }),
    );
    if (this.options.kind === 'maintenance') {
      const onMaintenance = (enabled: boolean | null) => {
        if (enabled === true) this.showDialog();
        else this.dismissGateDialog();
      };
      const subscription = container.listen(appMaintenanceEnabledSelection, (_previous, enabled) =>
        onMaintenance(enabled),
      );
      this.subscriptions.push(subscription);
      // Only true needs handling here: no dialog has been shown yet, so false or null would have
      // nothing to remove.
      if (subscription.read() === true) onMaintenance(true);
    } else {
      const onMinimum = (minimum: string | null) => {
        if (minimum !== null) runDetached('App version check', this.checkVersion(minimum));
      };
      const subscription = container.listen(appMinimumRequiredVersionSelection, (_previous, minimum) =>
        onMinimum(minimum),
      );
      this.subscriptions.push(subscription);
      onMinimum(subscription.read());
    }
  }

  private async checkVersion(minimum: string): Promise<void> {
    const installed = this.options.installedVersion?.() ?? '';
    const checker = this.options.container.read(appVersionCheckerServiceProvider);
    if (await checker.isUpdateRequired(installed, minimum)) this.showDialog();
    else this.dismissGateDialog();
  }

  onAppResumed(): void {
    const now = this.options.clock.nowMs();
    // With a last fetch at 100,000 ms, a resume at 129,999 is skipped and logged as 29s ago, while
    // one at 130,000 goes on to the debouncer.
    if (this.lastFetchAtMs !== null && now - this.lastFetchAtMs < REFETCH_THROTTLE_MS) {
      const seconds = Math.floor((now - this.lastFetchAtMs) / 1000);
      devLog(`Skipping remote config fetch - last fetch was ${seconds}s ago`);
      return;
    }
    this.options.container
      .read(keyedDebouncerProvider)
      .debounceByKey(this.debounceKey, () =>
        runDetached('Remote config refetch', this.refreshRemoteConfig()),
      );
  }

  async refreshRemoteConfig(): Promise<void> {
    try {
      const { container } = this.options;
      await container.read(firebaseRemoteConfigProvider).fetchAndActivate();
      this.lastFetchAtMs = this.options.clock.nowMs();
      // Runs after activation, so that the provider is rebuilt from the new values; a failed fetch
      // skips it and the old values stay in force.
      container.invalidate(remoteConfigProvider);
    } catch (e) {
      devLog(`Failed to fetch remote config: ${errorText(e)}`);
    }
  }

  showDialog(): void {
    if (this.shown) return;
    const stack = this.options.rootNavigator();
    if (!stack) throw new Error('The root navigator is not available');
    const route = gateDialogRouteObject(this.options.kind, () =>
      runDetached('openStorePage', this.options.openStorePage?.() ?? Promise.resolve()),
    );
    const completed = stack.push(route);
    // Read straight after the push, while the new route is still the top entry.
    const entryId = stack.top.id;
    // Neither the back key nor the barrier closes a gate dialog.
    stack.addPopGuard(entryId, () => false);
    const remembered = { entryId, stack };
    this.shown = remembered;
    void completed.then(() => {
      // Compares by identity, so the late completion of a dismissed dialog cannot clear the record
      // of a newer one.
      if (this.shown === remembered) this.shown = null;
    });
  }

  dismissGateDialog(): void {
    const shown = this.shown;
    if (!shown) return;
    // Removes by id because the other gate's dialog may lie on top.
    if (this.options.rootNavigator() === shown.stack) shown.stack.remove(shown.entryId);
    this.shown = null;
  }

  dispose(): void {
    // Emptying the list while closing means a second dispose closes nothing twice.
    for (const s of this.subscriptions.splice(0)) s.close();
    if (!this.options.container.disposed) {
      this.options.container.read(keyedDebouncerProvider).cancelDebounce(this.debounceKey);
    }
    this.dismissGateDialog();
  }
}
