// Whether the client still has to go through the KYC flow, from their applications.
import { cmpTradersProvider, isKycPassedProvider } from '../../auth';
import { provider } from '../../core/providers';

/**
 * True once the current trader's application is active. While the list loads for the first time or
 * after it failed the flow is not skipped, and an empty list offers it.
 */
export const skipKycFlowProvider = provider<boolean>(
  'skipKycFlowProvider',
  (ref) => {
    const applications = ref.watch(cmpTradersProvider);
    const list = applications.kind === 'data' ? (applications.value ?? []) : [];
    if (list.length === 0) return false;
    return ref.watch(isKycPassedProvider);
  },
  { autoDispose: true },
);
