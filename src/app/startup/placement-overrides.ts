// The order placement and one-tap trading as the ticket and the trade buttons reach them, and the
// one-tap answer, which is the client's own: it is kept with the client profile on the server, so a
// new device or a new sign-in finds it as it was left.
import type { TraderProfile } from '../../auth';
import { runDetached } from '../../core/detached';
import { futureProvider, type Override, type ProviderContainer, type Ref } from '../../core/providers';
import { marketOrdersOnTheirWayProvider, oneTapTradingOnProvider } from '../../market-data';
import {
  isOneTapTradingEnabledProvider,
  oneTapTradingProvider,
  placeOrderActionProvider,
} from '../../trading';
import { _StorageKeys, sharedPreferencesServiceProvider } from '../services/preferences/preferences-service';
import { afterFirstScreen } from './after-first-screen';
import { loadSocketLayer, withSocketLayer } from './socket-layer-provider';

/** The profile code, off the first screen's path. */
export const clientProfileLayerProvider = futureProvider(
  'clientProfileLayerProvider',
  () => import('./client-profile-layer'),
);

/** A profile that failed to load counts as no answer. */
const noProfile = (): TraderProfile | null => null;

async function oneTapAnswer(ref: Ref): Promise<boolean> {
  const layer = await ref.watch(clientProfileLayerProvider.future);
  const profile = await ref.watch(layer.clientProfileProvider.future).catch(noProfile);
  return profile?.oneClickTrading === true;
}

export function placementOverrides(): Override[] {
  return [
    placeOrderActionProvider.overrideWith((ref) =>
      withSocketLayer(
        ref,
        (layer) => ref.watch(layer.orderStatusPlaceActionProvider),
        async (request, overlay) =>
          ref.read((await loadSocketLayer(ref)).orderStatusPlaceActionProvider)(request, overlay),
      ),
    ),
    isOneTapTradingEnabledProvider.overrideWith((ref) => {
      // Held while the answer loads, so a lone `.future` read (the one-tap controller's) gets the answer
      // rather than a disposal; the hold goes when the answer is in, and any disposal check it starts
      // runs after the container has taken the answer.
      const link = ref.keepAlive();
      const answer = oneTapAnswer(ref);
      answer.then(link.close, link.close);
      return answer;
    }),
    oneTapTradingOnProvider.overrideWith(
      (ref) => ref.watch(isOneTapTradingEnabledProvider).valueOrNull === true,
    ),
    marketOrdersOnTheirWayProvider.overrideWith((ref) =>
      withSocketLayer(
        ref,
        (layer) => layer.marketOrderWayKeys(ref.watch(layer.orderPlacementsProvider)),
        new Set<string>(),
      ),
    ),
    oneTapTradingProvider.overrideWith((ref) => {
      const controller = async () =>
        ref.read((await loadSocketLayer(ref)).oneTapTradingControllerProvider.notifier);
      return {
        isEnabled: () => ref.read(isOneTapTradingEnabledProvider).valueOrNull === true,
        placeMarketOrder: async (orderType, symbolName, units) =>
          (await controller()).placeMarketOrder(orderType, symbolName, units),
        closePosition: async (request) => (await controller()).closePosition(request),
        cancelOrder: async (orderId) => (await controller()).cancelOrder(orderId),
      };
    }),
  ];
}

/**
 * Once the first screen is up the one-tap answer is followed for the app's lifetime, so a trade tap
 * reads it at once. Earlier builds kept an answer per device in the "oneClickTrading" preference; it
 * is not the client's answer on the server and is dropped, never carried over.
 */
export async function followOneTapAnswer(container: ProviderContainer): Promise<void> {
  container.listen(isOneTapTradingEnabledProvider, () => {});
  const prefs = container.read(sharedPreferencesServiceProvider);
  if (prefs.readString(_StorageKeys.oneClickTrading) !== null)
    await prefs.remove(_StorageKeys.oneClickTrading);
}

export function followOneTapAnswerAfterFirstScreen(container: ProviderContainer): void {
  runDetached(
    'Following the one-tap answer',
    afterFirstScreen(container).then(() => followOneTapAnswer(container)),
  );
}
