// The font service's file store in memory, for tests.
import type { FontFileStore } from '../dynamic-font-service';

/** The first bytes of a TrueType file, enough for the service's font check. */
export const TEST_FONT = new Uint8Array([0, 1, 0, 0, 0, 10, 0, 128, 0, 3, 0, 32, 1, 2, 3]);

export class MemoryFiles implements FontFileStore {
  readonly files = new Map<string, Uint8Array>();
  async exists(p: string) {
    return this.files.has(p);
  }
  async read(p: string) {
    const f = this.files.get(p);
    if (!f) throw new Error(`no file ${p}`);
    return f;
  }
  async write(p: string, b: Uint8Array) {
    this.files.set(p, b);
  }
  async rename(a: string, b: string) {
    this.files.set(b, await this.read(a));
    this.files.delete(a);
  }
  async delete(p: string) {
    this.files.delete(p);
  }
  async ensureDir() {}
}
