// The order placement and one-tap trading as the ticket and the trade buttons reach them, and where
// the client's one-tap answer is kept: per signed-in client, in one preference.
import { authRepositoryProvider } from '../../auth';
import type { Override } from '../../core/providers';
import {
  oneTapTradingConsentProvider,
  oneTapTradingConsentStoreProvider,
  oneTapTradingControllerProvider,
  oneTapTradingProvider,
  orderStatusPlaceActionProvider,
  placeOrderActionProvider,
} from '../../trading';
import { _StorageKeys, sharedPreferencesServiceProvider } from '../services/preferences/preferences-service';

type Answers = Record<string, boolean>;

function readAnswers(json: Record<string, unknown>): Answers {
  const out: Answers = {};
  for (const [k, v] of Object.entries(json)) if (typeof v === 'boolean') out[k] = v;
  return out;
}

export function placementOverrides(): Override[] {
  return [
    placeOrderActionProvider.overrideWith((ref) => ref.watch(orderStatusPlaceActionProvider)),
    oneTapTradingProvider.overrideWith((ref) => ({
      isEnabled: () => ref.read(oneTapTradingConsentProvider) === true,
      placeMarketOrder: (orderType, symbolName, units) =>
        ref.read(oneTapTradingControllerProvider.notifier).placeMarketOrder(orderType, symbolName, units),
      closePosition: (request) => ref.read(oneTapTradingControllerProvider.notifier).closePosition(request),
      cancelOrder: (orderId) => ref.read(oneTapTradingControllerProvider.notifier).cancelOrder(orderId),
    })),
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
