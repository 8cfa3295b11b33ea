// The KYC pages on their routes. Their code loads when one of them is first opened.
import { lazy, Suspense } from 'react';
import {
  ConfirmIdRouteDef,
  IdentityVerificationRouteDef,
  PersonalInformationRouteDef,
  Rg227RetryRouteDef,
  Rg227RouteDef,
  Rg227UnsuccessfulRouteDef,
  SelectCmpTraderTypeRouteDef,
  TermsAndConditionsRouteDef,
  TradingAndEmploymentRouteDef,
} from '../routes/route-table';
import type { PageRegistry } from './page-registry';

/**
 * Puts each KYC route in the registry with a small render function that shows a lazy page inside
 * its own Suspense. All the lazy components import the same module, so the first one shown brings
 * in the code of the rest, and later ones reuse the loaded module. The module has named exports
 * while lazy expects a default one, hence the reshaping in each then. The components are made once
 * at module level, because one made during a render would be a new type each time and lose its
 * state.
 */
const SelectCmpTraderTypeRoutePage = lazy(() =>
  import('./kyc-pages-body').then((m) => ({ default: m.SelectCmpTraderTypeRoutePage })),
);
const IdentityVerificationRoutePage = lazy(() =>
  import('./kyc-pages-body').then((m) => ({ default: m.IdentityVerificationRoutePage })),
);
const TermsAndConditionsRoutePage = lazy(() =>
  import('./kyc-pages-body').then((m) => ({ default: m.TermsAndConditionsRoutePage })),
);
const ConfirmIdRoutePage = lazy(() =>
  import('./kyc-pages-body').then((m) => ({ default: m.ConfirmIdRoutePage })),
);
const TradingAndEmploymentRoutePage = lazy(() =>
  import('./kyc-pages-body').then((m) => ({ default: m.TradingAndEmploymentRoutePage })),
);
const PersonalInformationRoutePage = lazy(() =>
  import('./kyc-pages-body').then((m) => ({ default: m.PersonalInformationRoutePage })),
);
const Rg227RoutePage = lazy(() => import('./kyc-pages-body').then((m) => ({ default: m.Rg227RoutePage })));
/**
 * Its page needs args.systemId, so the registration below spreads the props into it; the other
 * pages take none and their render functions drop them.
 */
const Rg227RetryRoutePage = lazy(() =>
  import('./kyc-pages-body').then((m) => ({ default: m.Rg227RetryRoutePage })),
);
const Rg227UnsuccessfulRoutePage = lazy(() =>
  import('./kyc-pages-body').then((m) => ({ default: m.Rg227UnsuccessfulRoutePage })),
);

/**
 * Call it once per registry: register throws on a route name that already has a page, so a second
 * call fails at the first route. Nothing is imported here; the import starts when a lazy page
 * first renders, and the null fallback leaves the place blank until then.
 */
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
    ))
    .register(ConfirmIdRouteDef, () => (
      <Suspense fallback={null}>
        <ConfirmIdRoutePage />
      </Suspense>
    ))
    .register(TradingAndEmploymentRouteDef, () => (
      <Suspense fallback={null}>
        <TradingAndEmploymentRoutePage />
      </Suspense>
    ))
    .register(PersonalInformationRouteDef, () => (
      <Suspense fallback={null}>
        <PersonalInformationRoutePage />
      </Suspense>
    ))
    .register(Rg227RouteDef, () => (
      <Suspense fallback={null}>
        <Rg227RoutePage />
      </Suspense>
    ))
    .register(Rg227RetryRouteDef, (props) => (
      <Suspense fallback={null}>
        <Rg227RetryRoutePage {...props} />
      </Suspense>
    ))
    .register(Rg227UnsuccessfulRouteDef, () => (
      <Suspense fallback={null}>
        <Rg227UnsuccessfulRoutePage />
      </Suspense>
    ));
}
