// The connectivity probes' own HTTP client: HEAD requests, no redirects, one time-out, none of the
// REST steps.
import { AppException, errorText } from '../../core/errors';

export class ProbeException extends AppException {}

export interface ProbeClient {
  /** Sends HEAD to `url` and resolves with the status; fails with a ProbeException on time-out or transport failure. */
  head(url: string, timeoutMs: number): Promise<number>;
}

export const fetchProbeClient: ProbeClient = {
  async head(url, timeoutMs) {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      // A redirect comes back as an opaque response (status 0), which no probe accepts.
      const response = await fetch(url, {
        method: 'HEAD',
        redirect: 'manual',
        cache: 'no-store',
        signal: abort.signal,
      });
      await response.text().catch(() => '');
      return response.status;
    } catch (e) {
      if (abort.signal.aborted) throw new ProbeException(`Probe timed out after ${timeoutMs} ms`);
      throw new ProbeException(`Probe request failed: ${errorText(e)}`, { cause: e });
    } finally {
      clearTimeout(timer);
    }
  },
};
