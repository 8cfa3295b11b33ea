// Test double of the share sheet.
import { FakeRecorder } from '../fake-failures';
import type { ShareSheet } from './share-sheet-port';

/**
 * The call is recorded before availability is checked, so with `available` false the recorder
 * still holds the attempt while `shared` stays empty and the caller gets false.
 */
export class FakeShareSheet implements ShareSheet {
  readonly recorder = new FakeRecorder();
  readonly shared: { text: string; subject?: string }[] = [];
  available = true;

  failNext(error: unknown): void {
    this.recorder.failNext(error, 'shareText');
  }

  async shareText(text: string, subject?: string): Promise<boolean> {
    this.recorder.record('shareText', text, subject);
    if (!this.available) return false;
    this.shared.push({ text, subject });
    return true;
  }
}
