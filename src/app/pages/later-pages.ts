// The pages not on the first screen; their code loads right after it (see app-pages.ts).

import { registerAccountsPages } from './accounts-pages';
import { registerChartPages } from './chart-pages';
import { registerContentPages } from './content-pages';
import { registerDebugLogPages } from './debug-log-pages';
import { registerKycPages } from './kyc-pages';
import { registerMarketDataPages } from './market-data-pages';
import { registerOrderFlowPages } from './order-flow-pages';
import { registerOtpPages } from './otp-pages';
import type { PageRegistry } from './page-registry';
import { registerPortfolioPages } from './portfolio-pages';
import { registerRegistrationPages } from './registration-pages';
import { registerSettingsPages } from './settings-pages';
import { registerSignInPages } from './sign-in-pages';
import { registerTradingPages } from './trading-pages';

export { default as HomePageBody, HomeSupportButton } from './views/home-page-body';

// One line a subsystem's pages.
const registrations: readonly ((registry: PageRegistry) => unknown)[] = [
  registerDebugLogPages,
  registerSignInPages,
  registerMarketDataPages,
  registerTradingPages,
  registerPortfolioPages,
  registerOrderFlowPages,
  registerOtpPages,
  registerAccountsPages,
  registerContentPages,
  registerSettingsPages,
  registerRegistrationPages,
  registerKycPages,
  registerChartPages,
];

/**
 * Has the shape a PageLoader resolves to, a function that takes the registry and fills it, so it
 * can be handed over as the result of a load.
 */
export function registerLaterPages(registry: PageRegistry): PageRegistry {
  // Each function adds its pages to the same registry, and what it returns is ignored. The
  // subsystems must not share a route name: the second registration would throw, leaving the
  // earlier pages registered and the rest of the list not run.
  for (const register of registrations) register(registry);
  return registry;
}
