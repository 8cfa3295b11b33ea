// Crash reports on the device through Crashlytics. The plugin has no "fatal" flag for JavaScript
// errors, so the flag and the reason travel as custom keys of the report, and the information lines
// as log lines just before it.
import type { CustomKeyAndValue } from '@capacitor-firebase/crashlytics';
import { errorText } from '../../core/errors';
import type { CrashReport, CrashReporter, CustomKeyValue } from './crash-reporter-port';
import { stackOf } from './crash-reporter-port';
import { parseStackFrames } from './stack-frames';

/**
 * Sends reports, log lines, keys and the user id to the Crashlytics plugin, which is imported on
 * first use and then reached through one stored promise. `recordError` turns a report into a
 * series of log calls followed by a single exception that carries the parsed stack frames and the
 * keys.
 */
type CrashlyticsPlugin = typeof import('@capacitor-firebase/crashlytics').FirebaseCrashlytics;

function keyValue(key: string, value: CustomKeyValue): CustomKeyAndValue {
  if (typeof value === 'string') return { key, value, type: 'string' };
  if (typeof value === 'boolean') return { key, value, type: 'boolean' };
  // Whole numbers go as 'long' and other numbers as 'double': 3 and 3.0 are the same value in
  // JavaScript and both go as long, while 2.5 goes as double.
  return { key, value, type: Number.isInteger(value) ? 'long' : 'double' };
}

export class CapacitorCrashReporter implements CrashReporter {
  private plugin: Promise<CrashlyticsPlugin> | undefined;

  private load(): Promise<CrashlyticsPlugin> {
    // The promise is stored, not the module, so calls that overlap during loading share one
    // import.
    this.plugin ??= import('@capacitor-firebase/crashlytics').then((m) => m.FirebaseCrashlytics);
    return this.plugin;
  }

  async recordError(report: CrashReport): Promise<void> {
    const crashlytics = await this.load();
    // Awaited one at a time, so the lines keep their order and are logged before the exception
    // they explain.
    for (const line of report.information ?? []) await crashlytics.log({ message: line });
    const keysAndValues = [keyValue('fatal', report.fatal ?? false)];
    // An absent or empty reason adds no key, and the message is then the error text alone; reason
    // "load failed" with error text "boom" gives "load failed: boom".
    if (report.reason) keysAndValues.push(keyValue('reason', report.reason));
    await crashlytics.recordException({
      message: report.reason ? `${report.reason}: ${errorText(report.error)}` : errorText(report.error),
      stacktrace: parseStackFrames(stackOf(report)),
      keysAndValues,
    });
  }

  async log(message: string): Promise<void> {
    await (await this.load()).log({ message });
  }

  async setCustomKey(key: string, value: CustomKeyValue): Promise<void> {
    await (await this.load()).setCustomKey(keyValue(key, value));
  }

  async setUserId(userId: string): Promise<void> {
    await (await this.load()).setUserId({ userId });
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await (await this.load()).setEnabled({ enabled });
  }
}
