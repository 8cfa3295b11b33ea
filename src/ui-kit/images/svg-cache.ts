// Disk cache of network SVG logos in the app's file store: one file per address under "svg_cache/",
// an index of when each was stored and last used, a stale period after which a file is fetched again,
// and a bound on the number of files (the least recently used go first).
import { type Clock, type Scheduler, systemClock, systemScheduler } from '../../core/clock';
import { runDetached } from '../../core/detached';
import { errorText } from '../../core/errors';
import { devLog } from '../../core/log';
import type { FileStore } from '../../platform/file-store/file-store-port';
import type { SvgFile } from './svg-file-memory';

export const SVG_CACHE_KEY = 'svg_cache';
export const SVG_CACHE_STALE_PERIOD_MS = 24 * 60 * 60 * 1000;
export const SVG_CACHE_MAX_OBJECTS = 1000;
/** A logo is a few kilobytes; anything this large is not one. */
export const SVG_MAX_BYTES = 2 * 1024 * 1024;
/** Index changes within this time are written together. */
export const SVG_INDEX_SAVE_DELAY_MS = 100;

export type FetchSvgBytes = (url: string) => Promise<Uint8Array>;

export class SvgDownloadException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SvgDownloadException';
  }
}

/** A hung request would hold a preload slot for good. */
export const SVG_DOWNLOAD_TIMEOUT_MS = 30_000;

/** A plain GET of the picture: a 2xx status, a bounded body, a time limit. */
export const fetchSvgBytes: FetchSvgBytes = async (url) => {
  const response = await fetch(url, {
    credentials: 'omit',
    redirect: 'follow',
    signal: AbortSignal.timeout(SVG_DOWNLOAD_TIMEOUT_MS),
  });
  if (!response.ok) throw new SvgDownloadException(`HTTP status ${response.status} for ${url}`);
  const declared = Number(response.headers.get('content-length') ?? '0');
  if (declared > SVG_MAX_BYTES) throw new SvgDownloadException(`Too large: ${url}`);
  return readBounded(response, url);
};

async function readBounded(response: Response, url: string): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(await response.arrayBuffer());
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > SVG_MAX_BYTES) {
      await reader.cancel();
      throw new SvgDownloadException(`Too large: ${url}`);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.length;
  }
  return bytes;
}

interface IndexEntry {
  file: string;
  storedAt: number;
  touchedAt: number;
}

export interface SvgCacheOptions {
  store: FileStore;
  fetchBytes?: FetchSvgBytes;
  clock?: Pick<Clock, 'nowMs'>;
  scheduler?: Pick<Scheduler, 'sleep'>;
  key?: string;
  stalePeriodMs?: number;
  maxObjects?: number;
}

/** Listener side of `fileStream`: errors do not end the subscription. */
export interface SvgFileSubscribable {
  subscribe(onFile: (file: SvgFile) => void, onError?: (error: unknown) => void): () => void;
}

export class SvgCache {
  readonly key: string;
  readonly stalePeriodMs: number;
  readonly maxObjects: number;
  private readonly store: FileStore;
  private readonly fetchBytes: FetchSvgBytes;
  private readonly clock: Pick<Clock, 'nowMs'>;
  private readonly scheduler: Pick<Scheduler, 'sleep'>;
  private index: Promise<Map<string, IndexEntry>> | null = null;
  private readonly downloads = new Map<string, Promise<SvgFile>>();
  private writing: Promise<void> | null = null;
  private dirty = false;

  constructor(options: SvgCacheOptions) {
    this.store = options.store;
    this.fetchBytes = options.fetchBytes ?? fetchSvgBytes;
    this.clock = options.clock ?? systemClock;
    this.scheduler = options.scheduler ?? systemScheduler;
    this.key = options.key ?? SVG_CACHE_KEY;
    this.stalePeriodMs = options.stalePeriodMs ?? SVG_CACHE_STALE_PERIOD_MS;
    this.maxObjects = options.maxObjects ?? SVG_CACHE_MAX_OBJECTS;
  }

  private get indexPath(): string {
    return `${this.key}/index.json`;
  }

  private loadIndex(): Promise<Map<string, IndexEntry>> {
    this.index ??= (async () => {
      await this.store.ensureDir(this.key);
      try {
        if (!(await this.store.exists(this.indexPath))) return new Map();
        const raw = JSON.parse(new TextDecoder().decode(await this.store.read(this.indexPath))) as unknown;
        return new Map(Object.entries(raw as Record<string, IndexEntry>).filter(([, e]) => validEntry(e)));
      } catch {
        // A broken index only costs downloads.
        return new Map();
      }
    })();
    return this.index;
  }

  /**
   * Writes the index soon (through a temporary file, so a crash never leaves half of it). Changes made
   * meanwhile are saved by the same write, so a burst of downloads costs one or two writes. Never fails.
   */
  private saveIndex(index: Map<string, IndexEntry>): Promise<void> {
    this.dirty = true;
    this.writing ??= (async () => {
      try {
        await this.scheduler.sleep(SVG_INDEX_SAVE_DELAY_MS);
        while (this.dirty) {
          this.dirty = false;
          const bytes = new TextEncoder().encode(JSON.stringify(Object.fromEntries(index)));
          const temp = `${this.indexPath}.tmp`;
          await this.store.write(temp, bytes);
          await this.store.rename(temp, this.indexPath);
        }
      } catch (e) {
        // The files are there; a lost index only costs downloads after a restart.
        devLog(`SVG cache index not saved: ${errorText(e)}`);
      } finally {
        this.writing = null;
      }
    })();
    return this.writing;
  }

  /** The stored file of the address (fresh or stale), or nothing. */
  async getFileFromCache(url: string): Promise<SvgFile | null> {
    const entry = (await this.loadIndex()).get(url);
    if (!entry) return null;
    if (!(await this.store.exists(entry.file))) {
      await this.removeEntry(url);
      return null;
    }
    entry.touchedAt = this.clock.nowMs();
    return { path: entry.file };
  }

  private isStale(entry: IndexEntry): boolean {
    return this.clock.nowMs() - entry.storedAt >= this.stalePeriodMs;
  }

  /** Downloads and stores the address; concurrent calls for one address share the download. */
  downloadFile(url: string): Promise<SvgFile> {
    let running = this.downloads.get(url);
    if (!running) {
      running = this.download(url).finally(() => this.downloads.delete(url));
      this.downloads.set(url, running);
    }
    return running;
  }

  private async download(url: string): Promise<SvgFile> {
    checkSvgUrl(url);
    const bytes = await this.fetchBytes(url);
    if (bytes.length > SVG_MAX_BYTES) throw new SvgDownloadException(`Too large: ${url}`);
    const index = await this.loadIndex();
    const file = `${this.key}/${await fileNameOf(url)}.svg`;
    await this.store.write(file, bytes);
    const now = this.clock.nowMs();
    index.delete(url);
    index.set(url, { file, storedAt: now, touchedAt: now });
    await this.evictOverLimit(index);
    void this.saveIndex(index);
    return { path: file };
  }

  /** A fresh stored file, else a download. */
  async getSingleFile(url: string): Promise<SvgFile> {
    const index = await this.loadIndex();
    const entry = index.get(url);
    if (entry && !this.isStale(entry)) {
      const cached = await this.getFileFromCache(url);
      if (cached) return cached;
    }
    return this.downloadFile(url);
  }

  /** The stored file first when there is one, then a download when it is missing or stale. */
  fileStream(url: string): SvgFileSubscribable {
    return {
      subscribe: (onFile, onError) => {
        let open = true;
        const emit = (file: SvgFile) => open && onFile(file);
        const fail = (error: unknown) => open && onError?.(error);
        runDetached(
          'SVG cache stream',
          (async () => {
            try {
              const index = await this.loadIndex();
              const cached = await this.getFileFromCache(url);
              if (cached) emit(cached);
              const entry = index.get(url);
              if (cached && entry && !this.isStale(entry)) return;
              emit(await this.downloadFile(url));
            } catch (e) {
              fail(e);
            }
          })(),
        );
        return () => {
          open = false;
        };
      },
    };
  }

  /** The bytes of a stored file; fails when the cache has removed it. */
  read(file: SvgFile): Promise<Uint8Array> {
    return this.store.read(file.path);
  }

  /** Forgets an address and deletes its file. */
  async removeFile(url: string): Promise<void> {
    await this.removeEntry(url);
  }

  private async removeEntry(url: string): Promise<void> {
    const index = await this.loadIndex();
    const entry = index.get(url);
    if (!entry) return;
    index.delete(url);
    await this.deleteQuietly(entry.file);
    void this.saveIndex(index);
  }

  private async evictOverLimit(index: Map<string, IndexEntry>): Promise<void> {
    if (index.size <= this.maxObjects) return;
    const byUse = [...index.entries()].sort((a, b) => a[1].touchedAt - b[1].touchedAt);
    for (const [url, entry] of byUse.slice(0, index.size - this.maxObjects)) {
      index.delete(url);
      await this.deleteQuietly(entry.file);
    }
  }

  private async deleteQuietly(path: string): Promise<void> {
    try {
      await this.store.delete(path);
    } catch (e) {
      // A file that will not go only takes space.
      devLog(`SVG cache could not delete ${path}: ${errorText(e)}`);
    }
  }

  /** Resolves once the index on disk holds every change so far. */
  async whenSaved(): Promise<void> {
    while (this.writing) await this.writing;
  }

  /** Number of addresses the index holds. */
  async count(): Promise<number> {
    return (await this.loadIndex()).size;
  }
}

function validEntry(e: unknown): e is IndexEntry {
  const v = e as IndexEntry;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof v.file === 'string' &&
    /^[^/]+\/[0-9a-f]{64}\.svg$/.test(v.file) &&
    typeof v.storedAt === 'number' &&
    typeof v.touchedAt === 'number'
  );
}

/** Server addresses only: no local, data or script schemes. */
export function checkSvgUrl(url: string): void {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new SvgDownloadException(`Not an address: ${url}`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new SvgDownloadException(`Unsupported scheme: ${url}`);
  }
}

/** File names are a hash of the address, so nothing from outside reaches a path. */
async function fileNameOf(url: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}
