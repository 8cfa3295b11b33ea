// The account area's pages on their routes: the transactions page and the payment methods.
import { PaymentMethodsPage, TransactionPage } from '../../accounts';
import { PaymentMethodsRouteDef, TransactionRouteDef } from '../routes/route-table';
import type { PageRegistry } from './page-registry';

export function registerAccountsPages(registry: PageRegistry): PageRegistry {
  return registry
    .register(TransactionRouteDef, TransactionPage)
    .register(PaymentMethodsRouteDef, PaymentMethodsPage);
}
