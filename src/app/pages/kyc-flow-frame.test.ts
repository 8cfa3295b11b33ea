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
import { kycFlowOf } from './kyc-flow-frame';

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
    returnToKycStepRoute(flow, TradingAndEmploymentRoute);
    expect(names()).toEqual(['HomeRoute', 'TradingAndEmploymentRoute']);
  });

  it('going back to a step page on the stack closes the pages above it; leaving closes them all', () => {
    const { flow, names } = appFlow();
    flow.router.pushAll([TradingAndEmploymentRoute, PersonalInformationRoute, TermsAndConditionsRoute]);
    returnToKycStepRoute(flow, TradingAndEmploymentRoute);
    expect(names()).toEqual(['HomeRoute', 'TradingAndEmploymentRoute']);
    flow.router.popToFirst();
    expect(names()).toEqual(['HomeRoute']);
  });
});
