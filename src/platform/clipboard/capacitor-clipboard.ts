// The Android clipboard through @capacitor/clipboard.
import type { ClipboardPort } from './clipboard-port';

/**
 * Hands text to the plugin, which is imported when a write needs it, not at start-up.
 */
export class CapacitorClipboard implements ClipboardPort {
  async writeText(text: string): Promise<void> {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  }
}
