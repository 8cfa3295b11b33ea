// Test double of the crash reporter: keeps reports, log lines and keys; failures can be injected.
import { FakeRecorder } from '../fake-failures';
import type { CrashReport, CrashReporter, CustomKeyValue } from './crash-reporter-port';

/**
 * Stores what it is given in public fields that a test reads back. The port methods pass through
 * the recorder before they touch those fields, so a call made to fail shows up in `recorder.calls`
 * but leaves the reports, logs, keys and flags as they were.
 */
export class FakeCrashReporter implements CrashReporter {
  readonly recorder = new FakeRecorder();
  readonly reports: CrashReport[] = [];
  readonly logs: string[] = [];
  readonly customKeys = new Map<string, CustomKeyValue>();
  userId: string | undefined;
  collectionEnabled = true;

  failNext(error: unknown, method?: keyof CrashReporter): void {
    this.recorder.failNext(error, method);
  }

  get nonFatal(): CrashReport[] {
    // A report without a `fatal` flag counts as non-fatal, so the two getters split `reports` with
    // no overlap.
    return this.reports.filter((r) => !r.fatal);
  }

  get fatal(): CrashReport[] {
    return this.reports.filter((r) => r.fatal);
  }

  async recordError(report: CrashReport): Promise<void> {
    this.recorder.record('recordError', report);
    this.reports.push(report);
  }

  async log(message: string): Promise<void> {
    this.recorder.record('log', message);
    this.logs.push(message);
  }

  async setCustomKey(key: string, value: CustomKeyValue): Promise<void> {
    this.recorder.record('setCustomKey', key, value);
    this.customKeys.set(key, value);
  }

  async setUserId(id: string): Promise<void> {
    this.recorder.record('setUserId', id);
    this.userId = id;
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.recorder.record('setCollectionEnabled', enabled);
    // Stored for the test to read; reports and log lines are still kept after a call with `false`.
    this.collectionEnabled = enabled;
  }
}
