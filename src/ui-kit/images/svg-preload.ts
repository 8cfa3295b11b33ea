// Preloading of the logos a list is about to show: each new address is downloaded once into the disk
// cache and remembered, at most 30 at a time.
import { errorText } from '../../core/errors';
import { devLog } from '../../core/log';
import type { SvgFile, SvgFileMemory } from './svg-file-memory';
import { svgFileMemory } from './svg-file-memory';

export const SVG_PRELOAD_CONCURRENCY = 30;

export interface SvgPreloadSource {
  getFileFromCache(url: string): Promise<SvgFile | null>;
  downloadFile(url: string): Promise<SvgFile>;
}

/** The app-wide set of addresses whose preload is running. */
export const svgPreloadsInFlight = new Set<string>();

export interface SvgPreloadOptions {
  memory?: SvgFileMemory;
  inFlight?: Set<string>;
  concurrency?: number;
}

/**
 * Resolves once this call's own downloads settle. Addresses that another call is already loading
 * are skipped, not waited for.
 */
export async function preloadSvgUrls(
  urls: Iterable<string | null | undefined>,
  cache: SvgPreloadSource,
  options: SvgPreloadOptions = {},
): Promise<void> {
  const memory = options.memory ?? svgFileMemory;
  const inFlight = options.inFlight ?? svgPreloadsInFlight;
  // The Set drops repeats within one call and keeps first-seen order.
  const wanted = [
    ...new Set(
      [...urls].filter(
        (u): u is string => typeof u === 'string' && u !== '' && !memory.remembered(u) && !inFlight.has(u),
      ),
    ),
  ];
  if (wanted.length === 0) return;
  let cursor = 0;
  const worker = async () => {
    while (cursor < wanted.length) {
      // No await stands between the bounds check and the increment, so two workers never take the
      // same address.
      const url = wanted[cursor++] as string;
      await preloadOne(url, cache, memory, inFlight);
    }
  };
  // Three addresses start three workers, not thirty.
  const workers = Math.min(wanted.length, options.concurrency ?? SVG_PRELOAD_CONCURRENCY);
  await Promise.all(Array.from({ length: workers }, worker));
}

async function preloadOne(
  url: string,
  cache: SvgPreloadSource,
  memory: SvgFileMemory,
  inFlight: Set<string>,
): Promise<void> {
  // Checked again because an overlapping call may have started or finished this address while it
  // waited in the queue.
  if (url === '' || memory.remembered(url) || inFlight.has(url)) return;
  inFlight.add(url);
  try {
    // A stored file is accepted even when stale; only a missing one is downloaded.
    const file = (await cache.getFileFromCache(url)) ?? (await cache.downloadFile(url));
    memory.remember(url, file);
  } catch (e) {
    // Swallowed so the worker goes on to its next address. The failed one is not remembered, so a
    // later call tries it again.
    devLog(`Preload failed: ${errorText(e)}`);
  } finally {
    inFlight.delete(url);
  }
}
