// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  Notifier,
  notifierProvider,
  type Override,
  ProviderContainer,
  ProviderScope,
} from '../../core/providers';
import { FakeTime } from '../../core/testing/fake-time';
import { FakeFirebaseApp } from '../../platform/firebase-app/fake-firebase-app';
import { AppFlavor, appFlavorProvider } from '../../platform/package-info/flavor';
import { FakeRemoteConfig } from '../../platform/remote-config/fake-remote-config';
import type { SplashPort } from '../../platform/splash/splash-port';
import { WebSplash } from '../../platform/splash/web-splash';
import { FakeSystemUi } from '../../platform/system-ui/fake-system-ui';
import { AppNavigatorProvider } from '../navigation/app-navigator-context';
import { PageRegistry, PageRegistryProvider } from '../pages/page-registry';
import { createAppNavigator } from '../root/create-app-navigator';
import { appTestContainer } from '../root/testing/app-test-container';
import { useIsTopRoute } from '../router/navigator-view';
import { HomeRouteDef, LoginRoute } from '../routes/route-table';
import { type FirebasePlatform, firebasePlatformProvider } from '../services/firebase/firebase-platform';
import { remoteConfigProvider } from '../services/remote-config/remote-config-provider';
import { tabPageOnTopProvider } from '../startup/after-first-screen';
import { AppRootTabPage } from './app-root-tab-page';
import { isAnyDebugToolEnabledProvider } from './debug-tools-flag';
import { hasApkUpdateProvider } from './has-apk-update-provider';

/**
 * The count lives in component state alone, so a remount would show 0 again. That makes a kept
 * count proof that the tab stayed mounted, while the second word mirrors `useIsTopRoute`.
 */
function CounterPage() {
  const [n, setN] = useState(0);
  const top = useIsTopRoute();
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      count {n} {top ? 'shown' : 'covered'}
    </button>
  );
}

/**
 * A flag a test can flip while the page is mounted; assigning `state` is what reaches the
 * providers watching it.
 */
class Switch extends Notifier<boolean> {
  build() {
    return false;
  }
  set(on: boolean) {
    this.state = on;
  }
}
const debugSwitch = notifierProvider('debugSwitch', () => new Switch());

/**
 * Mounts the page with a navigator, a registry and a test container. By default the splash is
 * already hidden before the first render; passing `splashGone` as false leaves it up, so the test
 * decides when the tabs may be built.
 */
async function renderTabs(overrides: Override[] = [], drawer = true, splashGone = true, splash?: SplashPort) {
  const { container, ports } = await appTestContainer({ overrides });
  // The replacement splash has to be in `ports` before anything hides it or the page starts
  // waiting on it.
  if (splash) Object.assign(ports, { splash });
  if (splashGone) await ports.splash.hide();
  const navigator = createAppNavigator(new FakeSystemUi());
  container.read(tabPageOnTopProvider).attach(navigator.root);
  // Home alone gets a page here. The other tabs show a heading with their route name, such as
  // WatchlistRoute, which the tests look up.
  const registry = new PageRegistry().register(HomeRouteDef, CounterPage);
  if (drawer)
    registry.setDebugToolsDrawer(({ close }) => (
      <button type="button" onClick={close}>
        debug tools
      </button>
    ));
  render(
    <ProviderScope container={container}>
      <AppNavigatorProvider navigator={navigator}>
        <PageRegistryProvider registry={registry}>
          <AppRootTabPage />
        </PageRegistryProvider>
      </AppNavigatorProvider>
    </ProviderScope>,
  );
  // A zero timeout inside `act` lets promises that are already settled run their callbacks, and
  // React apply the updates, before the test looks at the page.
  await act(() => new Promise<void>((r) => setTimeout(r, 0)));
  return { container, navigator, ports };
}

// Unmounts the tree after each test; otherwise the next test's `screen` queries would also find
// the earlier tabs.
afterEach(cleanup);

describe('AppRootTabPage', () => {
  it('keeps the state of a tab page while another tab is shown, telling it that it is covered', async () => {
    const { navigator } = await renderTabs();
    fireEvent.click(screen.getByRole('button', { name: /count/ }));
    fireEvent.click(screen.getByRole('tab', { name: 'Quotes' }));
    expect(navigator.activeTab).toBe('watchlist');
    // The pane of an unselected tab is inert and `aria-hidden`, so a role query skips its content
    // unless `hidden` is set. One click took the count from 0 to 1, and it is still 1 here.
    expect(screen.getByRole('button', { name: /count/, hidden: true }).textContent).toBe('count 1 covered');
    expect(screen.getByRole('heading', { name: 'WatchlistRoute' })).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Home' }));
    expect(screen.getByRole('button', { name: /count/ }).textContent).toBe('count 1 shown');
    expect(screen.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected')).toBe('true');
  });

  it('builds neither the tab bar nor a tab under the splash or a page over the tabs, then the shown one, then the others', async () => {
    const { ports, navigator } = await renderTabs([], true, false);
    // The pane elements are rendered from the start, so built means that the pane has a child, not
    // that the pane exists.
    const built = (tab: string) => screen.getByTestId(`tab-pane-${tab}`).childElementCount > 0;
    const tabs = ['home', 'watchlist', 'portfolio', 'setting'];
    expect(tabs.map(built)).toEqual([false, false, false, false]);
    expect(screen.queryByRole('tablist')).toBeNull();
    // A page over the tab page (a guest's login page) keeps them waiting once the splash has gone.
    act(() => void navigator.push(LoginRoute));
    await act(() => ports.splash.hide());
    await act(() => new Promise<void>((r) => setTimeout(r, 0)));
    // The splash has gone, but the login page still lies over the tab page, so all four panes stay
    // empty.
    expect(tabs.map(built)).toEqual([false, false, false, false]);
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    await act(async () => navigator.root.pop());
    // The bar, the shown tab and the remaining tabs arrive in separate renders, hence a `waitFor`
    // for each stage instead of one immediate check.
    await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(4));
    await waitFor(() => expect(built('home')).toBe(true));
    await waitFor(() => expect(tabs.map(built)).toEqual([true, true, true, true]));
  });

  it('builds the tab bar as the splash lets input through, and the shown tab once the splash has gone', async () => {
    // The splash runs on this fake clock, so the test can stop between the moment input is let
    // through and the moment the splash has gone.
    const time = new FakeTime();
    const splash = new WebSplash(document, time);
    await splash.hold();
    await renderTabs([], true, false, splash);
    const built = () => screen.getByTestId('tab-pane-home').childElementCount > 0;
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    await act(() => splash.hide());
    await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(4));
    // Hiding has begun, but the clock has not moved: the bar has its four tabs while the home pane
    // is empty. Advancing by 200 completes the departure and the pane fills.
    expect(built()).toBe(false);
    await act(() => time.advance(200));
    await waitFor(() => expect(built()).toBe(true));
  });

  it('builds the tab bar under the splash once a stored session is tried, but no tab', async () => {
    const { container } = await renderTabs([], true, false);
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    // This settles the `expected` promise the page waits on, which is enough for the bar. The
    // splash is not hidden in this test, so the home pane remains empty.
    act(() => container.read(tabPageOnTopProvider).expectSoon());
    await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(4));
    expect(screen.getByTestId('tab-pane-home').childElementCount).toBe(0);
  });

  it('builds a tab selected while the splash is up at once, with the tab bar, and the first one when selected again', async () => {
    const { navigator } = await renderTabs([], true, false);
    const built = (tab: string) => screen.getByTestId(`tab-pane-${tab}`).childElementCount > 0;
    // Chosen by the app itself (a notification's link), not by a tap: the splash covers the bar.
    act(() => navigator.selectTab('portfolio'));
    // No `waitFor` is needed: the active tab now differs from the one the page started with, so
    // the bar and the portfolio pane are built during that same render. Home and watchlist still
    // wait for the splash.
    expect(screen.getByRole('heading', { name: 'PortfolioRoute' })).toBeTruthy();
    expect([built('home'), built('watchlist')]).toEqual([false, false]);
    // Home is the starting tab, so comparing it with the active one no longer signals a selection.
    // The page remembers that a selection was made, and therefore builds home at once as well.
    fireEvent.click(screen.getByRole('tab', { name: 'Home' }));
    expect(screen.getByRole('button', { name: /count/ })).toBeTruthy();
    expect(built('portfolio')).toBe(true);
  });

  // Each row gives a state of the update check and the number of dots expected. The dot needs a
  // loaded value of exactly true, so false, a rejection and a promise that stays pending all give
  // 0.
  it.each([
    ['an update is offered', hasApkUpdateProvider.overrideWith(async () => true), 1],
    ['no update', hasApkUpdateProvider.overrideWith(async () => false), 0],
    ['the check failed', hasApkUpdateProvider.overrideWith(async () => Promise.reject(new Error('x'))), 0],
    [
      'the check is still loading',
      hasApkUpdateProvider.overrideWith(() => new Promise<boolean>(() => {})),
      0,
    ],
  ])('the setting tab shows a dot only when %s', async (_label, override, dots) => {
    await renderTabs([override]);
    const dot = screen.queryAllByTestId('tab-dot');
    expect(dot).toHaveLength(dots);
    if (dots) expect(screen.getByRole('tab', { name: 'Settings' }).contains(dot[0])).toBe(true);
  });

  it('adds the end drawer when a debug switch turns on, without changing the active tab', async () => {
    // Ties the debug flag to the switch above, so that it can change after the page has mounted.
    const { container, navigator } = await renderTabs([
      isAnyDebugToolEnabledProvider.overrideWith((ref) => ref.watch(debugSwitch)),
    ]);
    fireEvent.click(screen.getByRole('tab', { name: 'Portfolio' }));
    expect(screen.queryByTestId('end-drawer-edge')).toBeNull();
    await act(async () => container.read(debugSwitch.notifier).set(true));
    expect(navigator.activeTab).toBe('portfolio');
    const edge = screen.getByTestId('end-drawer-edge');
    // The pointer goes from 385 to 340, a drag of 45 to the left that pulls the drawer out. Its
    // button then calls the `close` it was given, and the drawer leaves the tree.
    fireEvent.pointerDown(edge, { clientX: 385, pointerId: 1 });
    fireEvent.pointerMove(edge, { clientX: 340, pointerId: 1 });
    fireEvent.click(screen.getByRole('button', { name: 'debug tools' }));
    expect(screen.queryByTestId('end-drawer')).toBeNull();
  });

  it.each([
    [AppFlavor.qa, true],
    [AppFlavor.chinaQa, true],
    [AppFlavor.prod, false],
    [AppFlavor.china, false],
  ])('the debug flag follows the remote-config defaults of %s: %s', async (flavor, on) => {
    // One fake clock serves the container and the remote config, so the test controls when their
    // scheduled work runs.
    const time = new FakeTime();
    const platform = {
      app: new FakeFirebaseApp(),
      remoteConfig: new FakeRemoteConfig({ clock: time, scheduler: time }),
      remoteConfigNeedsApp: false,
    } as unknown as FirebasePlatform;
    const c = new ProviderContainer({
      scheduler: time,
      overrides: [
        appFlavorProvider.overrideWithValue(flavor),
        firebasePlatformProvider.overrideWithValue(platform),
      ],
    });
    // The subscription keeps the flag provider in use while the config loads. Before that the flag
    // reads false for every flavor, including those that end up true.
    const sub = c.listen(isAnyDebugToolEnabledProvider, () => {});
    expect(sub.read()).toBe(false);
    await c.read(remoteConfigProvider.future);
    // Awaiting the config is not the last step: advancing by 0 runs the work already due on the
    // fake clock, after which the flag is read again.
    await time.advance(0);
    expect(c.read(isAnyDebugToolEnabledProvider)).toBe(on);
  });
});
