// Crash-reporting hooks: render errors are fatal; uncaught errors and unhandled rejections are fatal
// only when they are programming errors.
import { runDetached } from '../../../core/detached';
import { errorText, isProgrammingError } from '../../../core/errors';
import type { CrashReporter } from '../../../platform/crash-reporter/crash-reporter-port';

/** An error thrown while rendering, as the view library reports it (React's root error callbacks). */
export interface UiErrorInfo {
  readonly componentStack?: string | null;
}

export function recordUiError(reporter: CrashReporter, error: unknown, info: UiErrorInfo = {}): void {
  const context = info.componentStack?.trim();
  runDetached(
    'Crash report of a view error',
    reporter.recordError({
      error: errorText(error),
      stack: error instanceof Error ? error.stack : undefined,
      reason: 'thrown while rendering the view',
      information: context ? context.split('\n').map((l) => l.trim()) : [],
      fatal: true,
    }),
  );
}

export function recordUncaughtError(reporter: CrashReporter, error: unknown, stack?: string): void {
  runDetached(
    'Crash report of an uncaught error',
    reporter.recordError({
      error,
      stack: stack ?? (error instanceof Error ? error.stack : undefined),
      fatal: isProgrammingError(error),
    }),
  );
}

// Set once the crash reporter's hooks are installed; they stay for the life of the process.
let viewErrorReporter: CrashReporter | null = null;

/**
 * For the view root's uncaught-error callback: the error is shown the usual way (the console), then
 * recorded as fatal once crash reporting is set up.
 */
export function reportViewError(error: unknown, info: UiErrorInfo = {}): void {
  console.error(error);
  if (viewErrorReporter) recordUiError(viewErrorReporter, error, info);
}

/** Reports uncaught errors and unhandled rejections of `target` (the window) as handled. */
export function installCrashHooks(reporter: CrashReporter, target: EventTarget): () => void {
  viewErrorReporter = reporter;
  const onError = (event: Event) => {
    const e = event as ErrorEvent;
    recordUncaughtError(reporter, e.error ?? e.message);
    event.preventDefault();
  };
  const onRejection = (event: Event) => {
    recordUncaughtError(reporter, (event as PromiseRejectionEvent).reason);
    event.preventDefault();
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    if (viewErrorReporter === reporter) viewErrorReporter = null;
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
