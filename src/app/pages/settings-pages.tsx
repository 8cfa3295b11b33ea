// The pages the settings tab opens (system settings, language, user information, the connect page);
// they load with the later pages.
import { LanguageSettingPage, SystemSettingsPage, UserInfoPage } from '../../accounts';
import { ConnectTradingAccountPage } from '../../auth';
import { useAppNavigator } from '../navigation/app-navigator-context';
import { useCurrentRouteEntry } from '../router/navigator-view';
import type { SimpleContentRouteArgs } from '../routes/route-args';
import {
  LanguageSettingRoute,
  LanguageSettingRouteDef,
  OtpEnrollRoute,
  SimpleContentRouteDef,
  SystemSettingsRouteDef,
  UserInfoRouteDef,
} from '../routes/route-table';
import type { PageProps, PageRegistry } from './page-registry';
import { SettingsShellScope } from './settings-shell-scope';

/**
 * The page is wrapped in its own scope because it sits on a separate route and is not rendered
 * inside the settings tab's scope.
 */
function SystemSettingsRoutePage() {
  const navigator = useAppNavigator();
  return (
    <SettingsShellScope>
      <SystemSettingsPage
        onOpenLanguage={() => void navigator.push(LanguageSettingRoute)}
        onOpenOtpEnroll={() => void navigator.push(OtpEnrollRoute)}
      />
    </SettingsShellScope>
  );
}

function LanguageSettingRoutePage() {
  return (
    <SettingsShellScope>
      <LanguageSettingPage />
    </SettingsShellScope>
  );
}

/**
 * The route carries only a title; the content is always the connect page. The settings tab comes
 * here when payment methods are pressed and there is no trader.
 */
function SimpleContentRoutePage({ args }: PageProps<SimpleContentRouteArgs>) {
  const current = useCurrentRouteEntry();
  // Goes back on the stack that holds this page, which need not be the root one. Without a current
  // route entry the press does nothing.
  return <ConnectTradingAccountPage title={args.title} onBack={() => void current?.stack.maybePop()} />;
}

/**
 * UserInfoPage is registered directly, with no route wrapper, so it gets neither navigation
 * callbacks nor a settings shell from here. The other pages have wrappers that supply what they
 * need.
 */
export function registerSettingsPages(registry: PageRegistry): PageRegistry {
  return registry
    .register(SystemSettingsRouteDef, SystemSettingsRoutePage)
    .register(LanguageSettingRouteDef, LanguageSettingRoutePage)
    .register(UserInfoRouteDef, UserInfoPage)
    .register(SimpleContentRouteDef, SimpleContentRoutePage);
}
