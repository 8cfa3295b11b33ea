// App-wide listeners whose work lives elsewhere. Each returns its child unchanged.
import type { AppListenerProps } from './listener-props';

/**
 * The place of the webinar enrolment listener. Its provider listener is attached to the app's
 * container by the first booking (the content code's `ensureWebinarEnrolmentListener`) and lives as
 * long as the container, so booking code stays off the first screen.
 */
export function WebinarEnrollListener({ children }: AppListenerProps) {
  return <>{children}</>;
}
