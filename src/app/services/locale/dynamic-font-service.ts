// Downloads, caches and registers the run-time fonts; never fails its callers.
import { devLog } from '../../../core/log';
import type { AppLocale } from '../../../ui-kit';
import { type FontHosts, type FontSpec, fontFileProblem, fontKeyFor, fontSpecs } from './font-spec';

/** Files under the app's application-support directory, by relative path. */
export interface FontFileStore {
  exists(path: string): Promise<boolean>;
  read(path: string): Promise<Uint8Array>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Downloads are written under a temporary name and then renamed, so an interrupted write does
   * not leave a partial file under the name that isFontCached looks for.
   */
  rename(from: string, to: string): Promise<void>;
  delete(path: string): Promise<void>;
  ensureDir(path: string): Promise<void>;
}

export interface FontServiceDeps {
  files: FontFileStore;
  /** Plain HTTP GET outside the REST clients. */
  httpGet(url: string, timeoutMs: number): Promise<{ status: number; body: Uint8Array }>;
  /**
   * A rejection means that the toolkit refuses the bytes; the service then treats the file as bad
   * and deletes it.
   */
  registerFont(family: string, bytes: Uint8Array): Promise<void>;
  /** Text already laid out must be measured again. */
  fontsChanged(): void;
  reportNonFatal(error: unknown, reason: string): Promise<void> | void;
  /**
   * Decides which font Chinese without a country gets, and whether the mirror is asked before the
   * primary host.
   */
  isChinaFlavor: boolean;
  hosts: FontHosts;
}

const FONTS_DIR = 'fonts';
/**
 * Passed with each request, so two hosts that both time out can take about 20 s together.
 */
const DOWNLOAD_TIMEOUT_MS = 10_000;
const NETWORK_ERROR_WORDS = [
  'socketexception',
  'timeoutexception',
  'httpexception',
  'xmlhttprequest',
  'connection failed',
];

/**
 * Recognises errors that just mean a bad connection, by name, by the TypeError that fetch throws,
 * or by words in the text. "SocketException: refused" matches through its lower-cased text. Such
 * errors are logged but not reported.
 */
function isNetworkError(error: unknown): boolean {
  if (error instanceof Error && ['AbortError', 'TimeoutError', 'NetworkError'].includes(error.name))
    return true;
  if (error instanceof TypeError && /fetch|network/i.test(error.message)) return true;
  const text = String(error).toLowerCase();
  return NETWORK_ERROR_WORDS.some((w) => text.includes(w));
}

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

/**
 * A load request goes from locale to FontSpec, then either to the cached file or to a download,
 * and both end in registerCached, the one place that registers a font. Failures are logged and,
 * unless they come from the network, reported; the callers' promises still resolve.
 */
export class DynamicFontService {
  /**
   * Keyed by locale key such as "zh_TW", whereas `loaded` and `pendingDownloads` go by family.
   */
  private readonly specs: ReadonlyMap<string, FontSpec>;
  /**
   * Families are only added, each once, so the length can serve as a version number for the
   * fallback list.
   */
  private readonly loaded: string[] = [];
  private readonly pendingDownloads = new Map<string, Promise<void>>();
  private readonly countListeners = new Set<(count: number) => void>();
  private fallbackCache: { count: number; list: readonly string[] } | null = null;

  constructor(private readonly deps: FontServiceDeps) {
    this.specs = fontSpecs(deps.hosts);
  }

  get loadedFamilies(): readonly string[] {
    // This is the live array, so families loaded later appear in a list obtained earlier.
    return this.loaded;
  }

  get loadedFontCount(): number {
    return this.loaded.length;
  }

  /**
   * The listener hears of later loads and is not called with the present count. The returned
   * function unsubscribes it.
   */
  onLoadedFontCountChanged(listener: (count: number) => void): () => void {
    this.countListeners.add(listener);
    return () => this.countListeners.delete(listener);
  }

  /**
   * Null means that no extra font is needed. For zh_HK the key is "zh_TW", which leads to
   * NotoSansTC.
   */
  fontSpecFor(locale: AppLocale): FontSpec | null {
    const key = fontKeyFor(locale, this.deps.isChinaFlavor);
    return key === null ? null : (this.specs.get(key) ?? null);
  }

  /** Loaded families in load order, then "sans-serif"; the same list until the count changes. */
  fontFamilyFallback(): readonly string[] {
    // With no cache yet the left side is undefined, which differs even from 0, so the first call
    // builds a list before any font is loaded.
    if (this.fallbackCache?.count !== this.loaded.length) {
      this.fallbackCache = { count: this.loaded.length, list: [...this.loaded, 'sans-serif'] };
    }
    return this.fallbackCache.list;
  }

  async loadFontForLocale(locale: AppLocale): Promise<void> {
    try {
      const spec = this.fontSpecFor(locale);
      if (!spec) return;
      if (await this.isFontCached(spec)) await this.loadCachedFont(spec);
      else await this.downloadFont(spec);
    } catch (e) {
      devLog(`Error loading font for locale ${locale}: ${String(e)}\n${stackOf(e)}`);
      await this.report(e, `font loading for locale ${locale} failed`);
    }
  }

  /** Like loadFontForLocale, but only starts a download. */
  async loadBootstrapFont(locale: AppLocale): Promise<void> {
    try {
      const spec = this.fontSpecFor(locale);
      if (!spec) return;
      // A cached font is awaited, so it is registered before start-up goes on. A download is only
      // started; runDownload catches its own errors, so the dropped promise does not reject.
      if (await this.isFontCached(spec)) await this.loadCachedFont(spec);
      else void this.downloadFont(spec);
    } catch (e) {
      devLog(`Error during bootstrap font loading: ${String(e)}\n${stackOf(e)}`);
      await this.report(e, 'bootstrap font loading failed');
    }
  }

  private path(spec: FontSpec): string {
    return `${FONTS_DIR}/${spec.fileName}`;
  }

  /**
   * A check that throws counts as not cached, which sends the caller to the download path instead
   * of failing it.
   */
  async isFontCached(spec: FontSpec): Promise<boolean> {
    try {
      return await this.deps.files.exists(this.path(spec));
    } catch (e) {
      devLog(`Error checking cached font: ${String(e)}`);
      await this.report(e, 'cache font check failed');
      return false;
    }
  }

  /** Registers the cached file; a file that is not the font or fails to register is deleted and fetched again. */
  async loadCachedFont(spec: FontSpec): Promise<void> {
    if (this.loaded.includes(spec.family)) return;
    if ((await this.registerCached(spec)) !== 'failed') return;
    // Without a successful delete a download would be pointless, as runDownload would meet the
    // same bad file again and stop.
    if (await this.deleteFile(this.path(spec))) await this.downloadFont(spec);
  }

  /** Reads and registers the cached file; a failure is logged and reported, the file left in place. */
  private async registerCached(spec: FontSpec): Promise<'loaded' | 'missing' | 'failed'> {
    if (this.loaded.includes(spec.family)) return 'loaded';
    const path = this.path(spec);
    try {
      if (!(await this.deps.files.exists(path))) return 'missing';
      const bytes = await this.deps.files.read(path);
      const problem = await fontFileProblem(bytes, spec);
      // Throwing sends a file with wrong content down the same path as a refused registration:
      // logged, reported and answered with 'failed'. The caller decides whether to delete it.
      if (problem !== null) throw new Error(`${spec.fileName}: ${problem}`);
      await this.deps.registerFont(spec.family, bytes);
      // Another call may have registered the family during the awaits above, so the check is
      // repeated to keep the list free of duplicates. The push precedes the notifications, so
      // whoever reacts to them already gets the new family from fontFamilyFallback.
      if (!this.loaded.includes(spec.family)) this.loaded.push(spec.family);
      for (const l of this.countListeners) l(this.loaded.length);
      this.deps.fontsChanged();
      devLog(`Successfully loaded ${spec.family} font from cache.`);
      return 'loaded';
    } catch (e) {
      devLog(`Failed to load font from cache: ${String(e)}\n${stackOf(e)}`);
      await this.report(e, 'font load from cache failed');
      return 'failed';
    }
  }

  /**
   * True means that no file is left at the path, also when there was none to begin with. Callers
   * go on to a fresh download only then.
   */
  private async deleteFile(path: string): Promise<boolean> {
    try {
      if (await this.deps.files.exists(path)) await this.deps.files.delete(path);
      return true;
    } catch (e) {
      devLog(`Failed to delete font file ${path}: ${String(e)}`);
      return false;
    }
  }

  /**
   * Not async on purpose of order: lookup and entry happen in one synchronous run, so two calls in
   * a row cannot both start a download. The entry is removed when the download settles, whatever
   * its outcome, so a later request can try again.
   */
  downloadFont(spec: FontSpec): Promise<void> {
    if (this.loaded.includes(spec.family)) return Promise.resolve();
    const running = this.pendingDownloads.get(spec.family);
    if (running) return running;
    const done = this.runDownload(spec).finally(() => this.pendingDownloads.delete(spec.family));
    this.pendingDownloads.set(spec.family, done);
    return done;
  }

  private async runDownload(spec: FontSpec): Promise<void> {
    const finalPath = this.path(spec);
    const tmpPath = `${finalPath}.tmp`;
    try {
      await this.deps.files.ensureDir(FONTS_DIR);
      if (await this.deps.files.exists(finalPath)) {
        // A cached file that does not register is replaced by a fresh download.
        if ((await this.registerCached(spec)) !== 'failed') return;
        if (!(await this.deleteFile(finalPath))) return;
      }
      devLog(`Downloading ${spec.family} font in background...`);
      // Both flavors try the same two hosts, only in opposite order.
      const urls = this.deps.isChinaFlavor
        ? [spec.mirrorUrl, spec.primaryUrl]
        : [spec.primaryUrl, spec.mirrorUrl];
      let ok = false;
      for (let i = 0; i < urls.length && !ok; i++) {
        const url = urls[i];
        try {
          const response = await this.deps.httpGet(url, DOWNLOAD_TIMEOUT_MS);
          // A 200 answer is not enough: a login page or a file that misses its pinned size or
          // digest counts as a failure and moves on to the next host.
          const problem = response.status === 200 ? await fontFileProblem(response.body, spec) : null;
          if (response.status !== 200) {
            devLog(`Failed download from ${url} (HTTP ${response.status})`);
          } else if (problem !== null) {
            devLog(`Failed download from ${url} (${problem})`);
          } else {
            await this.deps.files.write(tmpPath, response.body);
            ok = true;
          }
        } catch (e) {
          devLog(`Network error downloading from ${url}: ${String(e)}`);
          await this.report(e, `network download from ${url} failed`);
        }
        if (!ok && i < urls.length - 1)
          devLog(`Primary font download from ${url} failed. Retrying fallback...`);
      }
      // Only checked bytes reach this point. The temporary file takes its final name first,
      // because registerCached reads the font from there.
      if (ok) {
        if (await this.deps.files.exists(tmpPath)) await this.deps.files.rename(tmpPath, finalPath);
        // A file the toolkit refuses is not kept, so the next launch tries again.
        if ((await this.registerCached(spec)) === 'failed') await this.deleteFile(finalPath);
      } else {
        // A write that failed midway may have left a partial temporary file.
        await this.deleteFile(tmpPath);
      }
    } catch (e) {
      devLog(`Uncaught error during dynamic font download: ${String(e)}\n${stackOf(e)}`);
      await this.report(e, 'dynamic font download failed');
      await this.deleteFile(tmpPath);
    }
  }

  private async report(error: unknown, context: string): Promise<void> {
    // Being offline is an expected condition, so it ends here with the log line the caller has
    // already written.
    if (isNetworkError(error)) return;
    try {
      await this.deps.reportNonFatal(error, `DynamicFontService: ${context}`);
    } catch (e) {
      // A failing reporter is only logged; otherwise the catch blocks that call report would
      // themselves throw, and font loading would fail its callers.
      devLog(`Failed to report error to Firebase: ${String(e)}`);
    }
  }
}
