// Test double of the package information source.
import { FakeRecorder } from '../fake-failures';
import type { PackageInfoData, PackageInfoSource } from './package-info-port';

/**
 * Has the same gaps as the device source: an empty signature, and null for the installer and both
 * times.
 */
export const FAKE_PACKAGE_INFO: PackageInfoData = {
  appName: 'Kavra Securities',
  packageName: 'com.kavrasecurities.app',
  version: '1.2.3',
  buildNumber: '45',
  buildSignature: '',
  installerStore: null,
  installTime: null,
  updateTime: null,
};

export class FakePackageInfo implements PackageInfoSource {
  readonly recorder = new FakeRecorder();

  /**
   * Public and writable, so a test can swap the data between reads. read hands out this very
   * object, not a copy.
   */
  constructor(public info: PackageInfoData = FAKE_PACKAGE_INFO) {}

  failNext(error: unknown): void {
    this.recorder.failNext(error, 'read');
  }

  async read(): Promise<PackageInfoData> {
    this.recorder.record('read');
    return this.info;
  }
}
