// Which addresses the connectivity probes use: the public endpoints in real builds, the sandbox's
// check endpoint in the e2e and development builds (served from the app's own origin).
import { defaultProbeUrls } from './connection-config';

export const SANDBOX_PROBE_PATH = '/connectivity-check';

export function probeUrlsForMode(mode: string, origin: string | null): readonly string[] {
  if ((mode === 'e2e' || mode === 'development') && origin)
    return [new URL(SANDBOX_PROBE_PATH, origin).toString()];
  return defaultProbeUrls;
}

export function buildProbeUrls(): readonly string[] {
  const mode = typeof __APP_MODE__ === 'string' ? __APP_MODE__ : 'production';
  const origin = typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin : null;
  return probeUrlsForMode(mode, origin);
}
