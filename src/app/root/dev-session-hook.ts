// Development and e2e builds only: signs a client in with a password and opens the first trading
// account of its first trader (`__kavraSession.signIn(email, password)`), until the login page exists.
import {
  authRepositoryProvider,
  PasswordCredentials,
  traderRepositoryProvider,
  tradingAccountRepositoryProvider,
} from '../../auth';
import type { ProviderContainer } from '../../core/providers';

export interface DevSessionHook {
  /** Resolves with the id of the account opened, or null when the client has none. */
  signIn(email: string, password: string): Promise<number | null>;
}

export function installDevSessionHook(container: ProviderContainer, target: object = globalThis): () => void {
  const hook: DevSessionHook = {
    async signIn(email, password) {
      await container.read(authRepositoryProvider.notifier).login(new PasswordCredentials(email, password));
      const traders = container.read(traderRepositoryProvider.notifier);
      const trader = (await traders.fetchTraders())[0] ?? null;
      if (trader === null) return null;
      await traders.setCurrentTrader(trader);
      const accounts = container.read(tradingAccountRepositoryProvider.notifier);
      const account = (await accounts.fetchTradingAccounts(trader.id))[0];
      if (!account) return null;
      await accounts.switchTradingAccount(account, trader.id);
      return container.read(tradingAccountRepositoryProvider).currentTradingAccount?.id ?? null;
    },
  };
  Object.assign(target, { __kavraSession: hook });
  return () => {
    delete (target as { __kavraSession?: DevSessionHook }).__kavraSession;
  };
}
