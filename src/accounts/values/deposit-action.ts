// The deposit button's action: the portal's deposit page for a live account, its demo deposit page
// for a demo account (or none) when a trader exists, the create-demo page when none does. The launch
// runs without being waited for; the shell's launcher ignores a tap while any launch is in flight.
import {
  accountCenterLauncherProvider,
  openCmpCreateDemoProvider,
  TradingAccountAction,
  traderRepositoryProvider,
  tradingAccountRepositoryProvider,
} from '../../auth';
import { runDetached } from '../../core/detached';
import type { ProviderContainer } from '../../core/providers';

export const DEPOSIT_LAUNCH_KEY = 'my-equity-section-deposit';
export const DEMO_DEPOSIT_LAUNCH_KEY = 'my-equity-section-demo-deposit';
export const CMP_CREATE_DEMO_LAUNCH_KEY = 'my-equity-section-cmp-create-demo';

export type DepositTarget = 'deposit' | 'demoDeposit' | 'createDemo';

export function depositTargetOf(container: Pick<ProviderContainer, 'read'>): DepositTarget {
  const account = container.read(tradingAccountRepositoryProvider).currentTradingAccount;
  if (account !== null && account.variant !== 'demo') return 'deposit';
  return container.read(traderRepositoryProvider).currentTrader === null ? 'createDemo' : 'demoDeposit';
}

export function runDepositAction(container: Pick<ProviderContainer, 'read'>): void {
  const target = depositTargetOf(container);
  const launch =
    target === 'createDemo'
      ? container.read(openCmpCreateDemoProvider)()
      : container.read(accountCenterLauncherProvider)(
          target === 'deposit' ? TradingAccountAction.deposit : TradingAccountAction.demoAccount,
          target === 'deposit' ? DEPOSIT_LAUNCH_KEY : DEMO_DEPOSIT_LAUNCH_KEY,
        );
  runDetached('Deposit', launch);
}
