// The build flavor, fixed at build time by the Vite mode (prod, qa, china, chinaQa; e2e and development
// build the qa flavor).
import { provider } from '../../core/providers';
import type { AppPackageInfo } from './app-package-info';

export enum AppFlavor {
  prod = 'prod',
  qa = 'qa',
  china = 'china',
  chinaQa = 'chinaQa',
}

export const appFlavorMembers: readonly AppFlavor[] = [
  AppFlavor.prod,
  AppFlavor.qa,
  AppFlavor.china,
  AppFlavor.chinaQa,
];

export function flavorText(flavor: AppFlavor): string {
  return `AppFlavor.${flavor}`;
}

export function isProductionFlavor(flavor: AppFlavor): boolean {
  return flavor === AppFlavor.prod || flavor === AppFlavor.china;
}

export function isDebugFlavor(flavor: AppFlavor): boolean {
  return !isProductionFlavor(flavor);
}

export function isChinaFlavor(flavor: AppFlavor): boolean {
  return flavor === AppFlavor.china || flavor === AppFlavor.chinaQa;
}

const displayNames: Record<AppFlavor, string> = {
  [AppFlavor.prod]: 'Kavra Securities',
  [AppFlavor.qa]: 'Kavra Securities QA',
  [AppFlavor.china]: 'Kavra Securities China',
  [AppFlavor.chinaQa]: 'Kavra Securities China QA',
};

export function flavorDisplayName(flavor: AppFlavor): string {
  return displayNames[flavor];
}

export function appVersionLabel(
  flavor: AppFlavor,
  info: Pick<AppPackageInfo, 'version' | 'buildNumber'>,
): string {
  return `${flavorDisplayName(flavor)} ${info.version} (${info.buildNumber})`;
}

/** Looks a flavor name up among the members; an unknown name is a fatal state error. */
export function parseFlavor(name: string): AppFlavor {
  const found = appFlavorMembers.find((f) => f === name);
  if (found === undefined) {
    const lookupError = `Invalid argument (name): No enum value with that name: "${name}"`;
    throw new FlavorError(`\n\n[FATAL ERROR] Unsupported flavor: [${name}]\n${lookupError}`);
  }
  return found;
}

export class FlavorError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

function buildFlavorName(): string {
  const mode = typeof __APP_MODE__ === 'string' ? __APP_MODE__ : 'qa';
  return mode === 'e2e' || mode === 'development' || mode === 'test' ? 'qa' : mode;
}

let current: AppFlavor | null = null;

/** The build's flavor: read on first use and kept. */
export function currentFlavor(): AppFlavor {
  current ??= parseFlavor(buildFlavorName());
  return current;
}

/** The build's flavor as a provider, so tests can start the app as any flavor. */
export const appFlavorProvider = provider<AppFlavor>('appFlavorProvider', () => currentFlavor());
