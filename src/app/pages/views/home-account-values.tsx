// The home tab's account values for a client with a current trading account. Their code loads with the
// first signed-in home tab, not with the first screen.
import { lazy, Suspense } from 'react';
import { authRepositoryProvider, tradingAccountRepositoryProvider } from '../../../auth';
import { useWatch } from '../../../core/providers';

const HomeAccountValuesBody = lazy(() => import('./home-account-values-body'));

function CurrentAccountValues() {
  const variant = useWatch(
    tradingAccountRepositoryProvider.select((s) => s.currentTradingAccount?.variant ?? null),
  );
  if (variant === null) return null;
  return (
    <Suspense fallback={null}>
      <HomeAccountValuesBody isDemo={variant === 'demo'} />
    </Suspense>
  );
}

export function HomeAccountValues() {
  const hasTradingAccount = useWatch(authRepositoryProvider.select((s) => s.tradingAccountResponse !== null));
  return hasTradingAccount ? <CurrentAccountValues /> : null;
}
