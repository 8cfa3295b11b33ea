// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AuthRepositoryState, authRepositoryProvider } from '../../auth';
import { signedInState } from '../../auth/testing';
import { setLogSink } from '../../core/log';
import { ProviderScope } from '../../core/providers';
import { AppFlavor } from '../../platform/package-info/flavor';
import { globalToastProvider, SupportedLocale } from '../../ui-kit';
import { useAppNavigator } from '../navigation/app-navigator-context';
import { appPageRegistryProvider } from '../pages/app-pages';
import { PageRegistry } from '../pages/page-registry';
import { AppRootTabPage } from '../root-tab/app-root-tab-page';
import type { AppNavigator } from '../router/app-navigator';
import {
  AppRootTabDef,
  HelpSupportRoute,
  HomeRouteDef,
  LoginRoute,
  LoginRouteDef,
} from '../routes/route-table';
import { appLocaleProvider } from '../services/locale/app-locale-provider';
import { appThemeModeProvider, themeModeFor } from './app-theme-mode';
import { appWrappers } from './app-wrapper-stack';
import { RootApp } from './root-app';
import { appTestContainer } from './testing/app-test-container';

/**
 * Written by the probe pages while they render, so that the tests can drive the navigator which
 * RootApp creates and keeps to itself.
 */
let navigator: AppNavigator | null = null;
function NavigatorProbe() {
  navigator = useAppNavigator();
  return <p>home page</p>;
}

// The tabs are built once the login page above them goes; the login page hands over the navigator.
function LoginProbe() {
  navigator = useAppNavigator();
  return <p>login page</p>;
}

/**
 * Mounts RootApp with probe pages in the registry and returns once the home page shows. The
 * overrides key replaces the one spread from options, so the caller's overrides are appended by
 * hand, after the registry's.
 */
async function renderApp(options: Parameters<typeof appTestContainer>[0] = {}) {
  const setup = await appTestContainer({
    ...options,
    overrides: [
      appPageRegistryProvider.overrideWithValue(
        new PageRegistry()
          .register(AppRootTabDef, AppRootTabPage)
          .register(HomeRouteDef, NavigatorProbe)
          .register(LoginRouteDef, LoginProbe),
      ),
      ...(options.overrides ?? []),
    ],
  });
  // The log sink is swapped before the render, so lines written during the first frame and the
  // quick login are caught too.
  const logs: string[] = [];
  const restoreLog = setLogSink((l) => logs.push(l));
  afterEach(restoreLog);
  render(
    <ProviderScope container={setup.container}>
      <RootApp />
    </ProviderScope>,
  );
  // A guest's quick login ends on the login page; the tests below start from the tab page under it.
  await waitFor(() => expect(navigator?.topRoute).toBe(LoginRoute));
  const nav = navigator as unknown as AppNavigator;
  const quickLoginPushedLogin = nav.topRoute === LoginRoute;
  // Popping the login page uncovers the tab page, whose home tab then renders NavigatorProbe; its
  // text is the sign that the tabs are built.
  act(() => void nav.root.pop());
  await screen.findByText('home page');
  return { ...setup, logs, nav, quickLoginPushedLogin };
}

// Without this reset the next test's wait for the login page would look at the old navigator
// instead of waiting for its own to be handed over.
afterEach(() => {
  cleanup();
  navigator = null;
});

describe('RootApp', () => {
  it('shows the tab page, and after the first frame releases the splash once', async () => {
    const { ports, logs, quickLoginPushedLogin } = await renderApp();
    expect(
      within(screen.getByRole('tablist'))
        .getAllByRole('tab')
        .map((t) => t.textContent),
    ).toEqual(['Home', 'Quotes', 'Portfolio', 'Settings']);
    // The whole call list is compared, so a second hide, or any other recorded call on the splash
    // port, fails the test.
    expect(ports.splash.recorder.calls.map((c) => c.method)).toEqual(['hide']);
    expect(logs).toContain(
      'Completing quick login flow. Result: BiometricQuickLoginResult.noStoredToken, attached: true',
    );
    expect(quickLoginPushedLogin).toBe(true);
    expect(screen.getByTestId('app-root').getAttribute('dir')).toBe('ltr');
  });

  // A null text means that no band element exists at all, as for prod and china. The others expect
  // the flavor in capitals, as flavorBannerText makes it.
  it.each([
    [AppFlavor.prod, null],
    [AppFlavor.china, null],
    [AppFlavor.qa, 'QA'],
    [AppFlavor.chinaQa, 'CHINAQA'],
  ])('flavor %s draws the corner banner %s', async (flavor, text) => {
    await renderApp({ flavor });
    expect(screen.queryByTestId('flavor-banner')?.textContent ?? null).toBe(text);
  });

  it('a language change rebuilds texts and direction but keeps the navigation stack', async () => {
    const { container, nav } = await renderApp();
    act(() => {
      void nav.push(HelpSupportRoute);
    });
    // The change is asynchronous, so act is awaited; the new locale has then reached both the
    // React tree and the effect that writes to the document element.
    await act(() => container.read(appLocaleProvider.notifier).changeAppLanguage(SupportedLocale.ar));
    const root = screen.getByTestId('app-root');
    expect([root.getAttribute('dir'), root.getAttribute('lang'), document.documentElement.dir]).toEqual([
      'rtl',
      'ar',
      'rtl',
    ]);
    // The tab page now lies beneath the help page, and hidden: true lets the role query find
    // elements outside the accessibility tree. Its label must be translated even while covered.
    expect(screen.getByRole('tab', { name: 'الرئيسية', hidden: true })).toBeTruthy();
    expect(nav.root.entries.map((e) => e.route.name)).toEqual(['AppRootTab', 'HelpSupportRoute']);
    // No page is registered for this route in renderApp, so the heading expected here carries the
    // route's own name.
    expect(screen.getByRole('heading', { name: 'HelpSupportRoute' })).toBeTruthy();
  });

  it('rebuilds the themes with a font that finished loading in every fallback list', async () => {
    const { fonts, logs } = await renderApp();
    // A font arriving raises the loaded count from 0 to 1. RootApp's theme memo depends on that
    // count, so the text style variable read below is built again with the new family in it.
    act(() => fonts.arrive('NotoSansArabic'));
    expect(logs).toContain('ValueListenableBuilder rebuild triggered. Loaded font count: 1');
    const scope = screen.getByTestId('app-root').querySelector('[data-theme]') as HTMLElement;
    expect(scope.style.getPropertyValue('--app-text-styles-regular14')).toContain('NotoSansArabic');
  });

  // The stack starts with the tab page and grows to three entries. The browser back leaves two,
  // the first Android back leaves one, and the second finds nothing to pop and calls exitApp.
  it('pops with the browser back and the Android back button; with nothing to pop Android leaves', async () => {
    const { nav, ports } = await renderApp();
    act(() => {
      // The push is not awaited because its promise settles only when the page closes.
      void nav.push(HelpSupportRoute);
      void nav.push(HelpSupportRoute);
    });
    // Going back is asynchronous, so the async form of act lets the pop finish before the entries
    // are counted.
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(nav.root.entries).toHaveLength(2);
    await act(async () => ports.lifecycle.pressBack());
    expect(nav.root.entries).toHaveLength(1);
    await act(async () => ports.lifecycle.pressBack());
    expect(ports.lifecycle.recorder.calls.map((c) => c.method)).toEqual(['exitApp']);
  });

  it('puts the eleven listeners outermost first, the toast listener showing published toasts', async () => {
    // The order matters as much as the names: AppWrapperStack nests by position, so moving an
    // entry changes which listener encloses which.
    expect(appWrappers.map((w) => w.name)).toEqual([
      'GlobalToastListener',
      'NoInternetBannerListener',
      'AppVersionCheckListener',
      'RemoteConfigRefreshListener',
      'BiometricQuickLoginListener',
      'SessionListener',
      'TokenExpiryListener',
      'PositionFillListener',
      'ActiveIndicatorsErrorListener',
      'WatchlistPreloadListener',
      'WebinarEnrollListener',
    ]);
    const { container } = await renderApp();
    act(() => container.read(globalToastProvider.notifier).showErrorToast('Try again', 'Failed'));
    await waitFor(() => expect(screen.getByTestId('toast').textContent).toContain('Failed'));
  });

  it('drops the toasts when the user signs out', async () => {
    const { container } = await renderApp();
    act(() => {
      // The state is set directly, with no login call. The client must first be signed in, because
      // a guest's signed-in flag would not change when the initial state is set below.
      container.read(authRepositoryProvider.notifier).state = signedInState('ada@kavra.test');
    });
    act(() => {
      const toasts = container.read(globalToastProvider.notifier);
      toasts.showErrorToast('Try again', 'Failed');
      // A second toast is published while the first is due on screen, so the sign-out has more
      // than one to drop.
      toasts.showErrorToast('Try later', 'Queued');
    });
    await waitFor(() => expect(screen.getByTestId('toast').textContent).toContain('Failed'));
    act(() => {
      container.read(authRepositoryProvider.notifier).state = AuthRepositoryState.initial();
    });
    await waitFor(() => expect(screen.queryByTestId('toast')).toBeNull());
  });

  it('shows the dark theme only when asked for, and only in development builds', async () => {
    await renderApp({ overrides: [appThemeModeProvider.overrideWithValue('dark')] });
    expect(screen.getByTestId('app-root').querySelector('[data-theme]')?.getAttribute('data-theme')).toBe(
      'dark',
    );
    // The rule is checked as a pure function, without a render. The e2e mode with an empty query
    // gives light because the theme parameter is missing; qa and production give light before the
    // query is even read.
    expect(
      [
        ['e2e', '?theme=dark'],
        ['development', '?theme=dark'],
        ['e2e', ''],
        ['qa', '?theme=dark'],
        ['production', '?theme=dark'],
      ].map(([mode, q]) => themeModeFor(mode, q)),
    ).toEqual(['dark', 'dark', 'light', 'light', 'light']);
  });

  it('the back button of a pushed page pops it', async () => {
    const { nav } = await renderApp();
    act(() => {
      void nav.push(HelpSupportRoute);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The pop follows the click asynchronously, hence the wait until only the tab page's entry is
    // left.
    await waitFor(() => expect(nav.root.entries).toHaveLength(1));
  });
});
