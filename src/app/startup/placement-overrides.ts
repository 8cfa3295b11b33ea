// The order placement and one-tap trading as the ticket and the trade buttons reach them, and where
// the client's one-tap answer is kept: per signed-in client, in one preference.
import { authRepositoryProvider } from '../../auth';
import type { Override } from '../../core/providers';
import {
  oneTapTradingConsentProvider,
  oneTapTradingConsentStoreProvider,
  oneTapTradingProvider,
  placeOrderActionProvider,
} from '../../trading';
import { _StorageKeys, sharedPreferencesServiceProvider } from '../services/preferences/preferences-service';
import { loadSocketLayer, withSocketLayer } from './socket-layer-provider';

type Answers = Record<string, boolean>;

function readAnswers(json: Record<string, unknown>): Answers {
  const out: Answers = {};
  for (const [k, v] of Object.entries(json)) if (typeof v === 'boolean') out[k] = v;
  return out;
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
    oneTapTradingProvider.overrideWith((ref) => {
      const controller = async () =>
        ref.read((await loadSocketLayer(ref)).oneTapTradingControllerProvider.notifier);
      return {
        isEnabled: () => ref.read(oneTapTradingConsentProvider) === true,
        placeMarketOrder: async (orderType, symbolName, units) =>
          (await controller()).placeMarketOrder(orderType, symbolName, units),
        closePosition: async (request) => (await controller()).closePosition(request),
        cancelOrder: async (orderId) => (await controller()).cancelOrder(orderId),
      };
    }),
    oneTapTradingConsentStoreProvider.overrideWith((ref) => {
      const prefs = ref.watch(sharedPreferencesServiceProvider);
      const clientId = ref.watch(authRepositoryProvider.select((s) => s.clientId));
      return {
        read: () =>
          clientId === null
            ? null
            : (prefs.readJson(_StorageKeys.oneClickTrading, readAnswers)?.[clientId] ?? null),
        write: async (value: boolean) => {
          if (clientId === null) return;
          const answers = prefs.readJson(_StorageKeys.oneClickTrading, readAnswers) ?? {};
          await prefs.writeJson(_StorageKeys.oneClickTrading, { ...answers, [clientId]: value });
        },
      };
    }),
  ];
}
