// The login page on its route, with the hand-off after a sign-in. Its code loads on its own, before
// the other later pages, because it is the page a guest meets first.
import { useCallback } from 'react';
import { LoginPage, navigateToLoginLoading, showTraderChooserLater } from '../../auth';
import type { OverlayController } from '../../ui-kit';
import { useOverlay } from '../../ui-kit';
import { useAppNavigator } from '../navigation/app-navigator-context';
import type { AppNavigator } from '../router/app-navigator';
import { useCurrentRouteEntry } from '../router/navigator-view';
import { RouteObject } from '../router/route';
import { LoginLoadingRouteArgs } from '../routes/route-args';
import {
  CreateAnAccountRoute,
  LanguageSettingRoute,
  LoginLoadingRouteDef,
  LoginRouteDef,
  OtpHelpRoute,
} from '../routes/route-table';
import type { PageRegistry } from './page-registry';

/** The hand-off after a sign-in, on the root navigator: home tabs, trader choice, loading page. */
export function signInHandOff(navigator: AppNavigator, overlay: OverlayController): Promise<void> {
  return navigateToLoginLoading({
    popToFirst: () => {
      const first = navigator.root.entries[0]?.route;
      navigator.root.popUntil((route) => route === first);
    },
    // The root view lives as long as the app.
    isMounted: () => true,
    showTraderChooser: (onSelect, onDefault) => showTraderChooserLater(overlay, onSelect, onDefault),
    pushLoginLoading: (trader) => {
      void navigator.push(new RouteObject(LoginLoadingRouteDef, new LoginLoadingRouteArgs(trader)));
    },
  });
}

function useSignInHandOff(): () => Promise<void> {
  const navigator = useAppNavigator();
  const overlay = useOverlay();
  return useCallback(() => signInHandOff(navigator, overlay), [navigator, overlay]);
}

function LoginRoutePage() {
  const navigator = useAppNavigator();
  const current = useCurrentRouteEntry();
  const canPop = current !== null && current.stack.entries[0]?.id !== current.entry.id;
  return (
    <LoginPage
      onClose={canPop ? () => void current?.stack.maybePop() : null}
      onOpenLanguage={() => void navigator.push(LanguageSettingRoute)}
      onCreateAccount={() => navigator.push(CreateAnAccountRoute)}
      onSignedIn={useSignInHandOff()}
      onOpenOtpHelp={() => void navigator.push(OtpHelpRoute)}
    />
  );
}

export function registerLoginPage(registry: PageRegistry): PageRegistry {
  return registry.register(LoginRouteDef, LoginRoutePage);
}
