// Test double of the clipboard.
import { FakeRecorder } from '../fake-failures';
import type { ClipboardPort } from './clipboard-port';

/**
 * Keeps the last text written; the recorder runs first, so an injected failure is logged as a call
 * but leaves `text` unchanged.
 */
export class FakeClipboard implements ClipboardPort {
  readonly recorder = new FakeRecorder();
  text: string | null = null;

  failNext(error: unknown): void {
    this.recorder.failNext(error, 'writeText');
  }

  async writeText(text: string): Promise<void> {
    this.recorder.record('writeText', text);
    this.text = text;
  }
}
