// Deployment settings fixed at build time (Vite env); the e2e and development builds point at the
// sandbox on the app's own origin.
import type { FontHosts } from '../locale/font-spec';

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
const mode = typeof __APP_MODE__ === 'string' ? __APP_MODE__ : 'test';

export function isSandboxBuild(): boolean {
  return mode === 'e2e' || mode === 'development';
}

/** The sandbox answers every family with one test font, pinned here by size and digest. */
export const SANDBOX_TEST_FONT = {
  size: 43236,
  sha256: '2e3b1d34ac67763ab50652da19305d4b3694c6b6e6bf35f4b98411ce4af646d2',
} as const;

const FONT_FAMILIES = ['NotoSansSC', 'NotoSansTC', 'NotoSansJP', 'NotoSansKR', 'NotoSansArabic'];

export function fontHosts(
  origin: string = globalThis.location?.origin ?? 'http://127.0.0.1',
  sandbox: boolean = isSandboxBuild(),
): FontHosts {
  if (sandbox)
    return {
      primary: `${origin}/font-primary`,
      mirror: `${origin}/font-mirror`,
      checks: Object.fromEntries(FONT_FAMILIES.map((f) => [f, SANDBOX_TEST_FONT])),
    };
  return {
    primary: env.VITE_FONT_PRIMARY_HOST ?? 'https://raw.githubusercontent.com',
    mirror: env.VITE_FONT_MIRROR_HOST ?? 'https://raw.gitmirror.com',
  };
}

/**
 * The remote configuration of the browser build: the sandbox builds read the sandbox's values (a test
 * switches the gates there); other browser builds have no service and keep the defaults.
 */
export function remoteValuesSource(
  origin: string = globalThis.location?.origin ?? 'http://127.0.0.1',
  sandbox: boolean = isSandboxBuild(),
  fetchFn: typeof fetch = (input, init) => fetch(input, init),
): (() => Promise<Readonly<Record<string, string>>>) | undefined {
  if (!sandbox) return undefined;
  return async () => {
    const response = await fetchFn(`${origin}/remote-config/values`);
    if (!response.ok) throw new Error(`Remote config answered ${response.status}`);
    const body: unknown = await response.json();
    if (body === null || typeof body !== 'object' || Array.isArray(body))
      throw new Error('Remote config values are not an object');
    return Object.fromEntries(
      Object.entries(body as Record<string, unknown>).filter(
        (e): e is [string, string] => typeof e[1] === 'string',
      ),
    );
  };
}
