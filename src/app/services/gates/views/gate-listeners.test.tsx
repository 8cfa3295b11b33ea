// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '../../../../core/providers';
import { createFakePlatformPorts } from '../../../../platform/fake-platform-ports';
import { FakeFirebaseApp } from '../../../../platform/firebase-app/fake-firebase-app';
import { AppPackageInfo } from '../../../../platform/package-info/app-package-info';
import { AppFlavor, appFlavorProvider } from '../../../../platform/package-info/flavor';
import { packageInfoProvider, platformPortsProvider } from '../../../../platform/platform-ports-provider';
import { AppNavigator } from '../../../router/app-navigator';
import { NavigatorView } from '../../../router/navigator-view';
import { RouteObject } from '../../../router/route';
import { type FirebasePlatform, firebasePlatformProvider } from '../../firebase/firebase-platform';
import { AppVersionCheckerService, appVersionCheckerServiceProvider } from '../app-version-checker';
import { renderGateDialogRoute } from './gate-dialogs';
import { AppVersionCheckListener, RemoteConfigRefreshListener } from './gate-listeners';

// Runs both gates together against fake platform ports and a real navigator, from configuration
// values to dialogs on the root stack. The test then follows one session in order: both dialogs
// appear, back is refused, the upgrade button launches the store page, and unmounting clears the
// stack. Each step relies on the state left by the one before.
afterEach(cleanup);

const page = (name: string) => new RouteObject({ name, path: `/${name}`, presentation: 'tab' });

describe('gate listeners', () => {
  it('put their dialogs on the root stack over the pages, and the upgrade button opens the store page', async () => {
    const ports = createFakePlatformPorts();
    // Both gates are triggered at once: maintenance is on, and the required 9.0.0 is above the
    // installed 1.2.0 given in the package info below.
    ports.remoteConfig.serviceValues = {
      app_maintenance_enabled: 'true',
      app_minimum_required_version: '9.0.0',
    };
    const platform = {
      app: new FakeFirebaseApp(),
      remoteConfig: ports.remoteConfig,
      remoteConfigNeedsApp: false,
    };
    const container = new ProviderContainer({
      overrides: [
        platformPortsProvider.overrideWithValue(ports),
        firebasePlatformProvider.overrideWithValue(platform as unknown as FirebasePlatform),
        appFlavorProvider.overrideWithValue(AppFlavor.prod),
        appVersionCheckerServiceProvider.overrideWithValue(new AppVersionCheckerService()),
        packageInfoProvider.overrideWithValue(
          new AppPackageInfo('Kavra', 'com.kavra.app', '1.2.0', '7', '', null, null, null),
        ),
      ],
    });
    const router = new AppNavigator(page('Root'), {
      home: page('Home'),
      watchlist: page('Watchlist'),
      portfolio: page('Portfolio'),
      setting: page('Setting'),
    });
    render(
      <ProviderScope container={container}>
        <RemoteConfigRefreshListener router={router}>
          <AppVersionCheckListener router={router}>
            <NavigatorView
              stack={router.root}
              renderPage={(route) => renderGateDialogRoute(route) ?? <p>{route.name}</p>}
            />
          </AppVersionCheckListener>
        </RemoteConfigRefreshListener>
      </ProviderScope>,
    );
    // The version check is awaited before its dialog is pushed, so the dialog cannot be expected
    // right after the render.
    await waitFor(() => expect(screen.getByRole('alertdialog', { name: 'Upgrade App' })).toBeTruthy());
    // Covered by the later dialog, so hidden from assistive technology.
    expect(screen.getByRole('alertdialog', { name: 'Maintenance', hidden: true })).toBeTruthy();
    // React runs the nested upgrade listener's effect first, yet its dialog ends on top: the
    // maintenance gate pushes directly when it hears its value, while the upgrade gate must first
    // await its check.
    expect(router.root.entries.map((e) => e.route.name)).toEqual([
      'Root',
      'MaintenanceDialogRoute',
      'UpgradeAppDialogRoute',
    ]);
    // The pop guard on the top entry answers false, so back leaves all three entries in place.
    await act(() => router.back());
    expect(router.root.entries).toHaveLength(3);

    await userEvent.click(screen.getByRole('button', { name: 'Upgrade' }));
    expect(ports.urlLauncher.launched).toEqual([
      { url: 'https://play.google.com/store/apps/details?id=com.kavra.app', mode: 'externalApplication' },
    ]);
    // Unmounting runs the effects' cleanup, which disposes both gates and takes their entries off
    // the stack. It comes before the container is disposed, because a gate cancels its debounce
    // only through a live container.
    cleanup();
    expect(router.root.entries.map((e) => e.route.name)).toEqual(['Root']);
    container.dispose();
  });
});
