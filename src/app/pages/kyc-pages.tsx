// The KYC pages on their routes. Their code loads when one of them is first opened.
import { lazy, Suspense } from 'react';
import {
  IdentityVerificationRouteDef,
  SelectCmpTraderTypeRouteDef,
  TermsAndConditionsRouteDef,
} from '../routes/route-table';
import type { PageRegistry } from './page-registry';

const SelectCmpTraderTypeRoutePage = lazy(() =>
  import('./kyc-pages-body').then((m) => ({ default: m.SelectCmpTraderTypeRoutePage })),
);
const IdentityVerificationRoutePage = lazy(() =>
  import('./kyc-pages-body').then((m) => ({ default: m.IdentityVerificationRoutePage })),
);
const TermsAndConditionsRoutePage = lazy(() =>
  import('./kyc-pages-body').then((m) => ({ default: m.TermsAndConditionsRoutePage })),
);

export function registerKycPages(registry: PageRegistry): PageRegistry {
  return registry
    .register(SelectCmpTraderTypeRouteDef, () => (
      <Suspense fallback={null}>
        <SelectCmpTraderTypeRoutePage />
      </Suspense>
    ))
    .register(IdentityVerificationRouteDef, () => (
      <Suspense fallback={null}>
        <IdentityVerificationRoutePage />
      </Suspense>
    ))
    .register(TermsAndConditionsRouteDef, () => (
      <Suspense fallback={null}>
        <TermsAndConditionsRoutePage />
      </Suspense>
    ));
}
