/*
 * Drives the maintenance and upgrade gates through a fake remote configuration, a fake time and a
 * real route stack, and checks when they refetch and which dialogs lie on the stack. Values reach
 * a gate by a load of the provider, by a refetch after a return to the app, or by a pushed update.
 * Tests often advance the time by 0 ms so that pending work finishes before they look at the
 * stack. The last two groups cover the version comparison and the opening of the store page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../../core/log';
import { ProviderContainer } from '../../../core/providers';
import { FakeTime } from '../../../core/testing/fake-time';
import { FakeFirebaseApp } from '../../../platform/firebase-app/fake-firebase-app';
import { AppFlavor, appFlavorProvider } from '../../../platform/package-info/flavor';
import { FakeRemoteConfig } from '../../../platform/remote-config/fake-remote-config';
import { FakeUrlLauncher } from '../../../platform/url-launcher/fake-url-launcher';
import { RouteObject } from '../../router/route';
import { RouteStack } from '../../router/route-stack';
import { LoginRoute } from '../../routes/route-table';
import { clockProvider } from '../clock-provider';
import { type FirebasePlatform, firebasePlatformProvider } from '../firebase/firebase-platform';
import { appLifecycleServiceProvider } from '../lifecycle/app-lifecycle-service';
import { remoteConfigProvider } from '../remote-config/remote-config-provider';
import { AppVersionCheckerService, appVersionCheckerServiceProvider } from './app-version-checker';
import { maintenanceDialogRoute, upgradeAppDialogRoute } from './gate-dialog-routes';
import { RemoteConfigGate } from './remote-config-gate';
import { openStorePage } from './store-page';

/**
 * One fake time serves as scheduler, clock and the client's clock, so debounce, throttle and fetch
 * ages agree. The installed version is fixed for a whole test; tests move the minimum instead.
 */
function setUp(installed = '1.0.0') {
  const time = new FakeTime();
  const client = new FakeRemoteConfig({ clock: time, scheduler: time });
  // Every refetch reaches the service, so the tests count them.
  const platform = { app: new FakeFirebaseApp(), remoteConfig: client, remoteConfigNeedsApp: false };
  // The platform holds just the three members above, hence the cast: anything else read from it
  // would be undefined.
  const container = new ProviderContainer({
    scheduler: time,
    overrides: [
      clockProvider.overrideWithValue(time),
      appFlavorProvider.overrideWithValue(AppFlavor.prod),
      firebasePlatformProvider.overrideWithValue(platform as unknown as FirebasePlatform),
      appVersionCheckerServiceProvider.overrideWithValue(new AppVersionCheckerService()),
    ],
  });
  const stack = new RouteStack(new RouteObject({ name: 'HomeRoute', path: '/', presentation: 'tab' }));
  const lines: string[] = [];
  const restoreLog = setLogSink((l) => lines.push(l));
  const gates: RemoteConfigGate[] = [];
  // Creates and starts a gate and keeps it for the clean-up; the order of calls is the order in
  // which the gates start.
  const gate = (kind: 'maintenance' | 'upgrade') => {
    const g = new RemoteConfigGate({
      kind,
      container,
      clock: time,
      rootNavigator: () => stack,
      installedVersion: () => installed,
    });
    g.start();
    gates.push(g);
    return g;
  };
  const lifecycle = () => container.read(appLifecycleServiceProvider.notifier);
  // Stops at the moment of the return, so a caller must advance another 3 s to reach the refetch.
  const comeBack = async (awayMs = 60_000) => {
    lifecycle().updateLifecycleState('paused');
    await time.advance(awayMs);
    lifecycle().updateLifecycleState('resumed');
  };
  const dialogs = () => stack.entries.slice(1).map((e) => e.route.def);
  // A refetch is the gate's own fetch plus the rebuild it starts.
  const fetches = () => client.recorder.callsOf('fetchAndActivate').length / 2;
  // Changes what the service answers and lets three hours pass; the test that uses it then comes
  // back to the app to trigger the refetch.
  const setService = async (values: Record<string, string>) => {
    client.serviceValues = values;
    await time.advance(3 * 3600_000);
  };
  return {
    time,
    client,
    container,
    stack,
    lines,
    restoreLog,
    gate,
    gates,
    comeBack,
    dialogs,
    fetches,
    setService,
  };
}

describe('RemoteConfigGate', () => {
  let env: ReturnType<typeof setUp>;
  afterEach(() => {
    // Gates go first, while the container they were given still exists. A test may already have
    // disposed one, so dispose must bear a second call.
    for (const g of env.gates) g.dispose();
    env.restoreLog();
    env.container.dispose();
  });

  it('refetches 3 s after the first return, and skips a return 10 s after a successful refetch', async () => {
    env = setUp();
    env.gate('maintenance');
    await env.container.read(remoteConfigProvider.future);
    // The load above has fetched too, so later counts are compared with this baseline.
    const before = env.fetches();
    await env.comeBack();
    await env.time.advance(2999);
    expect(env.fetches()).toBe(before);
    await env.time.advance(1);
    expect(env.fetches()).toBe(before + 1);

    // The log line reports 10 s and not 13, so the age is measured on the return itself, before
    // the 3 s debounce.
    await env.comeBack(10_000);
    await env.time.advance(5000);
    expect(env.lines).toContain('Skipping remote config fetch - last fetch was 10s ago');
    expect(env.fetches()).toBe(before + 1);
  });

  it('debounces two returns 2 s apart into one refetch 3 s after the second', async () => {
    env = setUp();
    env.gate('maintenance');
    await env.container.read(remoteConfigProvider.future);
    const before = env.fetches();
    // The first return would refetch at 3 s, but the second, at 2 s, restarts the wait. The check
    // at 4.999 s finds none, and the single refetch comes at 5 s.
    await env.comeBack();
    await env.comeBack(2000);
    await env.time.advance(2999);
    expect(env.fetches()).toBe(before);
    await env.time.advance(1);
    expect(env.fetches()).toBe(before + 1);
  });

  it('does not throttle after a failed refetch', async () => {
    env = setUp();
    env.gate('upgrade');
    await env.container.read(remoteConfigProvider.future);
    env.client.failNext(new Error('offline'));
    await env.comeBack();
    await env.time.advance(3000);
    expect(env.lines).toContain('Failed to fetch remote config: Error: offline');
    // Only 5 s after the failed attempt, closer than the 10 s that are skipped after a success.
    await env.comeBack(5000);
    await env.time.advance(3000);
    expect(env.lines.some((l) => l.startsWith('Skipping'))).toBe(false);
  });

  it('shows the maintenance dialog on the first load, above an upgrade dialog, and removes only it', async () => {
    env = setUp('1.0.0-beta');
    // The installed 1.0.0-beta ranks below 1.0.0, so an upgrade is due from the first load.
    env.client.serviceValues = { app_maintenance_enabled: 'false', app_minimum_required_version: '1.0.0' };
    env.gate('upgrade');
    const maintenance = env.gate('maintenance');
    await env.container.read(remoteConfigProvider.future);
    await env.time.advance(0);
    expect(env.dialogs()).toEqual([upgradeAppDialogRoute]);

    await env.setService({ app_maintenance_enabled: 'true', app_minimum_required_version: '1.0.0' });
    await env.comeBack();
    await env.time.advance(3000);
    expect(env.dialogs()).toEqual([upgradeAppDialogRoute, maintenanceDialogRoute]);
    maintenance.showDialog();
    expect(env.dialogs()).toHaveLength(2);
    // An ordinary pop is refused; the dialog goes only when its gate removes it.
    expect(await env.stack.maybePop()).toBe(false);

    env.client.pushUpdate({ app_maintenance_enabled: 'false', app_minimum_required_version: '1.0.0' });
    await env.time.advance(0);
    expect(env.dialogs()).toEqual([upgradeAppDialogRoute]);
  });

  it('acts on values loaded before the gates started', async () => {
    env = setUp('1.0.0');
    env.client.serviceValues = { app_maintenance_enabled: 'true', app_minimum_required_version: '1.2.0' };
    await env.container.read(remoteConfigProvider.future);
    env.gate('upgrade');
    env.gate('maintenance');
    await env.time.advance(0);
    // The upgrade gate starts first yet ends on top: its version check answers through a promise,
    // so its dialog comes later.
    expect(env.dialogs()).toEqual([maintenanceDialogRoute, upgradeAppDialogRoute]);
  });

  it('removes the upgrade dialog when the minimum drops below the installed version, or does not parse', async () => {
    env = setUp('1.4.0');
    // Parts are compared as numbers: 1.4.0 is below 1.10.0, though as text it would sort after it.
    env.client.serviceValues = { app_minimum_required_version: '1.10.0' };
    const upgrade = env.gate('upgrade');
    await env.container.read(remoteConfigProvider.future);
    await env.time.advance(0);
    expect(upgrade.dialogShown).toBe(true);

    env.client.pushUpdate({ app_minimum_required_version: '1.3.9' });
    await env.time.advance(0);
    expect(env.dialogs()).toEqual([]);

    // Brings the dialog back, so that the unparsable 2.0 has something to remove; a minimum that
    // fails to parse counts as up to date.
    env.client.pushUpdate({ app_minimum_required_version: '2.0.0' });
    await env.time.advance(0);
    expect(env.dialogs()).toEqual([upgradeAppDialogRoute]);
    env.client.pushUpdate({ app_minimum_required_version: '2.0' });
    await env.time.advance(0);
    expect(env.dialogs()).toEqual([]);
    expect(env.lines).toContain('Failed to parse version string: FormatException: Could not parse "2.0".');
  });

  it('keeps its dialog above the login page pushed at start and after a sign-out', async () => {
    env = setUp('1.0.0');
    env.client.serviceValues = { app_maintenance_enabled: 'true', app_minimum_required_version: '1.2.0' };
    env.gate('upgrade');
    env.gate('maintenance');
    await env.container.read(remoteConfigProvider.future);
    await env.time.advance(0);
    const names = () => env.stack.entries.map((e) => e.route.name);
    // Pushed last but listed second: entries run from bottom to top, and the dialogs keep their
    // place above it.
    void env.stack.push(LoginRoute);
    expect(names()).toEqual(['HomeRoute', 'LoginRoute', 'MaintenanceDialogRoute', 'UpgradeAppDialogRoute']);

    env.client.pushUpdate({ app_maintenance_enabled: 'false', app_minimum_required_version: '1.2.0' });
    await env.time.advance(0);
    env.stack.resetTo([LoginRoute]);
    expect(names()).toEqual(['HomeRoute', 'LoginRoute', 'UpgradeAppDialogRoute']);

    // The minimum now equals the installed version, which is enough to lift the gate.
    env.client.pushUpdate({ app_maintenance_enabled: 'false', app_minimum_required_version: '1.0.0' });
    await env.time.advance(0);
    expect(names()).toEqual(['HomeRoute', 'LoginRoute']);
  });

  it('removes its dialog and cancels a pending refetch when disposed', async () => {
    env = setUp();
    env.client.serviceValues = { app_maintenance_enabled: 'true' };
    const gate = env.gate('maintenance');
    await env.container.read(remoteConfigProvider.future);
    expect(env.dialogs()).toEqual([maintenanceDialogRoute]);
    const before = env.fetches();
    await env.comeBack();
    // Falls within the 3 s wait, so the 5 s that follow would reveal a refetch that had not been
    // cancelled.
    gate.dispose();
    await env.time.advance(5000);
    expect(env.dialogs()).toEqual([]);
    expect(env.fetches()).toBe(before);
  });
});

describe('AppVersionCheckerService.isUpdateRequired', () => {
  const checker = new AppVersionCheckerService();
  // Numeric pre-release parts compare as numbers, so alpha.2 is below alpha.10, and a numeric part
  // is below a word. Build parts count here too: 1.0.0 is below 1.0.0+5, although the semantic
  // versioning standard ignores them for precedence. The last rows do not parse on one side and so
  // never require an update, even 1.0.0 against 2.0.
  it.each([
    ['1.10.0', '1.9.0', false],
    ['1.9.0', '1.10.0', true],
    ['1.0.0-beta', '1.0.0', true],
    ['1.0.0', '1.0.0-beta', false],
    ['1.0.0-alpha', '1.0.0-alpha.1', true],
    ['1.0.0-alpha.2', '1.0.0-alpha.10', true],
    ['1.0.0-alpha.10', '1.0.0-beta', true],
    ['1.0.0-1', '1.0.0-alpha', true],
    ['1.0.0', '1.0.0+5', true],
    ['1.0.0+5', '1.0.0', false],
    ['1.0.0+2', '1.0.0+10', true],
    ['1.0.0+build.2', '1.0.0+build.1', false],
    ['2.0.0', '2.0.0', false],
    ['1.0.0', '2.0', false],
    ['v1.0.0', '2.0.0', false],
    ['1.0.0 ', '2.0.0', false],
    ['', '1.0.0', false],
  ])('installed %j, minimum %j: update required %s', async (current, minimum, required) => {
    expect(await checker.isUpdateRequired(current, minimum)).toBe(required);
  });
});

describe('openStorePage', () => {
  it('opens the store page externally and fails when nothing can open it', async () => {
    const launcher = new FakeUrlLauncher();
    await openStorePage(launcher, 'com.kavra.app', 'play.google.com');
    expect(launcher.launched).toEqual([
      { url: 'https://play.google.com/store/apps/details?id=com.kavra.app', mode: 'externalApplication' },
    ]);
    // When nothing can open the address, the failure must reach the caller and name the address.
    launcher.result = false;
    await expect(openStorePage(launcher, 'com.kavra.app', 'play.google.com')).rejects.toThrow(
      'Could not launch https://play.google.com/store/apps/details?id=com.kavra.app',
    );
  });
});
