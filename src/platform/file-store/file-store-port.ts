// Files under the app's application-support directory, addressed by relative paths ("fonts/a.ttf").

export interface FileStore {
  exists(path: string): Promise<boolean>;
  /** Rejects when the file does not exist. */
  read(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file; its folder must exist (see `ensureDir`). */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Replaces `to` when it exists. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; nothing happens when it does not exist. */
  delete(path: string): Promise<void>;
  /** Creates the folder and its parents; nothing happens when it exists. */
  ensureDir(path: string): Promise<void>;
  /** Names of the entries directly inside a folder; empty when it does not exist. */
  list(dir: string): Promise<string[]>;
}

export class FileStoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FileStoreError';
  }
}

/**
 * The segments of a relative path. Paths may come from outside data (file names in a download
 * table), so anything that could leave the store's folder is refused.
 */
export function pathSegments(path: string): string[] {
  if (path.startsWith('/') || path.includes('\\') || path.includes('\0')) {
    throw new FileStoreError(`Invalid path: ${path}`);
  }
  const segments = path.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.length === 0 || segments.some((s) => s === '..')) {
    throw new FileStoreError(`Invalid path: ${path}`);
  }
  return segments;
}

export function normalizedPath(path: string): string {
  return pathSegments(path).join('/');
}
