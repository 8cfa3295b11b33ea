// The settings tab and the pages it opens (system settings, language, user information, the connect
// page). Their code loads on its own once the first screen is up, or as soon as one of them is shown.
import { SettingPage, type SettingPageNavigation, TraderAvatar } from '../../accounts';
import { AccountProfileHeader } from '../../auth';
import { runDetached } from '../../core/detached';
import { useTr } from '../../ui-kit';
import { useAppNavigator } from '../navigation/app-navigator-context';
import { useGoToLogin } from '../navigation/navigation-hooks';
import { RouteObject } from '../router/route';
import { TradingAccountsRouteArgs } from '../routes/route-args';
import {
  DisclaimerRoute,
  HelpSupportRoute,
  makeSimpleContentRoute,
  PaymentMethodsRoute,
  SettingRouteDef,
  SystemSettingsRoute,
  TradingAccountsRouteDef,
  UserInfoRoute,
} from '../routes/route-table';
import type { PageRegistry } from './page-registry';
import { SettingsShellScope } from './settings-shell-scope';

function SettingTabPage() {
  const tr = useTr();
  const navigator = useAppNavigator();
  const goToLogin = useGoToLogin();
  // Rebuilt on each render, so the actions use the current navigator and translations. The results
  // of the pushes are dropped with void, so the page never waits for an opened route to close.
  const navigation: SettingPageNavigation = {
    // With a trader the payment methods open directly. Without one the same press leads to the
    // simple content route, which is registered to the connect page, carrying the payment methods
    // title as translated at the moment of the press.
    openPaymentMethods: (hasTrader) =>
      void navigator.push(hasTrader ? PaymentMethodsRoute : makeSimpleContentRoute(tr('payment_methods'))),
    // Only the name of the account type goes into the route arguments. TradingAccountsRoutePage
    // turns it back into a type: 'demo' gives the demo kind and any other name gives live, so
    // renaming the demo type would open the live accounts.
    openTradingAccounts: (type) =>
      void navigator.push(new RouteObject(TradingAccountsRouteDef, new TradingAccountsRouteArgs(type.name))),
    openUserInfo: () => void navigator.push(UserInfoRoute),
    openSystemSettings: () => void navigator.push(SystemSettingsRoute),
    openHelpSupport: () => void navigator.push(HelpSupportRoute),
    openDisclaimer: () => void navigator.push(DisclaimerRoute),
  };
  // The scope encloses the header as well as the page, so the profile header and avatar can read
  // the same shell context.
  return (
    <SettingsShellScope>
      <SettingPage
        navigation={navigation}
        header={
          <AccountProfileHeader
            onLogin={() => runDetached('Go to login', goToLogin())}
            avatar={<TraderAvatar />}
          />
        }
      />
    </SettingsShellScope>
  );
}

export function registerSettingTabPage(registry: PageRegistry): PageRegistry {
  return registry.register(SettingRouteDef, SettingTabPage);
}
