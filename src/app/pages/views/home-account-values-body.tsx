// The home tab's account values once loaded: the summary for a client whose account application is
// through, the equity card alone for one still in the verification.
import { EquityHeadlineBar, MyEquitySummary } from '../../../accounts';
import { isKycPassedProvider } from '../../../auth';
import { useWatch } from '../../../core/providers';

export default function HomeAccountValuesBody({ isDemo }: { isDemo: boolean }) {
  const passed = useWatch(isKycPassedProvider);
  return passed ? <MyEquitySummary isDemo={isDemo} /> : <EquityHeadlineBar />;
}
