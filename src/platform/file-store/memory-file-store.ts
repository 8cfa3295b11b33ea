// Files in memory: the browser fallback where the origin-private file system is missing, and the
// base of the test fake.
import { type FileStore, FileStoreError, normalizedPath } from './file-store-port';

/**
 * Both collections are keyed by normalized path, so `fonts/./a.ttf` and `fonts/a.ttf` are one
 * entry. Folders are tracked apart from files because writing and renaming require a parent that
 * was ensured before.
 */
export class MemoryFileStore implements FileStore {
  protected readonly files = new Map<string, Uint8Array>();
  protected readonly dirs = new Set<string>();

  private parentExists(path: string): boolean {
    const i = path.lastIndexOf('/');
    // Expects a normalized path. One without a slash, such as `a.ttf`, lies in the root, which
    // needs no `ensureDir`.
    return i < 0 || this.dirs.has(path.slice(0, i));
  }

  async exists(path: string): Promise<boolean> {
    const p = normalizedPath(path);
    return this.files.has(p) || this.dirs.has(p);
  }

  async read(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(normalizedPath(path));
    if (!bytes) throw new FileStoreError(`File does not exist: ${path}`);
    // A copy, so a caller changing the result cannot alter the stored file.
    return bytes.slice();
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const p = normalizedPath(path);
    if (!this.parentExists(p)) throw new FileStoreError(`Folder does not exist for: ${path}`);
    this.files.set(p, bytes.slice());
  }

  async rename(from: string, to: string): Promise<void> {
    const a = normalizedPath(from);
    const b = normalizedPath(to);
    const bytes = this.files.get(a);
    if (!bytes) throw new FileStoreError(`File does not exist: ${from}`);
    if (!this.parentExists(b)) throw new FileStoreError(`Folder does not exist for: ${to}`);
    // Both checks come before this, so a refused rename leaves the source in place. Deleting
    // before setting also keeps a file that is renamed to itself.
    this.files.delete(a);
    this.files.set(b, bytes);
  }

  async delete(path: string): Promise<void> {
    this.files.delete(normalizedPath(path));
  }

  async ensureDir(path: string): Promise<void> {
    const parts = normalizedPath(path).split('/');
    // `a/b/c` adds `a`, `a/b` and `a/b/c`.
    for (let i = 1; i <= parts.length; i++) this.dirs.add(parts.slice(0, i).join('/'));
  }

  async list(dir: string): Promise<string[]> {
    const prefix = `${normalizedPath(dir)}/`;
    const names = new Set<string>();
    for (const p of [...this.files.keys(), ...this.dirs]) {
      // Deeper entries count as their first segment: `fonts/x/a.ttf` lists `x` once under `fonts`.
      // The prefix's closing slash keeps `fonts2` out.
      if (p.startsWith(prefix)) names.add(p.slice(prefix.length).split('/')[0]);
    }
    return [...names].sort();
  }
}
