// The trader chooser shows after a sign-in, never on the first screen: its code loads when it is shown,
// once the frame that shows the page under it (the tab bar, let through by the splash) is painted, so
// the loading's own work does not hold that frame up.
import type { OverlayController } from '../../ui-kit';
import type { Trader } from '../models/trader';

/** Resolves in a task after the next painted frame (at once where there are no frames). */
function afterNextPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

export async function showTraderChooserLater(
  overlay: OverlayController,
  onSelect: (trader: Trader) => void,
  onDefault: () => void,
): Promise<unknown> {
  await afterNextPaint();
  const { showTraderChooser } = await import('./trader-chooser-sheet');
  return showTraderChooser(overlay, onSelect, onDefault);
}
