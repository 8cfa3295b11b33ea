// The browser has no crash-reporting service: reports go to the development log, which production
// builds do not emit.
import { errorText } from '../../core/errors';
import { devLog } from '../../core/log';
import type { CrashReport, CrashReporter, CustomKeyValue } from './crash-reporter-port';
import { stackOf } from './crash-reporter-port';

/**
 * Turns a report into one multi-line development log entry: a headline with the fatal flag and the
 * reason, the information lines indented by two spaces, then the stack if there is one. The
 * `enabled` switch gates reports and log lines alike, while custom keys and the user id are
 * dropped.
 */
export class ConsoleCrashReporter implements CrashReporter {
  private enabled = true;

  async recordError(report: CrashReport): Promise<void> {
    if (!this.enabled) return;
    const kind = report.fatal ? 'fatal' : 'non-fatal';
    const lines = [
      `Crash report (${kind}): ${report.reason ? `${report.reason}: ` : ''}${errorText(report.error)}`,
    ];
    for (const line of report.information ?? []) lines.push(`  ${line}`);
    const stack = stackOf(report);
    if (stack) lines.push(stack);
    // Joined into a single call so that the parts of one report stay together.
    devLog(lines.join('\n'));
  }

  async log(message: string): Promise<void> {
    if (this.enabled) devLog(`Crash log: ${message}`);
  }

  async setCustomKey(_key: string, _value: CustomKeyValue): Promise<void> {}

  async setUserId(_id: string): Promise<void> {}

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }
}
