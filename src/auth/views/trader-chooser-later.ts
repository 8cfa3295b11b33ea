// The trader chooser shows after a sign-in, never on the first screen: its code loads when it is shown.
import type { OverlayController } from '../../ui-kit';
import type { Trader } from '../models/trader';

/** The chooser's code, fetched ahead when a sign-in that ends in it is under way. */
export const loadTraderChooser = () => import('./trader-chooser-sheet');

export async function showTraderChooserLater(
  overlay: OverlayController,
  onSelect: (trader: Trader) => void,
  onDefault: () => void,
): Promise<unknown> {
  const { showTraderChooser } = await loadTraderChooser();
  return showTraderChooser(overlay, onSelect, onDefault);
}
