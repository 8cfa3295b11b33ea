// The one-time-password pages of the sign-in subsystem on their routes.
import { OtpEnrollPage, OtpHelpPage } from '../../auth';
import { useCurrentRouteEntry } from '../router/navigator-view';
import { OtpEnrollRouteDef, OtpHelpRouteDef } from '../routes/route-table';
import type { PageRegistry } from './page-registry';

/**
 * Registers the enrolment and help pages; a completed enrolment pops the stack holding its page,
 * or does nothing outside a stack, while the help page needs no callback and is registered as it
 * is.
 */
function OtpEnrollRoutePage() {
  const current = useCurrentRouteEntry();
  return <OtpEnrollPage onActivated={() => current?.stack.pop()} />;
}

export function registerOtpPages(registry: PageRegistry): PageRegistry {
  return registry.register(OtpEnrollRouteDef, OtpEnrollRoutePage).register(OtpHelpRouteDef, OtpHelpPage);
}
