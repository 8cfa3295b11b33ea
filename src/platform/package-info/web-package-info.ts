// Package information in the browser, from values fixed at build time (see vite.config.ts).
import type { PackageInfoData, PackageInfoSource } from './package-info-port';

export interface BuildValues {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export function buildValues(): BuildValues {
  // Outside a Vite build (unit tests) the defines do not exist.
  return {
    appName: typeof __APP_NAME__ === 'string' ? __APP_NAME__ : 'Kavra Securities',
    packageName: typeof __APP_PACKAGE_NAME__ === 'string' ? __APP_PACKAGE_NAME__ : '',
    version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
    buildNumber: typeof __APP_BUILD_NUMBER__ === 'string' ? __APP_BUILD_NUMBER__ : '0',
  };
}

export class WebPackageInfo implements PackageInfoSource {
  constructor(private readonly values: BuildValues = buildValues()) {}

  async read(): Promise<PackageInfoData> {
    return {
      ...this.values,
      buildSignature: '',
      installerStore: null,
      installTime: null,
      updateTime: null,
    };
  }
}
