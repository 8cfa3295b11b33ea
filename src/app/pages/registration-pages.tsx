// The registration pages: their code (the form machinery, the phone-number plans) loads when a visitor
// opens one, never with the login page.
import { lazy, Suspense } from 'react';
import type { EmailVerificationRouteArgs } from '../routes/route-args';
import { CreateAnAccountRouteDef, EmailVerificationRouteDef } from '../routes/route-table';
import type { PageProps, PageRegistry } from './page-registry';

const load = () => import('./registration-route-pages');
const CreateAnAccount = lazy(() => load().then((m) => ({ default: m.CreateAnAccountRoutePage })));
const EmailVerification = lazy(() => load().then((m) => ({ default: m.EmailVerificationRoutePage })));

function CreateAnAccountLazyPage() {
  return (
    <Suspense fallback={null}>
      <CreateAnAccount />
    </Suspense>
  );
}

function EmailVerificationLazyPage(props: PageProps<EmailVerificationRouteArgs>) {
  return (
    <Suspense fallback={null}>
      <EmailVerification {...props} />
    </Suspense>
  );
}

export function registerRegistrationPages(registry: PageRegistry): PageRegistry {
  return registry
    .register(CreateAnAccountRouteDef, CreateAnAccountLazyPage)
    .register(EmailVerificationRouteDef, EmailVerificationLazyPage);
}
