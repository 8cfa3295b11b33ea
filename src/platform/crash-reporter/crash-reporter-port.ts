// Crash reports: recorded errors with their context, breadcrumb log lines and custom keys.

export interface CrashReport {
  readonly error: unknown;
  /** The stack text; taken from the error when it is an Error and this is absent. */
  readonly stack?: string;
  /** What the app was doing, e.g. "DynamicFontService: font load from cache failed". */
  readonly reason?: string;
  /** Further context lines, in order. */
  readonly information?: readonly string[];
  readonly fatal?: boolean;
}

export type CustomKeyValue = string | number | boolean;

export interface CrashReporter {
  recordError(report: CrashReport): Promise<void>;
  /** A breadcrumb line attached to the next report. */
  log(message: string): Promise<void>;
  setCustomKey(key: string, value: CustomKeyValue): Promise<void>;
  setUserId(id: string): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
}

export function stackOf(report: CrashReport): string | undefined {
  if (report.stack !== undefined) return report.stack;
  return report.error instanceof Error ? report.error.stack : undefined;
}
