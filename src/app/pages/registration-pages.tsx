// The registration pages: their code (the form machinery, the phone-number plans) loads when a visitor
// opens one, never with the login page.
import type { EmailVerificationRouteArgs } from '../routes/route-args';
import { CreateAnAccountRouteDef, EmailVerificationRouteDef } from '../routes/route-table';
import { loadedPage, type PageProps, type PageRegistry } from './page-registry';

const load = () => import('./registration-route-pages');
const CreateAnAccountLazyPage = loadedPage<PageProps<null>>(() =>
  load().then((m) => m.CreateAnAccountRoutePage),
);
const EmailVerificationLazyPage = loadedPage<PageProps<EmailVerificationRouteArgs>>(() =>
  load().then((m) => m.EmailVerificationRoutePage),
);

export function registerRegistrationPages(registry: PageRegistry): PageRegistry {
  return registry
    .register(CreateAnAccountRouteDef, CreateAnAccountLazyPage)
    .register(EmailVerificationRouteDef, EmailVerificationLazyPage);
}
