// Deployment settings fixed at build time (Vite env); the e2e and development builds point at the
// sandbox on the app's own origin.
import type { FontHosts } from '../locale/font-spec';

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
const mode = typeof __APP_MODE__ === 'string' ? __APP_MODE__ : 'test';

export function isSandboxBuild(): boolean {
  return mode === 'e2e' || mode === 'development';
}

export function fontHosts(origin: string = globalThis.location?.origin ?? 'http://127.0.0.1'): FontHosts {
  if (isSandboxBuild()) return { primary: `${origin}/font-primary`, mirror: `${origin}/font-mirror` };
  return {
    primary: env.VITE_FONT_PRIMARY_HOST ?? 'https://raw.githubusercontent.com',
    mirror: env.VITE_FONT_MIRROR_HOST ?? 'https://raw.gitmirror.com',
  };
}
