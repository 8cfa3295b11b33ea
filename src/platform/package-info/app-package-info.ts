/*
 * Carries the installed app's names, version, signature and install details as one read-only
 * record. The static field list names the same eight properties that the constructor takes, in the
 * same order, so the two have to change together when a property is added or removed.
 */
import { recordFields, ValueRecord } from '../../core/record';
import type { Temporal } from '../../core/time';

/** What the platform reports about the installed app, read once at start-up. */
export class AppPackageInfo extends ValueRecord {
  static readonly typeName = 'AppPackageInfo';
  static readonly fields = recordFields<AppPackageInfo>()([
    'appName',
    'packageName',
    'version',
    'buildNumber',
    'buildSignature',
    'installerStore',
    'installTime',
    'updateTime',
  ]);

  constructor(
    readonly appName: string,
    readonly packageName: string,
    readonly version: string,
    readonly buildNumber: string,
    readonly buildSignature: string,
    readonly installerStore: string | null,
    readonly installTime: Temporal.Instant | null,
    readonly updateTime: Temporal.Instant | null,
  ) {
    super();
  }
}
