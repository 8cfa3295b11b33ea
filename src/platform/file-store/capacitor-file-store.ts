// Files on the device through @capacitor/filesystem, in the app's private files folder (the
// application-support directory). Bytes cross the bridge as base64.
import { base64ToBytes, bytesToBase64 } from './base64';
import { type FileStore, FileStoreError, normalizedPath } from './file-store-port';

/**
 * Maps the file store port onto the filesystem plugin, which is loaded on first use and kept as
 * one shared promise. Paths go through `normalizedPath` and are resolved under one fixed
 * directory. `exists` underlies most of the other methods: reading, renaming, deleting, creating a
 * folder and listing ask it first, while `write` goes straight to the plugin.
 */
type FilesystemModule = typeof import('@capacitor/filesystem');

export class CapacitorFileStore implements FileStore {
  private module: Promise<FilesystemModule> | undefined;

  private load(): Promise<FilesystemModule> {
    this.module ??= import('@capacitor/filesystem');
    return this.module;
  }

  private async at(path: string) {
    const { Directory } = await this.load();
    return { path: normalizedPath(path), directory: Directory.Library };
  }

  async exists(path: string): Promise<boolean> {
    const { Filesystem } = await this.load();
    try {
      await Filesystem.stat(await this.at(path));
      return true;
    } catch (e) {
      // The plugin tells a missing file only by its message.
      if (/does not exist|not found|no such file/i.test(String((e as Error)?.message ?? e))) return false;
      // Other failures are passed on, so that an access error, say, is not taken for a missing
      // file.
      throw e;
    }
  }

  async read(path: string): Promise<Uint8Array> {
    const { Filesystem } = await this.load();
    if (!(await this.exists(path))) throw new FileStoreError(`File does not exist: ${path}`);
    const { data } = await Filesystem.readFile(await this.at(path));
    if (typeof data === 'string') return base64ToBytes(data);
    // Data that is not base64 text arrives as a Blob, which holds raw bytes and needs no decoding.
    return new Uint8Array(await data.arrayBuffer());
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const { Filesystem } = await this.load();
    // With `recursive: false` missing parent folders are not created, so call `ensureDir` before
    // writing into a new folder.
    await Filesystem.writeFile({ ...(await this.at(path)), data: bytesToBase64(bytes), recursive: false });
  }

  async rename(from: string, to: string): Promise<void> {
    const { Filesystem, Directory } = await this.load();
    if (await this.exists(to)) await this.delete(to);
    await Filesystem.rename({
      from: normalizedPath(from),
      to: normalizedPath(to),
      directory: Directory.Library,
      toDirectory: Directory.Library,
    });
  }

  async delete(path: string): Promise<void> {
    const { Filesystem } = await this.load();
    // Deleting a missing file succeeds without doing anything, so callers need no check of their
    // own.
    if (!(await this.exists(path))) return;
    await Filesystem.deleteFile(await this.at(path));
  }

  async ensureDir(path: string): Promise<void> {
    const { Filesystem } = await this.load();
    if (await this.exists(path)) return;
    await Filesystem.mkdir({ ...(await this.at(path)), recursive: true });
  }

  async list(dir: string): Promise<string[]> {
    const { Filesystem } = await this.load();
    if (!(await this.exists(dir))) return [];
    const { files } = await Filesystem.readdir(await this.at(dir));
    // Bare entry names, not paths, sorted by code unit: "B.txt" comes before "a.txt".
    return files.map((f) => f.name).sort();
  }
}
