// App-wide listeners whose services are not in the app yet. Each returns its child unchanged until its
// subsystem gives it its work.
import type { AppListenerProps } from './listener-props';

/** Replaces the whole stack with home under login when the client session ends. */
export function SessionListener({ children }: AppListenerProps) {
  return <>{children}</>;
}

/** Schedules the session-expired handling and re-checks it on return to the foreground. */
export function TokenExpiryListener({ children }: AppListenerProps) {
  return <>{children}</>;
}

/** The error toast of a failed save of the active chart indicators. */
export function ActiveIndicatorsErrorListener({ children }: AppListenerProps) {
  return <>{children}</>;
}

/** Keeps the watchlist data preloader alive. */
export function WatchlistPreloadListener({ children }: AppListenerProps) {
  return <>{children}</>;
}

/** The toast of a webinar enrolment, then resets the enrolment state. */
export function WebinarEnrollListener({ children }: AppListenerProps) {
  return <>{children}</>;
}
