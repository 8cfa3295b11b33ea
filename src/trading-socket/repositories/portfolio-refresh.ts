// Fetches pending orders and positions again, for a command whose outcome is unknown and after the
// order flows; it never fails.
import { Notifier, notifierProvider } from '../../core/providers';
import { orderRepositoryProvider } from './order-repository';
import { positionRepositoryProvider } from './position-repository';
import { guardRefresh, type PortfolioRefresh } from './trading-commands';

export class PortfolioRefreshNotifier extends Notifier<null> implements PortfolioRefresh {
  build(): null {
    return null;
  }

  /** Both queries at once, pending orders first; done when both are. */
  async refresh(): Promise<void> {
    const orders = guardRefresh(
      this.ref.read(orderRepositoryProvider.notifier).requestPendingOrders(),
      'pending orders',
    );
    const positions = guardRefresh(
      this.ref.read(positionRepositoryProvider.notifier).requestPositions(),
      'positions',
    );
    await Promise.all([orders, positions]);
  }
}

export const portfolioRefreshProvider = notifierProvider(
  'portfolioRefreshProvider',
  () => new PortfolioRefreshNotifier(),
);
