// Package information on the device from @capacitor/app. The plugin reports name, id, version and
// build; signature, installer and install times are not available through it.
import type { PackageInfoData, PackageInfoSource } from './package-info-port';

export class CapacitorPackageInfo implements PackageInfoSource {
  async read(): Promise<PackageInfoData> {
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return {
      appName: info.name,
      packageName: info.id,
      version: info.version,
      buildNumber: info.build,
      buildSignature: '',
      installerStore: null,
      installTime: null,
      updateTime: null,
    };
  }
}
