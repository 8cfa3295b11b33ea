// The KYC flow over the app's root stack: going back to a step's page and leaving the flow.
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../core/providers';
import { returnToKycStepRoute } from '../../kyc';
import { OverlayController } from '../../ui-kit';
import { AppNavigator } from '../router/app-navigator';
import {
  HomeRoute,
  PersonalInformationRoute,
  PortfolioRoute,
  SettingRoute,
  TermsAndConditionsRoute,
  TradingAndEmploymentRoute,
  WatchlistRoute,
} from '../routes/route-table';
import { UrlLaunchService, urlLaunchServiceProvider } from '../services/url-launch/url-launch-service';
import { UrlLaunchState } from '../services/url-launch/url-launch-state';
import { kycFlowOf } from './kyc-flow-frame';

/**
 * Stands in for the launch service and notes each call. The list is static because the container
 * creates the instance, out of the test's reach. It is not cleared between tests, so a second test
 * that launches would see the earlier calls as well.
 */
class RecordingLaunches extends UrlLaunchService {
  static readonly calls: [string, string | null | undefined][] = [];
  override async build(): Promise<UrlLaunchState> {
    return new UrlLaunchState('portal.kavra.test', 'www.kavra.test');
  }
  /**
   * The `true` returned here is what the test expects back from `openWebVerification`, which shows
   * that the flow passes the result on.
   */
  override async openKycVerifyIdentity(key: string, action?: string | null): Promise<boolean> {
    RecordingLaunches.calls.push([key, action]);
    return true;
  }
}

/**
 * Uses the real navigator, so the tests check actual stack contents. Translation is the identity
 * function, and `names` reads the stack afresh at each call, first page first.
 */
function appFlow() {
  const navigator = new AppNavigator(HomeRoute, {
    home: HomeRoute,
    watchlist: WatchlistRoute,
    portfolio: PortfolioRoute,
    setting: SettingRoute,
  });
  const flow = kycFlowOf(navigator, new ProviderContainer(), new OverlayController(), (k) => k);
  const names = () => navigator.root.entries.map((e) => e.route.name);
  return { navigator, flow, names };
}

describe('the KYC flow on the root stack', () => {
  it('going back to a step page not on the stack leaves the first page with that step page on it', () => {
    const { flow, names } = appFlow();
    flow.router.pushAll([PersonalInformationRoute, TermsAndConditionsRoute]);
    // The stack is home, personal information, terms. `popBackTo` finds no trading page, returns
    // false and pops nothing, so the step page has to be pushed after the others are closed.
    returnToKycStepRoute(flow, TradingAndEmploymentRoute);
    expect(names()).toEqual(['HomeRoute', 'TradingAndEmploymentRoute']);
  });

  it('going back to a step page on the stack closes the pages above it; leaving closes them all', () => {
    const { flow, names } = appFlow();
    flow.router.pushAll([TradingAndEmploymentRoute, PersonalInformationRoute, TermsAndConditionsRoute]);
    // Here the step page is second of four, so the two above it are popped and the existing entry
    // is kept; a second push would have shown its name twice.
    returnToKycStepRoute(flow, TradingAndEmploymentRoute);
    expect(names()).toEqual(['HomeRoute', 'TradingAndEmploymentRoute']);
    flow.router.popToFirst();
    expect(names()).toEqual(['HomeRoute']);
  });
});

describe('the web hand-over', () => {
  it('opens the client portal at its verification action, under its own key', async () => {
    const navigator = new AppNavigator(HomeRoute, {
      home: HomeRoute,
      watchlist: WatchlistRoute,
      portfolio: PortfolioRoute,
      setting: SettingRoute,
    });
    // The override is given when the container is created, before the flow reads the provider.
    const container = new ProviderContainer({
      overrides: [urlLaunchServiceProvider.overrideWith(() => new RecordingLaunches())],
    });
    const flow = kycFlowOf(navigator, container, new OverlayController(), (k) => k);
    expect(await flow.openWebVerification()).toBe(true);
    // The two strings are equal but separate values: first the launch key, then the portal action.
    expect(RecordingLaunches.calls).toEqual([['kyc-verify-identity', 'kyc-verify-identity']]);
  });
});
