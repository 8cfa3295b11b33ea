// The current trader's payment methods, loaded while a screen shows them.
import { AsyncNotifier, asyncNotifierProvider } from '../../core/providers';
import { InvalidParameterException } from '../../network';
import { accountManagementServiceProvider } from '../accounts/account-management-service-provider';
import { currentTraderIdProvider } from '../accounts/trader-repository';
import { authRepositoryProvider } from '../session/auth-repository';
import type { PaymentMethod } from './payment-method';

export class PaymentMethodsNotifier extends AsyncNotifier<readonly PaymentMethod[]> {
  async build(): Promise<readonly PaymentMethod[]> {
    // Read, not watched: a new token does not by itself reload the list. The token serves here
    // only as a check and is not passed to the fetch.
    const token = this.ref.read(authRepositoryProvider).loginClientResponse?.accessToken ?? null;
    // An empty token fails as well as a missing one. Since `build` is async, the error arrives as
    // a rejected promise.
    if (!token) throw new InvalidParameterException('No client access token, login first', ['clientToken']);
    // Watched, so switching to another trader runs `build` again and fetches that trader's
    // methods.
    const traderId = this.ref.watch(currentTraderIdProvider);
    if (!traderId) throw new InvalidParameterException('No trader id', ['traderId']);
    return this.ref.read(accountManagementServiceProvider).fetchPaymentMethods(traderId);
  }
}

export const paymentMethodsProvider = asyncNotifierProvider(
  'paymentMethodsProvider',
  () => new PaymentMethodsNotifier(),
  {
    autoDispose: true,
  },
);
