// A network SVG drawn from its file in the SVG cache. The picture is shown only as an image of a blob
// (never put into the page as markup), so a server's SVG cannot run script.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useRead } from '../../../core/providers';
import type { SvgCache } from '../../images/svg-cache';
import { svgCacheProvider } from '../../images/svg-cache-provider';
import { type SvgFile, type SvgFileMemory, svgFileMemory } from '../../images/svg-file-memory';
import type { ImageFit } from './app-image';

export class SvgLoadException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SvgLoadException';
  }
}

export type SvgSource = Pick<SvgCache, 'fileStream' | 'read'>;

export interface NetworkImageViewProps {
  url: string;
  width?: number;
  height?: number;
  placeholder?: ReactNode;
  errorBuilder?: (error: SvgLoadException) => ReactNode;
  fit?: ImageFit;
  /** CSS object-position; centred by default. */
  alignment?: string;
  alt?: string;
  /** The app's cache and file memory unless given (tests). */
  cache?: SvgSource;
  memory?: SvgFileMemory;
}

interface ViewState {
  url: string;
  file: SvgFile | null;
  hasError: boolean;
}

export function NetworkImageView(props: NetworkImageViewProps) {
  const { cache } = props;
  return cache ? <NetworkImageViewWith {...props} cache={cache} /> : <AppCacheNetworkImageView {...props} />;
}

function AppCacheNetworkImageView(props: NetworkImageViewProps) {
  return <NetworkImageViewWith {...props} cache={useRead(svgCacheProvider)} />;
}

function NetworkImageViewWith({
  url,
  width,
  height,
  placeholder = null,
  errorBuilder,
  fit = 'contain',
  alignment = 'center',
  alt = '',
  cache,
  memory = svgFileMemory,
}: NetworkImageViewProps & { cache: SvgSource }) {
  const [raw, setState] = useState<ViewState>(() => ({ url, file: memory.remembered(url), hasError: false }));
  // A new URL starts over from the file memory.
  const state = raw.url === url ? raw : { url, file: memory.remembered(url), hasError: false };
  if (state !== raw) setState(state);
  const [src, setSrc] = useState<{ path: string; src: string } | null>(null);
  const [decodeFailed, setDecodeFailed] = useState<string | null>(null);
  const restart = useRef<() => void>(() => {});
  const rereads = useRef({ url, count: 0 });

  // The download: the cache's file stream for the URL, while no file is known.
  useEffect(() => {
    let alive = true;
    let cancel = () => {};
    const start = () => {
      cancel();
      if (url === '') {
        setState((s) => (s.url === url ? { ...s, hasError: true } : s));
        return;
      }
      cancel = cache.fileStream(url).subscribe(
        (file) => {
          memory.remember(url, file);
          if (!alive) return;
          setState((s) => (s.url === url && s.file?.path === file.path ? s : { url, file, hasError: false }));
        },
        () => {
          if (!alive) return;
          setState((s) => (s.url === url && s.file === null ? { ...s, hasError: true } : s));
        },
      );
    };
    restart.current = start;
    if (!memory.remembered(url)) start();
    return () => {
      alive = false;
      cancel();
    };
  }, [url, cache, memory]);

  // The picture: the file's bytes as a blob URL.
  const file = state.file;
  useEffect(() => {
    if (!file) return;
    let alive = true;
    let objectUrl: string | null = null;
    cache.read(file).then(
      (bytes) => {
        if (!alive) return;
        rereads.current = { url, count: 0 };
        objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/svg+xml' }));
        setSrc({ path: file.path, src: objectUrl });
      },
      () => {
        if (!alive) return;
        // The disk cache removed the file: forget it and fetch again (once per URL), rather than stay blank.
        memory.forget(url, file);
        if (rereads.current.url !== url) rereads.current = { url, count: 0 };
        rereads.current.count++;
        setState({ url, file: null, hasError: rereads.current.count > 1 });
        if (rereads.current.count <= 1) restart.current();
      },
    );
    return () => {
      alive = false;
      if (!objectUrl) return;
      URL.revokeObjectURL(objectUrl);
      // A revoked address must not be drawn when the same file comes back (the URL switched away and back).
      const revoked = objectUrl;
      setSrc((s) => (s?.src === revoked ? null : s));
    };
  }, [file, cache, memory, url]);

  const box = { width, height };
  if (file && decodeFailed !== file.path) {
    const shown = src?.path === file.path ? src.src : null;
    return (
      <span style={{ ...box, display: 'inline-block', position: 'relative' }} data-testid="network-image">
        {shown ? (
          <img
            src={shown}
            alt={alt}
            width={width}
            height={height}
            style={{ objectFit: fit, objectPosition: alignment, display: 'block', width, height }}
            onError={() => setDecodeFailed(file.path)}
          />
        ) : (
          placeholder
        )}
      </span>
    );
  }
  if (state.hasError || (file && decodeFailed === file.path)) {
    return <>{errorBuilder?.(new SvgLoadException(`Failed to load SVG from ${url}`)) ?? null}</>;
  }
  return <>{placeholder}</>;
}
