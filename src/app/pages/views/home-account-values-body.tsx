// The home tab's account values once loaded, for a client with a current trading account: the summary
// for a client whose account application is through, the equity card alone for one still in the
// verification.
import { EquityHeadlineBar, MyEquitySummary } from '../../../accounts';
import { authRepositoryProvider, isKycPassedProvider, tradingAccountRepositoryProvider } from '../../../auth';
import { useWatch } from '../../../core/providers';

function ValuesOf({ isDemo }: { isDemo: boolean }) {
  const passed = useWatch(isKycPassedProvider);
  return passed ? <MyEquitySummary isDemo={isDemo} /> : <EquityHeadlineBar />;
}

function CurrentAccountValues() {
  const variant = useWatch(
    tradingAccountRepositoryProvider.select((s) => s.currentTradingAccount?.variant ?? null),
  );
  return variant === null ? null : <ValuesOf isDemo={variant === 'demo'} />;
}

export default function HomeAccountValuesBody() {
  const hasTradingAccount = useWatch(authRepositoryProvider.select((s) => s.tradingAccountResponse !== null));
  return hasTradingAccount ? <CurrentAccountValues /> : null;
}
