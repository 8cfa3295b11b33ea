// The analytics client of the build: the flavor group's project token, from the build settings
// VITE_MIXPANEL_TOKEN_PRODUCTION (prod, china) and VITE_MIXPANEL_TOKEN_TEST (qa, chinaQa).
import { devLog } from '../../../core/log';
import { futureProvider, provider } from '../../../core/providers';
import type { AnalyticsClient } from '../../../platform/analytics/analytics-client-port';
import { type AppFlavor, appFlavorProvider, isProductionFlavor } from '../../../platform/package-info/flavor';
import { platformPortsProvider } from '../../../platform/platform-ports-provider';
import { type BuildEnv, buildSetting, viteBuildEnv } from '../firebase/build-env';
import { NoopAnalyticsClient } from './noop-analytics-client';

/**
 * Picks the setting by flavor group alone. The environment is a parameter, so another set of build
 * settings can be passed in; by default it is obtained anew on each call.
 */
export function analyticsProjectToken(flavor: AppFlavor, env: BuildEnv = viteBuildEnv()): string {
  return buildSetting(
    env,
    isProductionFlavor(flavor) ? 'VITE_MIXPANEL_TOKEN_PRODUCTION' : 'VITE_MIXPANEL_TOKEN_TEST',
  );
}

export type AnalyticsClientFactory = (token: string) => Promise<AnalyticsClient>;

/** Makes the real client for a token: tracking on, the client's automatic events on. */
export const analyticsClientFactoryProvider = provider<AnalyticsClientFactory>(
  'analyticsClientFactoryProvider',
  (ref) => {
    const ports = ref.watch(platformPortsProvider);
    // Returns a function, so no client is created until someone calls it with a token.
    return (token) => ports.createAnalyticsClient(token, { automaticEvents: true });
  },
);

export const analyticsProjectTokenProvider = provider<string>('analyticsProjectTokenProvider', (ref) =>
  analyticsProjectToken(ref.watch(appFlavorProvider)),
);

/**
 * Creates the client asynchronously and shares it through the provider's future, which the
 * identity tasks and events await.
 */
export const mixpanelServiceProvider = futureProvider<AnalyticsClient>(
  'mixpanelServiceProvider',
  async (ref) => {
    // Uses read and not watch, so a later change of the token does not rebuild the client.
    const token = ref.read(analyticsProjectTokenProvider);
    // Without a token the factory provider is not even read, so the platform ports are not needed
    // in that case.
    const client =
      token === '' ? new NoopAnalyticsClient() : await ref.read(analyticsClientFactoryProvider)(token);
    devLog(
      `initialized (flavor: ${ref.read(appFlavorProvider)}, active: ${!(client instanceof NoopAnalyticsClient)})`,
    );
    return client;
  },
);
