// Where an anchored popup goes: at the tap, pulled back inside the screen (with a 32 margin) when it
// would run off the end or the bottom.
import type { Point, Size } from '../overlay/geometry';

export const POPUP_SCREEN_MARGIN = 32;

export function anchoredPopupPlacement(
  screen: Size,
  position: Point | null | undefined,
  popup: Size,
): { left: number; top: number } {
  const { x, y } = position ?? { x: 0, y: 0 };
  const left = x + popup.width > screen.width ? screen.width - popup.width - POPUP_SCREEN_MARGIN : x;
  const top = y + popup.height > screen.height ? screen.height - popup.height - POPUP_SCREEN_MARGIN : y;
  return { left, top };
}
