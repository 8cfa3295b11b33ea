// The root view: owns the navigator for the life of the app, builds both themes for the current locale,
// and frames every page with the flavor banner and the app-wide listeners (the toast host among them).
import { useEffect, useMemo, useState } from 'react';
import { devLog } from '../../core/log';
import { useContainer, useRead, useWatch } from '../../core/providers';
import { platformPortsProvider } from '../../platform/platform-ports-provider';
import {
  type AppTheme,
  AppThemeScope,
  type AppThemeType,
  appThemeTypes,
  buildAppTheme,
  OverlayController,
  OverlayHost,
  setFontFallbackSource,
  setNumberFormatLocale,
} from '../../ui-kit';
import { AppNavigatorProvider } from '../navigation/app-navigator-context';
import { showTab } from '../navigation/navigation-helpers';
import { appPageRegistryProvider } from '../pages/app-pages';
import { PageRegistryProvider } from '../pages/page-registry';
import { bindBackButton, bindBrowserBack } from '../router/back-handling';
import { useAppLifecycleObserver } from '../services/lifecycle/use-app-lifecycle-observer';
import { appLocaleProvider, dynamicFontServiceProvider } from '../services/locale/app-locale-provider';
import { tabPageOnTopProvider } from '../startup/after-first-screen';
import { socketLayerProvider } from '../startup/socket-layer-provider';
import { AppRouter } from './app-router';
import { appThemeModeProvider } from './app-theme-mode';
import { AppWrapperStack } from './app-wrapper-stack';
import { createAppNavigator } from './create-app-navigator';
import { devNavigationEnabled, installDevNavigationHook } from './dev-navigation-hook';
import { installDevSessionHook } from './dev-session-hook';
import { FlavorBanner } from './flavor-banner';
import styles from './root-app.module.css';

/**
 * Turns the font service's change callback into React state, so that a component using this hook
 * renders again whenever the count changes.
 */
function useLoadedFontCount(): number {
  const fonts = useRead(dynamicFontServiceProvider);
  const [count, setCount] = useState(() => fonts.loadedFontCount);
  useEffect(() => {
    // Read again on subscribing, since a font may have finished loading between the first render
    // and this effect. The unsubscribe function returned below is the effect's cleanup.
    setCount(fonts.loadedFontCount);
    return fonts.onLoadedFontCountChanged((next) => {
      devLog(`ValueListenableBuilder rebuild triggered. Loaded font count: ${next}`);
      setCount(next);
    });
  }, [fonts]);
  return count;
}

export function RootApp() {
  useAppLifecycleObserver();
  const ports = useRead(platformPortsProvider);
  const container = useContainer();
  const fonts = useRead(dynamicFontServiceProvider);
  // Made once: a change of language or fonts rebuilds the themes, never the navigation stack.
  const [navigator] = useState(() => {
    const made = createAppNavigator(ports.systemUi);
    // Attached while the navigator is being made, so the provider knows the root stack before any
    // child renders or any effect runs.
    container.read(tabPageOnTopProvider).attach(made.root);
    return made;
  });
  const registry = useRead(appPageRegistryProvider);
  const [pages] = useState(() => {
    // Done in a state initializer because it must come before the theme memo below, which builds
    // text styles with these fallback fonts during the same first render.
    setFontFallbackSource(fonts);
    return registry;
  });
  const locale = useWatch(appLocaleProvider);
  const fontCount = useLoadedFontCount();
  const mode = useWatch(appThemeModeProvider);

  const themes = useMemo(() => {
    void fontCount; // new fonts join every text style's fallback list
    // Set during the render, not in an effect, so that children rendered in this same pass already
    // format numbers for the new locale.
    setNumberFormatLocale(locale.languageTag);
    // Both themes are built together, so a change of mode only picks another entry and builds
    // nothing.
    return Object.fromEntries(appThemeTypes.map((t) => [t, buildAppTheme(t, locale.languageTag)])) as Record<
      AppThemeType,
      AppTheme
    >;
  }, [locale, fontCount]);

  const [overlay] = useState(() => new OverlayController());
  // Lets an open overlay take part in back handling. The value addBackHandler returns serves as
  // the effect's cleanup.
  useEffect(() => navigator.addBackHandler(() => overlay.back()), [navigator, overlay]);
  // A placed order's link leads to the portfolio tab (placing loads the socket layer first).
  const socketLayer = useWatch(socketLayerProvider);
  // Does nothing until the socket layer has loaded; the effect then runs again, because the layer
  // is among its dependencies, and attaches the opener.
  useEffect(
    () =>
      socketLayer
        ? container
            .read(socketLayer.placedOrderLinkOpenerProvider.notifier)
            .attach(() => showTab(navigator, 'portfolio'))
        : undefined,
    [container, navigator, socketLayer],
  );

  useEffect(() => {
    const unbindBrowser = bindBrowserBack(navigator);
    const unbindButton = bindBackButton(navigator, {
      onBackButton: (listener) => ports.lifecycle.onBackButton(() => listener()),
      exitApp: () => ports.lifecycle.exitApp(),
    });
    // With no build mode defined the empty string counts as neither development nor e2e, so the
    // console hooks stay out.
    const devTools = devNavigationEnabled(typeof __APP_MODE__ === 'string' ? __APP_MODE__ : '');
    // The empty functions let the cleanup call both uninstallers without asking whether the hooks
    // were installed.
    const uninstallHook = devTools ? installDevNavigationHook(navigator) : () => {};
    const uninstallSession = devTools ? installDevSessionHook(container) : () => {};
    return () => {
      unbindBrowser();
      unbindButton();
      uninstallHook();
      uninstallSession();
    };
  }, [navigator, ports, container]);

  const dir = locale.isRightToLeft ? 'rtl' : 'ltr';
  // The attributes on the app's own div reach only its subtree; the document element needs them
  // too for whatever is rendered outside it.
  useEffect(() => {
    document.documentElement.lang = locale.languageTag;
    document.documentElement.dir = dir;
  }, [locale, dir]);

  // The nesting order carries dependencies: the listeners sit inside OverlayHost because the
  // quick-login listener asks for the overlay, and the overlay sits inside the theme scope and the
  // navigator provider.
  return (
    <div className={styles.app} data-testid="app-root" lang={locale.languageTag} dir={dir}>
      <AppThemeScope theme={themes[mode]} className={styles.theme}>
        <AppNavigatorProvider navigator={navigator}>
          <PageRegistryProvider registry={pages}>
            <FlavorBanner>
              <OverlayHost controller={overlay}>
                <AppWrapperStack router={navigator}>
                  <AppRouter navigator={navigator} pages={pages} />
                </AppWrapperStack>
              </OverlayHost>
            </FlavorBanner>
          </PageRegistryProvider>
        </AppNavigatorProvider>
      </AppThemeScope>
    </div>
  );
}
