// Files in the browser's origin-private file system, under one root folder of the app.
import { type FileStore, FileStoreError, pathSegments } from './file-store-port';

export const OPFS_ROOT = 'application-support';

function isNotFound(e: unknown): boolean {
  // The browser raises TypeMismatchError when the name exists but is the other kind, a folder
  // where a file was asked for or the reverse. Both cases count as "not there".
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

export class OpfsFileStore implements FileStore {
  private root: Promise<FileSystemDirectoryHandle> | undefined;

  constructor(private readonly storage: StorageManager = navigator.storage) {}

  static isAvailable(): boolean {
    return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
  }

  private base(): Promise<FileSystemDirectoryHandle> {
    // The promise is kept, not the handle, so calls arriving together share one lookup of the root
    // folder.
    this.root ??= this.storage.getDirectory().then((d) => d.getDirectoryHandle(OPFS_ROOT, { create: true }));
    return this.root;
  }

  private async dir(segments: string[], create = false): Promise<FileSystemDirectoryHandle> {
    let d = await this.base();
    // A handle lookup takes a single name, so the path is walked one folder at a time. Without
    // `create`, the first missing folder rejects with NotFoundError, which the callers translate.
    for (const s of segments) d = await d.getDirectoryHandle(s, { create });
    return d;
  }

  private async fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
    const segments = pathSegments(path);
    // `pathSegments` never returns an empty list, so there is a last segment: `fonts/a.ttf` gives
    // the name `a.ttf` and leaves `fonts` as the folder.
    const name = segments.pop()!;
    // `create` applies to the file alone. Folders are looked up without it, which is why writing
    // into a missing folder fails.
    return (await this.dir(segments)).getFileHandle(name, { create });
  }

  async exists(path: string): Promise<boolean> {
    const segments = pathSegments(path);
    const name = segments.pop()!;
    try {
      const parent = await this.dir(segments);
      try {
        await parent.getFileHandle(name);
        return true;
      } catch (e) {
        // The name may belong to a folder, so that is tried next; if this lookup fails as well,
        // the outer catch answers false.
        if (!isNotFound(e)) throw e;
        await parent.getDirectoryHandle(name);
        return true;
      }
    } catch (e) {
      if (isNotFound(e)) return false;
      throw e;
    }
  }

  async read(path: string): Promise<Uint8Array> {
    try {
      const file = await (await this.fileHandle(path)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (e) {
      if (isNotFound(e)) throw new FileStoreError(`File does not exist: ${path}`);
      throw e;
    }
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    let handle: FileSystemFileHandle;
    try {
      handle = await this.fileHandle(path, true);
    } catch (e) {
      if (isNotFound(e)) throw new FileStoreError(`Folder does not exist for: ${path}`);
      throw e;
    }
    // Bytes go to a temporary copy that takes the file's place on `close`, so an aborted write
    // leaves the earlier content.
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (e) {
      // A failure of the abort itself is swallowed so that the caller gets the original error.
      await writable.abort().catch(() => undefined);
      throw e;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    // Copy then delete: moving handles is not yet available in every browser.
    const bytes = await this.read(from);
    await this.write(to, bytes);
    // The source goes last: if the copy fails it is still there, and if this delete fails both
    // files remain.
    await this.delete(from);
  }

  async delete(path: string): Promise<void> {
    const segments = pathSegments(path);
    const name = segments.pop()!;
    try {
      // A missing parent folder also counts as already deleted. A folder that still has entries is
      // not removed, and that error is passed on.
      await (await this.dir(segments)).removeEntry(name);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  async ensureDir(path: string): Promise<void> {
    await this.dir(pathSegments(path), true);
  }

  async list(dir: string): Promise<string[]> {
    try {
      const d = await this.dir(pathSegments(dir));
      const names: string[] = [];
      for await (const name of (d as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      // Sorted so that the result does not depend on the browser's iteration order.
      return names.sort();
    } catch (e) {
      if (isNotFound(e)) return [];
      throw e;
    }
  }
}
