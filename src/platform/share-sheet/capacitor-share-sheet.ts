// The Android share sheet through @capacitor/share.
import type { ShareSheet } from './share-sheet-port';

export class CapacitorShareSheet implements ShareSheet {
  async shareText(text: string, subject?: string): Promise<boolean> {
    const { Share } = await import('@capacitor/share');
    if (!(await Share.canShare()).value) return false;
    try {
      await Share.share({ text, title: subject, dialogTitle: subject });
    } catch (e) {
      // Closing the sheet without choosing a target is not a failure.
      if (/cancel/i.test(String((e as Error)?.message ?? e))) return true;
      throw e;
    }
    return true;
  }
}
