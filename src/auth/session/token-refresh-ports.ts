// Inputs of the token refresh services that tests replace: the lifecycle, the connection and chance.
import { provider } from '../../core/providers';
import { type ConnectionInfoLike, connectivityServiceProvider } from '../../network';

/** Uniform in [0, 1); not cryptographic (backoff jitter). */
export const tokenRefreshRandomProvider = provider<() => number>(
  'tokenRefreshRandomProvider',
  () => Math.random,
);

/** The connection as the connectivity service reports it. */
export const sessionConnectionInfoProvider = provider<ConnectionInfoLike>(
  'sessionConnectionInfoProvider',
  (ref) => ref.watch(connectivityServiceProvider),
);

/** Completes once the network is usable; no time limit. */
export const sessionNetworkWaiterProvider = provider<() => Promise<void>>(
  'sessionNetworkWaiterProvider',
  (ref) => () => ref.read(connectivityServiceProvider.notifier).waitForNetwork(),
);
