// The account area's views on the first-screen tabs: the home tab's account values for a client with a
// current trading account and the settings header's avatar. Their code loads when first shown.
import { lazy, Suspense } from 'react';
import { authRepositoryProvider, tradingAccountRepositoryProvider } from '../../../auth';
import { useWatch } from '../../../core/providers';

const HomeAccountValuesBody = lazy(() => import('./home-account-values-body'));
const TraderAvatarBody = lazy(() => import('./trader-avatar-body'));

/** The settings header's avatar; its code loads with the first signed-in settings tab. */
export function LazyTraderAvatar() {
  return (
    <Suspense fallback={<span style={{ width: 64, height: 64 }} />}>
      <TraderAvatarBody />
    </Suspense>
  );
}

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
