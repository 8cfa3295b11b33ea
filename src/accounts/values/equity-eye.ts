// The switch that hides every account value at once; its flag is kept in the preferences.

import { equityEyePreferenceProvider } from '../../auth';
import { errorText } from '../../core/errors';
import { devLog } from '../../core/log';
import { Notifier, notifierProvider } from '../../core/providers';

export class EquityEyeNotifier extends Notifier<boolean> {
  build(): boolean {
    return this.ref.read(equityEyePreferenceProvider).isEquityEyeOpen;
  }

  /** Shows the new flag at once, then stores it; a failed write keeps the flag for this run. */
  async setOpen(open: boolean): Promise<void> {
    const preference = this.ref.read(equityEyePreferenceProvider);
    this.state = open;
    try {
      await preference.saveEquityEyeOpen(open);
    } catch (e) {
      devLog(`Failed to save equity eye: ${errorText(e)}`);
    }
  }
}

/** True while the values are shown. */
export const equityEyeProvider = notifierProvider('equityEyeProvider', () => new EquityEyeNotifier(), {
  autoDispose: true,
});
