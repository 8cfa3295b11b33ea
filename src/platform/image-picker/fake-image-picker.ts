// Test double of the image picker: picks come from a queue the test fills; files live in memory.
import { FakeRecorder } from '../fake-failures';
import type { ImagePicker, PickedImage, PickImageOptions } from './image-picker-port';

export class FakeImagePicker implements ImagePicker {
  readonly recorder = new FakeRecorder();
  private readonly picks: (PickedImage | null)[] = [];
  private readonly files = new Map<string, Blob>();

  /** The next pick answers this file (null: the client cancels). */
  willPick(path: string | null, bytes: Blob = new Blob([new Uint8Array(16)], { type: 'image/png' })): void {
    if (path === null) {
      this.picks.push(null);
      return;
    }
    this.files.set(path, bytes);
    this.picks.push({ path });
  }

  /** A file of `length` bytes that is never read in full. */
  willPickOfLength(path: string, length: number): void {
    this.willPick(path, { size: length, type: 'image/png' } as Blob);
  }

  failNext(error: unknown, method = 'pickImage'): void {
    this.recorder.failNext(error, method);
  }

  async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    this.recorder.record('pickImage', options);
    return this.picks.shift() ?? null;
  }

  async fileLength(path: string): Promise<number> {
    this.recorder.record('fileLength', path);
    const file = this.files.get(path);
    if (!file) throw new Error(`No file at ${path}`);
    return file.size;
  }

  async readFile(path: string): Promise<Blob> {
    this.recorder.record('readFile', path);
    const file = this.files.get(path);
    if (!file) throw new Error(`No file at ${path}`);
    return file;
  }

  previewUrl(path: string): string {
    return `fake://${path}`;
  }

  release(): void {
    this.recorder.record('release');
    this.files.clear();
  }
}
