// The device's network location as the onboarding screens watch it, and the EEA test on its country.
import { AsyncNotifier, asyncNotifierProvider, futureProvider } from '../../core/providers';
import {
  ConnectionStatus,
  connectivityServiceProvider,
  GeoLocationData,
  geoRoutingProvider,
} from '../../network';
import { GeoRestrictionState } from '../application/onboarding-step-states';
import { cmpCountryDataProvider } from '../countries/cmp-country-data';

/** The location used when the lookup gives none: a country no list holds, with the market supported. */
export const UNKNOWN_GEO_LOCATION = new GeoLocationData('OK', '', 'XX', true, false, [], [], [], []);

export class GeoRestrictionNotifier extends AsyncNotifier<GeoRestrictionState> {
  async build(): Promise<GeoRestrictionState> {
    // A rebuild (reconnection, a new lookup) keeps what the user acknowledged.
    const acknowledged = this.state?.value?.hasAcknowledged ?? false;
    this.ref.listen(connectivityServiceProvider, (previous, next) => {
      if (previous?.status === ConnectionStatus.disconnected && next.status === ConnectionStatus.connected)
        this.ref.invalidate(geoRoutingProvider);
    });
    const location = await this.ref.watch(geoRoutingProvider.future);
    return new GeoRestrictionState(acknowledged, location ?? UNKNOWN_GEO_LOCATION);
  }
}

export const geoRestrictionProvider = asyncNotifierProvider(
  'geoRestrictionProvider',
  () => new GeoRestrictionNotifier(),
);

/** Whether the location's country is an EEA country of the back office's list; an unknown one is not. */
export const isIpCountryEeaProvider = futureProvider<boolean>(
  'isIpCountryEeaProvider',
  async (ref) => {
    const geo = await ref.watch(geoRestrictionProvider.future);
    const code = geo.locationData.countryCode.toUpperCase();
    if (code === '') return false;
    const data = await ref.watch(cmpCountryDataProvider.future);
    return data.allCountries.find((c) => c.iso2.toUpperCase() === code)?.isEea ?? false;
  },
  { autoDispose: true },
);
