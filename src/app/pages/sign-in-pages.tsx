// The sign-in subsystem's pages on their routes: the navigation they need comes from here.
import { useCallback } from 'react';
import {
  LoginLoadingPage,
  LoginPage,
  navigateToLoginLoading,
  showTraderChooser,
  type Trader,
  TradingAccountsPage,
  TradingAccountType,
} from '../../auth';
import type { OverlayController } from '../../ui-kit';
import { useOverlay } from '../../ui-kit';
import { useAppNavigator } from '../navigation/app-navigator-context';
import type { AppNavigator } from '../router/app-navigator';
import { useCurrentRouteEntry } from '../router/navigator-view';
import { RouteObject } from '../router/route';
import { LoginLoadingRouteArgs, type TradingAccountsRouteArgs } from '../routes/route-args';
import {
  CreateAnAccountRoute,
  LanguageSettingRoute,
  LoginLoadingRouteDef,
  LoginRouteDef,
  OtpHelpRoute,
  TradingAccountsRouteDef,
  TransactionRoute,
} from '../routes/route-table';
import type { PageProps, PageRegistry } from './page-registry';

/** The hand-off after a sign-in, on the root navigator: home tabs, trader choice, loading page. */
export function signInHandOff(navigator: AppNavigator, overlay: OverlayController): Promise<void> {
  return navigateToLoginLoading({
    popToFirst: () => {
      const first = navigator.root.entries[0]?.route;
      navigator.root.popUntil((route) => route === first);
    },
    // The root view lives as long as the app.
    isMounted: () => true,
    showTraderChooser: (onSelect, onDefault) => showTraderChooser(overlay, onSelect, onDefault),
    pushLoginLoading: (trader) => {
      void navigator.push(new RouteObject(LoginLoadingRouteDef, new LoginLoadingRouteArgs(trader)));
    },
  });
}

export function useSignInHandOff(): () => Promise<void> {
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

function LoginLoadingRoutePage({ args }: PageProps<LoginLoadingRouteArgs>) {
  const current = useCurrentRouteEntry();
  return (
    <LoginLoadingPage
      trader={(args.trader as Trader | null) ?? null}
      onDone={() => {
        if (current) current.stack.remove(current.entry.id);
      }}
    />
  );
}

function TradingAccountsRoutePage({ args }: PageProps<TradingAccountsRouteArgs>) {
  const navigator = useAppNavigator();
  const current = useCurrentRouteEntry();
  const kind = args.type === 'demo' ? TradingAccountType.demo : TradingAccountType.live;
  return (
    <TradingAccountsPage
      kind={kind}
      onBack={() => void current?.stack.maybePop()}
      onOpenTransactions={() => void navigator.push(TransactionRoute)}
    />
  );
}

export function registerSignInPages(registry: PageRegistry): PageRegistry {
  return registry
    .register(LoginRouteDef, LoginRoutePage)
    .register(LoginLoadingRouteDef, LoginLoadingRoutePage)
    .register(TradingAccountsRouteDef, TradingAccountsRoutePage);
}
