// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '../../../core/testing/fake-time';
import { FakeFileStore } from '../../../platform/file-store/fake-file-store';
import { SvgCache, SvgDownloadException } from '../../images/svg-cache';
import { type SvgFile, SvgFileMemory } from '../../images/svg-file-memory';
import { NetworkImageView, type SvgLoadException, type SvgSource } from './network-image-view';
import { NetworkLogo } from './network-logo';

// Drives the SVG image view and the round logo through loading, failure, unmounting and URL
// changes, without a network or a real disk. Each test takes a cache over a fake file store, an
// empty file memory and a list of fetched URLs from setup, then renders a view on them. The list
// shows how often the network would have been asked, while the blob spies show what is drawn and
// what is released. Two tests replace the cache with a hand-made source, to time its events or
// make its reads fail.
afterEach(cleanup);
beforeEach(() => {
  // The count restarts for every test and gives each blob its own address, blob:test/1, then
  // blob:test/2. Distinct addresses let a test tell a released image from a live one.
  let n = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++n}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});

/**
 * Runs pending microtasks inside act, so that state updates they cause are applied before the test
 * goes on.
 */
const flush = () => act(() => flushMicrotasks());
const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>');

function setup(fetchBytes: (url: string) => Promise<Uint8Array> = async () => svg) {
  const store = new FakeFileStore();
  const fetched: string[] = [];
  const cache = new SvgCache({
    store,
    fetchBytes: (url) => {
      // The URL is noted before the fetch starts, so a request that hangs or fails is counted too.
      fetched.push(url);
      return fetchBytes(url);
    },
  });
  return { store, cache, fetched, memory: new SvgFileMemory() };
}

const errorText = (e: SvgLoadException) => <span data-testid="error">{e.message}</span>;
const placeholder = <span data-testid="placeholder" />;

describe('NetworkImageView', () => {
  it('draws a downloaded SVG only as an image of a blob, and remembers its file', async () => {
    const { cache, memory } = setup();
    const url = 'https://cdn.test/eurusd.svg';
    render(
      <NetworkImageView
        url={url}
        width={32}
        height={32}
        cache={cache}
        memory={memory}
        placeholder={placeholder}
      />,
    );
    // Checked right after render with no await, before the download has had a chance to finish.
    expect(screen.getByTestId('placeholder')).toBeTruthy();
    const img = (await screen.findByRole('presentation')) as HTMLImageElement;
    expect(img.getAttribute('src')).toMatch(/^blob:/);
    // The markup must not enter the page as elements: inside an img the browser runs no scripts
    // from the SVG.
    expect(document.querySelector('svg')).toBeNull();
    expect(memory.remembered(url)?.path).toMatch(/^svg_cache\//);
    // The spy received the Blob itself as its first argument. The type matters because browsers
    // draw SVG data in an img only under this MIME type.
    const blob = vi.mocked(URL.createObjectURL).mock.calls[0]?.[0] as Blob;
    expect(blob.type).toBe('image/svg+xml');
  });

  it('shows the error builder with "Failed to load SVG from " and nothing for an empty URL', async () => {
    const { cache, memory, fetched } = setup();
    render(<NetworkImageView url="" cache={cache} memory={memory} errorBuilder={errorText} />);
    // The message ends with the URL, so an empty one leaves just the trailing space.
    expect((await screen.findByTestId('error')).textContent).toBe('Failed to load SVG from ');
    expect(fetched).toEqual([]);
  });

  it('keeps the placeholder while the first download fails, then the error; a later file replaces it', async () => {
    // Both start as no-ops and are replaced when the view subscribes. From then on the test
    // decides when a file or an error arrives.
    let emitFile: (f: SvgFile) => void = () => {};
    let emitError: (e: unknown) => void = () => {};
    const { cache, memory } = setup();
    const stream: SvgSource = {
      // Reads still go to the real cache, so an emitted file leads to real bytes.
      read: (f) => cache.read(f),
      fileStream: () => ({
        subscribe: (onFile, onError) => {
          emitFile = onFile;
          emitError = (e) => onError?.(e);
          return () => {};
        },
      }),
    };
    // Stored ahead of time so the view can read the file once it is emitted. The memory is not
    // told about it, which is why the view still begins with the placeholder.
    const file = await cache.downloadFile('https://cdn.test/x.svg');
    render(
      <NetworkImageView
        url="https://cdn.test/x.svg"
        cache={stream}
        memory={memory}
        placeholder={placeholder}
        errorBuilder={errorText}
      />,
    );
    expect(screen.getByTestId('placeholder')).toBeTruthy();
    act(() => emitError(new SvgDownloadException('HTTP status 500')));
    expect(screen.getByTestId('error').textContent).toBe('Failed to load SVG from https://cdn.test/x.svg');
    act(() => emitFile(file));
    // Awaited, unlike the error above, because the bytes of the file have to be read before there
    // is an image.
    expect(await screen.findByRole('presentation')).toBeTruthy();
    expect(screen.queryByTestId('error')).toBeNull();
  });

  it('does not change state after it is removed while its download runs', async () => {
    let release: (() => void) | undefined;
    // The promise settles only when the test calls release, which stays undefined until the cache
    // asks for the bytes.
    const { cache, memory, fetched } = setup(() => new Promise((r) => (release = () => r(svg))));
    // React reports its warnings through console.error, so a silent spy is the sign that the late
    // result did no harm.
    const errors = vi.spyOn(console, 'error');
    const view = render(
      <NetworkImageView
        url="https://cdn.test/slow.svg"
        cache={cache}
        memory={memory}
        placeholder={placeholder}
      />,
    );
    await vi.waitFor(() => expect(release).toBeDefined()); // the request is out
    // The order makes the case: the view goes first, and only then do the bytes arrive.
    view.unmount();
    release!();
    // The download still lands in the disk cache for the next view.
    await vi.waitFor(async () =>
      expect(await cache.getFileFromCache('https://cdn.test/slow.svg')).not.toBeNull(),
    );
    // Gives late callbacks their turn; without it the check below could pass before they had run.
    await flush();
    expect(errors).not.toHaveBeenCalled();
    expect(fetched).toEqual(['https://cdn.test/slow.svg']);
  });

  it('fetches again a remembered file that the disk cache has removed, instead of staying blank', async () => {
    const { cache, store, memory, fetched } = setup();
    const url = 'https://cdn.test/evicted.svg';
    const file = await cache.downloadFile(url);
    memory.remember(url, file);
    await store.delete(file.path); // evicted from disk; the memory still names it
    render(
      <NetworkImageView
        url={url}
        cache={cache}
        memory={memory}
        placeholder={placeholder}
        errorBuilder={errorText}
      />,
    );
    expect(await screen.findByRole('presentation')).toBeTruthy();
    // The first entry comes from the direct download above, the second from the view after it
    // could not read the remembered file.
    expect(fetched).toEqual([url, url]);
    expect(await store.exists(file.path)).toBe(true);
  });

  it('gives up with the error builder when the file is gone again right after the new download', async () => {
    const { cache, memory, fetched } = setup();
    const url = 'https://cdn.test/vanishing.svg';
    // Downloads succeed through the real cache but every read rejects, so a fresh file is as
    // unreadable as an old one.
    const broken: SvgSource = {
      fileStream: (u) => cache.fileStream(u),
      read: () => Promise.reject(new Error('File does not exist')),
    };
    render(
      <NetworkImageView
        url={url}
        cache={broken}
        memory={memory}
        placeholder={placeholder}
        errorBuilder={errorText}
      />,
    );
    expect((await screen.findByTestId('error')).textContent).toBe(`Failed to load SVG from ${url}`);
    // The bound guards against a loop in which each failed read starts another download.
    expect(fetched.length).toBeLessThanOrEqual(2);
  });

  it('never draws a revoked blob when its URL switches away and back (a recycled row)', async () => {
    const revoked = new Set<string>();
    // Replaces the no-op from beforeEach; void drops the Set that add returns.
    vi.mocked(URL.revokeObjectURL).mockImplementation((u) => void revoked.add(u));
    // The slow URL never settles, so the row has no image for it when it switches back.
    const { cache, memory, fetched } = setup((u) =>
      u.includes('slow') ? new Promise(() => {}) : Promise.resolve(svg),
    );
    const a = 'https://cdn.test/a.svg';
    const slow = 'https://cdn.test/slow.svg';
    const props = { cache, memory, placeholder };
    const view = render(<NetworkImageView url={a} {...props} />);
    await screen.findByRole('presentation');
    view.rerender(<NetworkImageView url={slow} {...props} />);
    // Waits until the second request is out, so that the switch back happens in the middle of a
    // download.
    await vi.waitFor(() => expect(fetched).toContain(slow));
    view.rerender(<NetworkImageView url={a} {...props} />);
    const drawn = () => screen.queryByRole('presentation')?.getAttribute('src') ?? null;
    // Looked at straight after the switch, when a stale address would show, and again once a blob
    // is drawn. Having no image yet is accepted here.
    expect(revoked.has(drawn() ?? '')).toBe(false);
    await waitFor(() => expect(drawn()).toMatch(/^blob:/));
    expect(revoked.has(drawn() ?? '')).toBe(false);
  });

  it('a second view of a remembered URL draws without a download', async () => {
    const { cache, memory, fetched } = setup();
    const url = 'https://cdn.test/a.svg';
    memory.remember(url, await cache.downloadFile(url));
    render(<NetworkImageView url={url} cache={cache} memory={memory} />);
    expect(await screen.findByRole('presentation')).toBeTruthy();
    // The single entry is the download made before rendering; the view added none.
    expect(fetched).toEqual([url]);
  });
});

describe('NetworkLogo', () => {
  // Each row holds the test name, the props and the test id of the element expected. The first row
  // has both a URL and isLoading, which shows that loading wins.
  it.each<[string, { url?: string | null; isLoading?: boolean }, string]>([
    [
      'the round skeleton while loading, even with a URL',
      { url: 'https://cdn.test/a.svg', isLoading: true },
      'skeleton-box',
    ],
    ['an empty box without a URL', { url: null }, 'network-logo-empty'],
    ['an empty box with an empty URL', { url: '' }, 'network-logo-empty'],
    ['the clipped image otherwise', { url: 'https://cdn.test/a.svg' }, 'network-logo'],
  ])('%s', async (_, props, testId) => {
    const { cache } = setup();
    render(<NetworkLogo width={32} height={32} cache={cache} {...props} />);
    const el = screen.getByTestId(testId);
    // The radius is half the width, 32 / 2 = 16, which makes the square box a circle.
    if (testId === 'skeleton-box') expect(el.style.borderRadius).toBe('16px');
    // The row with an image starts loading on render, so its updates are let through inside act
    // before cleanup.
    await flush();
  });
});
