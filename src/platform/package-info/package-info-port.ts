// What the platform reports about the installed app.
import type { Temporal } from '../../core/time';

export interface PackageInfoData {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
  /**
   * A string even when the platform gives no signature; the sources then use an empty one.
   */
  readonly buildSignature: string;
  /**
   * Null when the source cannot tell, as with both times below.
   */
  readonly installerStore: string | null;
  readonly installTime: Temporal.Instant | null;
  readonly updateTime: Temporal.Instant | null;
}

export interface PackageInfoSource {
  read(): Promise<PackageInfoData>;
}
