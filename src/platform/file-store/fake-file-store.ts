// Test double of the file store: in memory, recording calls, with failure injection.
import { FakeRecorder } from '../fake-failures';
import type { FileStore } from './file-store-port';
import { MemoryFileStore } from './memory-file-store';

/**
 * Puts a recorder in front of the in-memory store: an override records its call, which may throw
 * an injected failure, and then hands over to the inherited method. A write or delete made to fail
 * therefore never reaches the stored files.
 */
export class FakeFileStore extends MemoryFileStore {
  readonly recorder = new FakeRecorder();

  failNext(error: unknown, method?: keyof FileStore): void {
    // Without `method` the failure hits the next recorded call of whatever name, which may be an
    // `exists` check made ahead of the intended call.
    this.recorder.failNext(error, method);
  }

  /** Paths of every file held. */
  get paths(): string[] {
    return [...this.files.keys()].sort();
  }

  override async exists(path: string): Promise<boolean> {
    this.recorder.record('exists', path);
    return super.exists(path);
  }

  override async read(path: string): Promise<Uint8Array> {
    this.recorder.record('read', path);
    return super.read(path);
  }

  override async write(path: string, bytes: Uint8Array): Promise<void> {
    // Records the length in place of the bytes: writing three bytes to "a.bin" is listed as
    // ["a.bin", 3].
    this.recorder.record('write', path, bytes.length);
    return super.write(path, bytes);
  }

  override async rename(from: string, to: string): Promise<void> {
    this.recorder.record('rename', from, to);
    return super.rename(from, to);
  }

  override async delete(path: string): Promise<void> {
    this.recorder.record('delete', path);
    return super.delete(path);
  }

  override async ensureDir(path: string): Promise<void> {
    this.recorder.record('ensureDir', path);
    return super.ensureDir(path);
  }

  override async list(dir: string): Promise<string[]> {
    this.recorder.record('list', dir);
    return super.list(dir);
  }
}
