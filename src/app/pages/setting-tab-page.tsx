// The settings tab and the pages it opens (system settings, language, user information, the connect
// page). Their code loads on its own once the first screen is up, or as soon as one of them is shown.
import {
  LanguageSettingPage,
  SettingPage,
  type SettingPageNavigation,
  SystemSettingsPage,
  UserInfoPage,
} from '../../accounts';
import { AccountProfileHeader, ConnectTradingAccountPage } from '../../auth';
import { runDetached } from '../../core/detached';
import { useTr } from '../../ui-kit';
import { useAppNavigator } from '../navigation/app-navigator-context';
import { useGoToLogin } from '../navigation/navigation-hooks';
import { useCurrentRouteEntry } from '../router/navigator-view';
import { RouteObject } from '../router/route';
import { type SimpleContentRouteArgs, TradingAccountsRouteArgs } from '../routes/route-args';
import {
  DisclaimerRoute,
  HelpSupportRoute,
  LanguageSettingRoute,
  LanguageSettingRouteDef,
  makeSimpleContentRoute,
  OtpEnrollRoute,
  PaymentMethodsRoute,
  SettingRouteDef,
  SimpleContentRouteDef,
  SystemSettingsRoute,
  SystemSettingsRouteDef,
  TradingAccountsRouteDef,
  UserInfoRoute,
  UserInfoRouteDef,
} from '../routes/route-table';
import type { PageProps, PageRegistry } from './page-registry';

function SettingTabPage() {
  const tr = useTr();
  const navigator = useAppNavigator();
  const goToLogin = useGoToLogin();
  const navigation: SettingPageNavigation = {
    openPaymentMethods: (hasTrader) =>
      void navigator.push(hasTrader ? PaymentMethodsRoute : makeSimpleContentRoute(tr('payment_methods'))),
    openTradingAccounts: (type) =>
      void navigator.push(new RouteObject(TradingAccountsRouteDef, new TradingAccountsRouteArgs(type.name))),
    openUserInfo: () => void navigator.push(UserInfoRoute),
    openSystemSettings: () => void navigator.push(SystemSettingsRoute),
    openHelpSupport: () => void navigator.push(HelpSupportRoute),
    openDisclaimer: () => void navigator.push(DisclaimerRoute),
  };
  return (
    <SettingPage
      navigation={navigation}
      header={<AccountProfileHeader onLogin={() => runDetached('Go to login', goToLogin())} />}
    />
  );
}

function SystemSettingsRoutePage() {
  const navigator = useAppNavigator();
  return (
    <SystemSettingsPage
      onOpenLanguage={() => void navigator.push(LanguageSettingRoute)}
      onOpenOtpEnroll={() => void navigator.push(OtpEnrollRoute)}
    />
  );
}

function SimpleContentRoutePage({ args }: PageProps<SimpleContentRouteArgs>) {
  const current = useCurrentRouteEntry();
  return <ConnectTradingAccountPage title={args.title} onBack={() => void current?.stack.maybePop()} />;
}

export function registerSettingTabPage(registry: PageRegistry): PageRegistry {
  return registry
    .register(SettingRouteDef, SettingTabPage)
    .register(SystemSettingsRouteDef, SystemSettingsRoutePage)
    .register(LanguageSettingRouteDef, LanguageSettingPage)
    .register(UserInfoRouteDef, UserInfoPage)
    .register(SimpleContentRouteDef, SimpleContentRoutePage);
}
