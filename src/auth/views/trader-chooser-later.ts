// The trader chooser shows after a sign-in, never on the first screen: its code loads when it is shown.
import type { OverlayController } from '../../ui-kit';
import type { Trader } from '../models/trader';

export async function showTraderChooserLater(
  overlay: OverlayController,
  onSelect: (trader: Trader) => void,
  onDefault: () => void,
): Promise<unknown> {
  const { showTraderChooser } = await import('./trader-chooser-sheet');
  return showTraderChooser(overlay, onSelect, onDefault);
}
