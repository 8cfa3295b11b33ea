// The order actions are wired before the socket layer's code is there: the first use loads it.
import { describe, expect, it } from 'vitest';
import { AuthRepositoryState, authRepositoryProvider } from '../../auth';
import { ProviderContainer } from '../../core/providers';
import { FakePreferencesBackend } from '../../platform/key-value-store/fake-preferences-backend';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import {
  OneTapTradingController,
  oneTapTradingControllerProvider,
  oneTapTradingProvider,
  orderStatusPlaceActionProvider,
  type PlaceOrderAction,
  placeOrderActionProvider,
} from '../../trading';
import type { OrderPlaceRequest, OrderType } from '../../trading-socket';
import { OverlayController } from '../../ui-kit';
import {
  PreferencesService,
  sharedPreferencesServiceProvider,
} from '../services/preferences/preferences-service';
import { placementOverrides } from './placement-overrides';
import { socketLayerProvider } from './socket-layer-provider';

/**
 * Replaces the base class's placement altogether: it keeps the arguments in call order and reports
 * success, so a test can compare the whole list of orders.
 */
class RecordingController extends OneTapTradingController {
  readonly orders: unknown[][] = [];
  override async placeMarketOrder(orderType: OrderType, symbolName: string, units: number): Promise<boolean> {
    this.orders.push([orderType, symbolName, units]);
    return true;
  }
}

/**
 * The action and controller passed in stand at the far end of the wiring. placementOverrides() is
 * the part under test, deciding when a call may reach them.
 */
async function containerWith(action: PlaceOrderAction, controller: RecordingController) {
  const prefs = new PreferencesService(await KeyValueStore.open(new FakePreferencesBackend()));
  return new ProviderContainer({
    overrides: [
      sharedPreferencesServiceProvider.overrideWithValue(prefs),
      authRepositoryProvider.overrideWithValue(new AuthRepositoryState(null, null, false, null, 'c1')),
      ...placementOverrides(),
      orderStatusPlaceActionProvider.overrideWithValue(action),
      oneTapTradingControllerProvider.overrideWith(() => controller),
    ],
  });
}

describe('order actions before the socket layer has loaded', () => {
  it('a placement loads the layer, reaches the status action, and the action is that one afterwards', async () => {
    const placed: OrderPlaceRequest[] = [];
    const action: PlaceOrderAction = async (request) => {
      placed.push(request);
      return true;
    };
    const c = await containerWith(action, new RecordingController());
    const request = { symbolName: 'EURUSD' } as OrderPlaceRequest;
    // Reading the provider does not start the import: build() just returns null, and load() alone
    // sets the state.
    expect(c.read(socketLayerProvider)).toBeNull();

    // The action was read while the layer was still null, so this one call has to load the layer
    // and then pass the request on. The true comes from the stub action.
    await expect(c.read(placeOrderActionProvider)(request, new OverlayController())).resolves.toBe(true);

    expect(placed).toEqual([request]);
    expect(c.read(socketLayerProvider)).not.toBeNull();
    // With the layer in place the provider has rebuilt and yields the status action itself. toBe
    // would fail on a wrapper that merely forwards to it.
    expect(c.read(placeOrderActionProvider)).toBe(action);
    c.dispose();
  });

  it('a one-tap order waits for the layer and goes to the controller once', async () => {
    const controller = new RecordingController();
    // The status action answers false here, so a true result below shows that the order went to
    // the controller instead.
    const c = await containerWith(async () => false, controller);
    // Read once, before the load, and used for both orders: an object handed out early must keep
    // working after the layer arrives.
    const oneTap = c.read(oneTapTradingProvider);

    await expect(oneTap.placeMarketOrder(1 as OrderType, 'EURUSD', 1000)).resolves.toBe(true);
    await oneTap.placeMarketOrder(2 as OrderType, 'GBPUSD', 1);

    // Comparing the full list catches a repeated or swapped order as well as a lost one.
    expect(controller.orders).toEqual([
      [1, 'EURUSD', 1000],
      [2, 'GBPUSD', 1],
    ]);
    c.dispose();
  });
});
