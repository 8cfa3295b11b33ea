// The account-management calls as the app reaches them: the service and the records it decodes load
// with the first call, which comes after sign-in, not with the first screen.
import { type AsyncMethodsOf, lazyService } from '../../core/lazy-service';
import { restServiceProvider } from '../../network';
import type { AccountManagementService } from './account-management-service';

export type AccountManagementCalls = AsyncMethodsOf<AccountManagementService>;

export const accountManagementServiceProvider = restServiceProvider<AccountManagementCalls>(
  'accountManagementServiceProvider',
  'accountManagementClient',
  (client) =>
    lazyService(
      () => import('./account-management-service').then((m) => new m.AccountManagementService(client)),
      {
        verifyCredentials: true,
        fetchTraders: true,
        fetchTradingAccounts: true,
        fetchSubMamTradingAccounts: true,
        fetchMamTradingAccounts: true,
        fetchCopierTradingAccounts: true,
        fetchTraderDemoTradingAccounts: true,
        fetchDemoTradingAccounts: true,
        fetchTraderDemoStatuses: true,
        fetchDemoStatuses: true,
        requestTradingAccountToken: true,
        requestDemoToken: true,
        fetchSignalers: true,
        fetchDeposits: true,
        fetchWithdrawals: true,
        fetchInternalTransfers: true,
        fetchPaymentMethods: true,
        getOtpDevices: true,
        enrollOtp: true,
        activateOtp: true,
      },
    ),
);
