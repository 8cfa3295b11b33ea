// App-wide listeners whose services are not in the app yet. Each returns its child unchanged until its
// subsystem gives it its work.
import type { AppListenerProps } from './listener-props';

/** The toast of a webinar enrolment, then resets the enrolment state. */
export function WebinarEnrollListener({ children }: AppListenerProps) {
  return <>{children}</>;
}
