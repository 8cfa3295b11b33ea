// The account area's pages on their routes: the transactions page and the payment methods. Their code
// loads when one of them is first opened, apart from the other later pages.
import { lazy, Suspense } from 'react';
import { PaymentMethodsRouteDef, TransactionRouteDef } from '../routes/route-table';
import type { PageRegistry } from './page-registry';

const TransactionPage = lazy(() =>
  import('./accounts-pages-body').then((m) => ({ default: m.TransactionPage })),
);
const PaymentMethodsPage = lazy(() =>
  import('./accounts-pages-body').then((m) => ({ default: m.PaymentMethodsPage })),
);

export function registerAccountsPages(registry: PageRegistry): PageRegistry {
  return registry
    .register(TransactionRouteDef, () => (
      <Suspense fallback={null}>
        <TransactionPage />
      </Suspense>
    ))
    .register(PaymentMethodsRouteDef, () => (
      <Suspense fallback={null}>
        <PaymentMethodsPage />
      </Suspense>
    ));
}
