// The home tab's account values: the summary with its deposit button for a client whose account
// application is through, the equity card alone for one still in the verification. Their code loads
// with the first signed-in home tab, not with the first screen.
import { lazy, Suspense } from 'react';
import { authRepositoryProvider, isKycPassedProvider, tradingAccountRepositoryProvider } from '../../../auth';
import { useWatch } from '../../../core/providers';

const MyEquitySummary = lazy(() => import('../../../accounts').then((m) => ({ default: m.MyEquitySummary })));
const EquityHeadlineBar = lazy(() =>
  import('../../../accounts').then((m) => ({ default: m.EquityHeadlineBar })),
);

function CurrentAccountValues() {
  const variant = useWatch(
    tradingAccountRepositoryProvider.select((s) => s.currentTradingAccount?.variant ?? null),
  );
  if (variant === null) return null;
  return <AccountValuesOf isDemo={variant === 'demo'} />;
}

function AccountValuesOf({ isDemo }: { isDemo: boolean }) {
  const passed = useWatch(isKycPassedProvider);
  return (
    <Suspense fallback={null}>
      {passed ? <MyEquitySummary isDemo={isDemo} /> : <EquityHeadlineBar />}
    </Suspense>
  );
}

export function HomeAccountValues() {
  const hasTradingAccount = useWatch(authRepositoryProvider.select((s) => s.tradingAccountResponse !== null));
  return hasTradingAccount ? <CurrentAccountValues /> : null;
}
