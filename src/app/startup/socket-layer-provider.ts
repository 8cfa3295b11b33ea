// The socket layer is loaded once, after the first screen or as soon as something needs it; until then
// the providers wired to it show their empty values, and rebuild when it arrives.
import { runDetached } from '../../core/detached';
import { Notifier, notifierProvider, type ProviderContainer, type Ref } from '../../core/providers';
import { afterFirstScreen, loadInTurns } from './after-first-screen';
import { loadTradingCalculators } from './trading-calculator-overrides';

export type SocketLayer = typeof import('./socket-layer');

export class SocketLayerLoader extends Notifier<SocketLayer | null> {
  private loading: Promise<SocketLayer> | null = null;

  build(): SocketLayer | null {
    return null;
  }

  /** The loaded layer; a failed load is tried again on the next call. */
  load(): Promise<SocketLayer> {
    if (!this.loading) {
      // The order placement in it reads the order forms' calculators.
      const loading = Promise.all([import('./socket-layer'), loadTradingCalculators()]).then(([layer]) => {
        this.state = layer;
        return layer;
      });
      loading.catch(() => {
        if (this.loading === loading) this.loading = null;
      });
      this.loading = loading;
    }
    return this.loading;
  }
}

export const socketLayerProvider = notifierProvider('socketLayerProvider', () => new SocketLayerLoader());

/** What `use` makes of the loaded layer, watched, so it rebuilds when the layer arrives; `before` until then. */
export function withSocketLayer<T>(ref: Pick<Ref, 'watch'>, use: (layer: SocketLayer) => T, before: T): T {
  const layer = ref.watch(socketLayerProvider);
  return layer ? use(layer) : before;
}

export function loadSocketLayer(ref: Pick<Ref, 'read'>): Promise<SocketLayer> {
  return ref.read(socketLayerProvider.notifier).load();
}

/**
 * The protocols' descriptors, the costliest part of the socket layer to run, each file in a task of its
 * own after the files it imports: the protobuf runtime with its own descriptors, the market data's, the
 * trading socket's.
 */
export const protocolDescriptorLoads: readonly (() => Promise<unknown>)[] = [
  () => import('@bufbuild/protobuf/codegenv2'),
  () => import('../../gen/marketdata/marketdata_pb'),
  () => import('../../gen/kavra/trading/v1/enums_pb'),
  () => import('../../gen/kavra/trading/v1/records_pb'),
  () => import('../../gen/kavra/trading/v1/requests_pb'),
  () => import('../../gen/kavra/trading/v1/live_events_pb'),
  () => import('../../gen/kavra/trading/v1/admin_pb'),
  () => import('../../gen/kavra/trading/v1/envelope_pb'),
];

/** Starts the load once the first screen is up. */
export function loadSocketLayerAfterFirstScreen(container: ProviderContainer): void {
  runDetached(
    'Loading the socket layer',
    afterFirstScreen(container)
      .then(() => loadInTurns(protocolDescriptorLoads))
      .then(() => container.read(socketLayerProvider.notifier).load()),
  );
}
