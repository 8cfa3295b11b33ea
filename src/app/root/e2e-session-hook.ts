// e2e builds only: signs the sandbox's demo user in through the session (the login page is not in the
// app yet) and starts the trade action of a symbol, as the buy and sell buttons of the symbol lists do.
import {
  authRepositoryProvider,
  PasswordCredentials,
  traderRepositoryProvider,
  tradingAccountRepositoryProvider,
} from '../../auth';
import { runDetached } from '../../core/detached';
import type { ProviderContainer } from '../../core/providers';
import { handleTradeAction, OrderSide, tradeActionDepsFrom } from '../../trading';
import { pushLoginRoute } from '../navigation/navigation-helpers';
import type { AppNavigator } from '../router/app-navigator';
import { makeTradingRoute } from '../routes/route-table';

export interface E2eSessionHook {
  /** Signs in and makes the first trader's first live account current; resolves with its id. */
  signIn(email: string, password: string): Promise<number>;
  trade(side: 'buy' | 'sell', symbolId: number): Promise<void>;
}

export function installE2eSessionHook(
  navigator: AppNavigator,
  container: ProviderContainer,
  target: object = globalThis,
): () => void {
  const hook: E2eSessionHook = {
    async signIn(email, password) {
      await container.read(authRepositoryProvider.notifier).login(new PasswordCredentials(email, password));
      const traders = container.read(traderRepositoryProvider.notifier);
      const [trader] = await traders.fetchTraders();
      if (!trader) throw new Error('The demo user has no trader');
      await traders.setCurrentTrader(trader);
      const accounts = container.read(tradingAccountRepositoryProvider.notifier);
      const [account] = await accounts.fetchTradingAccounts(trader.id);
      if (!account) throw new Error('The demo user has no live account');
      await accounts.switchTradingAccount(account, trader.id);
      return account.id;
    },
    trade(side, symbolId) {
      const deps = tradeActionDepsFrom(container, {
        goToLogin: () => pushLoginRoute(navigator),
        mounted: () => true,
        // Pushing resolves only when the ticket closes; the tap is done once it is shown.
        openTicket: async (chosen, spec) => {
          runDetached('TradingRoute', navigator.push(makeTradingRoute(chosen.name, spec)));
        },
      });
      return handleTradeAction(deps, OrderSide.byName(side) ?? OrderSide.buy, symbolId, null);
    },
  };
  Object.assign(target, { __kavraE2e: hook });
  return () => {
    delete (target as { __kavraE2e?: E2eSessionHook }).__kavraE2e;
  };
}
