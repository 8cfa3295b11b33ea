/*
 * Covers three layers of SVG loading: the preloader that limits parallel downloads, the bounded
 * in-memory map from address to file, and the cache that keeps files and an index in a file store.
 * The preloader tests hold downloads open until released, so the number running at once can be
 * measured. The cache tests use a fake store and an injected fetch, and where age or order of use
 * matters, a clock that moves only on request. The last test replaces the global fetch to check
 * the reading of a response body.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '../../core/testing/fake-time';
import { FakeFileStore } from '../../platform/file-store/fake-file-store';
import { fetchSvgBytes, SVG_MAX_BYTES, SvgCache, SvgDownloadException } from './svg-cache';
import { type SvgFile, SvgFileMemory } from './svg-file-memory';
import { preloadSvgUrls } from './svg-preload';

const svg = (n: number) => new TextEncoder().encode(`<svg id="${n}"/>`);

/**
 * A source with nothing stored, whose downloads hang until releaseAll lets them go. `peak` keeps
 * the highest number that ran at the same time.
 */
function deferredSource() {
  let running = 0;
  let peak = 0;
  const downloads: string[] = [];
  const waiting: Array<() => void> = [];
  const source = {
    getFileFromCache: async (_url: string): Promise<SvgFile | null> => null,
    downloadFile: async (url: string): Promise<SvgFile> => {
      downloads.push(url);
      running++;
      peak = Math.max(peak, running);
      await new Promise<void>((r) => waiting.push(r));
      // Counted down before the throw, so a failed download also counts as finished and releaseAll
      // can end.
      running--;
      if (url.includes('bad')) throw new Error('boom');
      return { path: `svg_cache/${url.length}.svg` };
    },
  };
  const releaseAll = async () => {
    // Each round frees the downloads now waiting, then gives one timer turn in which the preloader
    // can start more. The loop ends once a turn leaves nothing running or waiting. At 30 a time,
    // 100 addresses take at least four rounds.
    while (downloads.length === 0 || waiting.length > 0 || running > 0) {
      for (const r of waiting.splice(0)) r();
      await new Promise((r) => setTimeout(r, 0));
      if (running === 0 && waiting.length === 0) break;
    }
  };
  return { source, downloads, peak: () => peak, releaseAll };
}

describe('preloadSvgUrls', () => {
  it('runs at most 30 downloads at once and fetches a repeated URL once', async () => {
    const memory = new SvgFileMemory();
    const inFlight = new Set<string>();
    const { source, downloads, peak, releaseAll } = deferredSource();
    const urls = Array.from({ length: 100 }, (_, i) => `https://cdn.test/logo/${i}.svg`);
    // Passes 104 entries: 100 distinct addresses, one repeat, and three empty ones that must be
    // dropped.
    const done = preloadSvgUrls([...urls, urls[5], '', null, undefined], source, { memory, inFlight });
    // Nothing has been released yet, so 30 is where the preloader stops by itself. The in-flight
    // set holds the started addresses only, not the 70 still queued.
    await vi.waitFor(() => expect(downloads).toHaveLength(30));
    expect(inFlight.size).toBe(30);
    await releaseAll();
    await done;
    expect(peak()).toBe(30);
    expect(downloads).toHaveLength(100);
    expect(new Set(downloads).size).toBe(100);
    expect(memory.size).toBe(100);
    expect(inFlight.size).toBe(0);
  });

  it('skips remembered and in-flight URLs, swallows failures and clears the in-flight mark', async () => {
    const memory = new SvgFileMemory();
    memory.remember('https://a.test/known.svg', { path: 'svg_cache/known.svg' });
    // This mark belongs to some other load, so the preloader must neither download the address nor
    // remove the mark when it finishes.
    const inFlight = new Set(['https://a.test/busy.svg']);
    const { source, downloads, releaseAll } = deferredSource();
    const done = preloadSvgUrls(
      ['https://a.test/known.svg', 'https://a.test/busy.svg', 'https://a.test/bad.svg'],
      source,
      { memory, inFlight },
    );
    await releaseAll();
    // A preload is best effort: the failed download neither rejects the promise nor leaves an
    // entry in memory, so the address can be tried again.
    await expect(done).resolves.toBeUndefined();
    expect(downloads).toEqual(['https://a.test/bad.svg']);
    expect(memory.remembered('https://a.test/bad.svg')).toBeNull();
    expect([...inFlight]).toEqual(['https://a.test/busy.svg']);
  });

  it('returns at once when nothing is left to load', async () => {
    const { source, downloads } = deferredSource();
    await preloadSvgUrls(['', null], source, { memory: new SvgFileMemory(), inFlight: new Set() });
    expect(downloads).toEqual([]);
  });

  it('takes the stored file instead of downloading', async () => {
    const memory = new SvgFileMemory();
    const stored = { path: 'svg_cache/stored.svg' };
    const source = {
      // The stored file is asked for first, and the very same object ends up in memory.
      getFileFromCache: async () => stored,
      downloadFile: async (): Promise<SvgFile> => {
        throw new Error('should not download');
      },
    };
    await preloadSvgUrls(['https://a.test/x.svg'], source, { memory, inFlight: new Set() });
    expect(memory.remembered('https://a.test/x.svg')).toBe(stored);
  });
});

describe('SvgFileMemory', () => {
  it('drops the oldest insertion when the 501st URL is remembered; lookups keep the order', () => {
    const memory = new SvgFileMemory();
    // Fills the default limit of 500 with u0 to u499. Reading u0 does not renew its place, so u500
    // pushes it out and u1 stays.
    for (let i = 0; i < 500; i++) memory.remember(`u${i}`, { path: `p${i}` });
    expect(memory.remembered('u0')).toEqual({ path: 'p0' });
    memory.remember('u500', { path: 'p500' });
    expect(memory.size).toBe(500);
    expect(memory.remembered('u0')).toBeNull();
    expect(memory.remembered('u1')).not.toBeNull();
  });

  it('moves a remembered-again URL to the end', () => {
    const memory = new SvgFileMemory(2);
    memory.remember('a', { path: 'a' });
    memory.remember('b', { path: 'b' });
    // Remembering a again makes the order b, a. With a limit of 2, c then drops b rather than a.
    memory.remember('a', { path: 'a2' });
    memory.remember('c', { path: 'c' });
    expect(memory.urls()).toEqual(['a', 'c']);
  });

  it('forgets an entry only while it names the given file', () => {
    const memory = new SvgFileMemory();
    memory.remember('a', { path: 'new' });
    // Files are matched by path, not by object identity. A caller holding an outdated file
    // therefore cannot remove the newer entry.
    memory.forget('a', { path: 'old' });
    expect(memory.remembered('a')).toEqual({ path: 'new' });
    memory.forget('a', { path: 'new' });
    expect(memory.remembered('a')).toBeNull();
  });
});

describe('SvgCache', () => {
  // The fetch numbers its answers, so two downloads never return the same bytes, and addresses
  // containing "missing" fail. Time stands still until a test calls `advance`.
  function setup(maxObjects = 1000) {
    const store = new FakeFileStore();
    let now = 1_000_000;
    const fetched: string[] = [];
    const cache = new SvgCache({
      store,
      maxObjects,
      clock: { nowMs: () => now },
      fetchBytes: async (url) => {
        fetched.push(url);
        if (url.includes('missing')) throw new SvgDownloadException('HTTP status 404');
        return svg(fetched.length);
      },
    });
    return { store, cache, fetched, advance: (ms: number) => (now += ms) };
  }

  // Subscribes at once and returns arrays that fill later, so callers have to wait before looking
  // at them.
  const collect = (cache: SvgCache, url: string) => {
    const files: SvgFile[] = [];
    const errors: unknown[] = [];
    const cancel = cache.fileStream(url).subscribe(
      (f) => files.push(f),
      (e) => errors.push(e),
    );
    return { files, errors, cancel };
  };
  const settle = () => flushMicrotasks();

  it('downloads once, then serves the stored file until it is a day old', async () => {
    const { cache, fetched, advance } = setup();
    const url = 'https://cdn.test/a.svg';
    const first = collect(cache, url);
    await vi.waitFor(() => expect(first.files).toHaveLength(1));
    expect(first.files[0]?.path).toMatch(/^svg_cache\/[0-9a-f]{64}\.svg$/);
    const second = collect(cache, url);
    await vi.waitFor(() => expect(second.files).toHaveLength(1));
    // Gives an unwanted second delivery the chance to arrive before the list is compared.
    await settle();
    expect(second.files).toEqual(first.files);
    expect(fetched).toEqual([url]);

    // Exactly 24 hours, so an age equal to the limit already counts as stale. The stream still
    // delivers the stored file first and does not make the subscriber wait for the download.
    advance(24 * 60 * 60 * 1000);
    const stale = collect(cache, url);
    // Stored first, then the fresh download.
    await vi.waitFor(() => expect(stale.files).toHaveLength(2));
    expect(fetched).toEqual([url, url]);
  });

  it('reports a failed download to the stream without a file', async () => {
    const { cache } = setup();
    const s = collect(cache, 'https://cdn.test/missing.svg');
    await vi.waitFor(() => expect(s.errors).toHaveLength(1));
    expect(s.files).toEqual([]);
    expect(s.errors[0]).toBeInstanceOf(SvgDownloadException);
  });

  it.each(['', 'javascript:alert(1)', 'file:///etc/passwd', 'data:image/svg+xml,<svg/>', 'not a url'])(
    'refuses %j without fetching',
    async (url) => {
      const { cache, fetched } = setup();
      // The empty fetch list shows that the address is judged before any request is made.
      await expect(cache.downloadFile(url)).rejects.toBeInstanceOf(SvgDownloadException);
      expect(fetched).toEqual([]);
    },
  );

  it('keeps at most maxObjects files, deleting the least recently used', async () => {
    const { cache, store, advance } = setup(3);
    const urls = ['a', 'b', 'c', 'd'].map((n) => `https://cdn.test/${n}.svg`);
    const files: SvgFile[] = [];
    for (const u of urls.slice(0, 3)) {
      files.push(await cache.downloadFile(u));
      // Gives each file its own time of last use; with equal times the oldest would not be
      // defined.
      advance(1);
    }
    await cache.getFileFromCache(urls[0] as string); // a is used again, so b is now the oldest
    advance(1);
    // Times of last use are now b +1, c +2, a +3 and d +4, so the fourth file pushes out b. Both
    // its stored file and its index entry must go.
    await cache.downloadFile(urls[3] as string);
    expect(await cache.count()).toBe(3);
    expect(await store.exists(files[1]?.path as string)).toBe(false);
    expect(await cache.getFileFromCache(urls[1] as string)).toBeNull();
    expect(await cache.getFileFromCache(urls[0] as string)).not.toBeNull();
  });

  it('forgets an entry whose file has gone and keeps its index across instances', async () => {
    const { cache, store } = setup();
    const url = 'https://cdn.test/a.svg';
    const file = await cache.downloadFile(url);
    // The index is saved separately from the download, so wait for it before a second instance
    // reads the same store.
    await cache.whenSaved();
    const reopened = new SvgCache({ store, fetchBytes: async () => svg(0) });
    expect(await reopened.getFileFromCache(url)).toEqual(file);
    // Removes the file behind the cache's back, leaving an index entry that points to nothing.
    await store.delete(file.path);
    expect(await reopened.getFileFromCache(url)).toBeNull();
    await expect(reopened.read(file)).rejects.toThrow();
  });

  it('shares one download between concurrent requests of an address', async () => {
    const { cache, fetched } = setup();
    // Both calls are made before either can finish, so the second has to join the first.
    const [a, b] = await Promise.all([
      cache.downloadFile('https://cdn.test/a.svg'),
      cache.downloadFile('https://cdn.test/a.svg'),
    ]);
    expect(a).toEqual(b);
    expect(fetched).toHaveLength(1);
  });
});

describe('SvgCache index and downloads', () => {
  it('saves the index of a burst of downloads in a few writes, and a failed write does not fail them', async () => {
    const store = new FakeFileStore();
    const cache = new SvgCache({ store, fetchBytes: async () => svg(1) });
    const urls = Array.from({ length: 20 }, (_, i) => `https://cdn.test/${i}.svg`);
    await Promise.all(urls.map((u) => cache.downloadFile(u)));
    await cache.whenSaved();
    // Index writes are told from SVG writes by the path passed to the store.
    const indexWrites = store.recorder.calls.filter(
      (c) => c.method === 'write' && String(c.args[0]).includes('index'),
    );
    expect(indexWrites.length).toBeLessThanOrEqual(3);
    // A new instance knows only what was saved, so finding 20 entries proves that the grouped
    // writes lost none.
    const reopened = new SvgCache({ store, fetchBytes: async () => svg(2) });
    expect(await reopened.count()).toBe(20);

    // The index can be rebuilt by later downloads, so a storage error while saving must reach
    // neither the caller of downloadFile nor whenSaved.
    store.failNext(new Error('disk full'), 'rename');
    await expect(cache.downloadFile('https://cdn.test/late.svg')).resolves.toMatchObject({
      path: expect.any(String),
    });
    await expect(cache.whenSaved()).resolves.toBeUndefined();
  });

  it('stops reading a body past the size limit', async () => {
    // One byte over the limit. A Response built this way has no Content-Length header, so the
    // excess shows only while the body is read.
    const big = new Uint8Array(SVG_MAX_BYTES + 1);
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(big, { status: 200 }));
    await expect(fetchSvgBytes('https://cdn.test/huge.svg')).rejects.toThrow(/Too large/);
    // Each case gets its own Response, because a body can be read only once.
    fetchSpy.mockResolvedValue(new Response('nope', { status: 404 }));
    await expect(fetchSvgBytes('https://cdn.test/x.svg')).rejects.toThrow('HTTP status 404');
    fetchSpy.mockResolvedValue(new Response('<svg/>', { status: 200 }));
    expect(new TextDecoder().decode(await fetchSvgBytes('https://cdn.test/x.svg'))).toBe('<svg/>');
    fetchSpy.mockRestore();
  });
});
