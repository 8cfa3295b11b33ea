// The pages not on the first screen; their code loads right after it (see app-pages.ts).

import { registerDebugLogPages } from './debug-log-pages';
import { registerMarketDataPages } from './market-data-pages';
import { registerOrderFlowPages } from './order-flow-pages';
import { registerOtpPages } from './otp-pages';
import type { PageRegistry } from './page-registry';
import { registerPortfolioPages } from './portfolio-pages';
import { registerSettingsPages } from './settings-pages';
import { registerSignInPages } from './sign-in-pages';
import { registerTradingPages } from './trading-pages';

export function registerLaterPages(registry: PageRegistry): PageRegistry {
  return registerSettingsPages(
    registerOtpPages(
      registerOrderFlowPages(
        registerPortfolioPages(
          registerTradingPages(registerMarketDataPages(registerSignInPages(registerDebugLogPages(registry)))),
        ),
      ),
    ),
  );
}
