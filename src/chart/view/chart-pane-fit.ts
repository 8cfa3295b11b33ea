// Pane heights for a chart box of a given height. The volume pane and the oscillator panes keep their
// own heights while the box holds them with room for the price pane; a box too low for that (a phone
// turned to landscape) shrinks them alike, so the price pane keeps a share and the time row stays in.
import {
  MIN_MAIN_PANE_HEIGHT,
  PANE_DIVIDER,
  subPaneHeight,
  TIME_ROW,
  VOLUME_PANE_HEIGHT,
} from './chart-view-model';

/** The price pane's least share of a box too low for the panes' own heights. */
const MAIN_SHARE_WHEN_LOW = 0.45;

export interface FittedPaneHeights {
  readonly volume: number;
  readonly oscillator: number;
}

export function fitPaneHeights(
  boxHeight: number,
  hasVolume: boolean,
  oscillators: number,
  subPaneCount: number,
): FittedPaneHeights {
  const own = { volume: VOLUME_PANE_HEIGHT, oscillator: subPaneHeight(subPaneCount) };
  const fixed = (hasVolume ? own.volume : 0) + oscillators * own.oscillator;
  const panes = 1 + (hasVolume ? 1 : 0) + oscillators;
  const room = boxHeight - TIME_ROW - (panes - 1) * PANE_DIVIDER;
  // Not laid out yet, nothing below the price pane, or room enough: the panes' own heights.
  if (boxHeight <= 0 || fixed === 0 || room - fixed >= MIN_MAIN_PANE_HEIGHT) return own;
  const main = Math.min(MIN_MAIN_PANE_HEIGHT, Math.max(0, room) * MAIN_SHARE_WHEN_LOW);
  const scale = Math.max(0, room - main) / fixed;
  return {
    volume: Math.floor(own.volume * scale),
    oscillator: Math.floor(own.oscillator * scale),
  };
}
