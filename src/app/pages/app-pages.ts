// The pages in the app so far; every other route of the table shows its empty titled page.
// A subsystem plugs in its page with one line: `.register(XRouteDef, XPage)`.
import { provider } from '../../core/providers';
import { AppRootTabPage } from '../root-tab/app-root-tab-page';
import { AppRootTabDef } from '../routes/route-table';
import { registerDebugLogPages } from './debug-log-pages';
import { registerMarketDataPages } from './market-data-pages';
import { registerOrderFlowPages } from './order-flow-pages';
import { registerOtpPages } from './otp-pages';
import { PageRegistry } from './page-registry';
import { registerPortfolioPages } from './portfolio-pages';
import { registerSignInPages } from './sign-in-pages';
import { registerTabPages } from './tab-pages';
import { registerTradingPages } from './trading-pages';

export function createAppPages(): PageRegistry {
  const registry = new PageRegistry().register(AppRootTabDef, AppRootTabPage);
  return registerOtpPages(
    registerOrderFlowPages(
      registerPortfolioPages(
        registerTradingPages(
          registerMarketDataPages(registerTabPages(registerSignInPages(registerDebugLogPages(registry)))),
        ),
      ),
    ),
  );
}

/** The page table the root view renders from, read once; tests may give their own. */
export const appPageRegistryProvider = provider<PageRegistry>('appPageRegistryProvider', () =>
  createAppPages(),
);
