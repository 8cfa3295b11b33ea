/*
 * Draws an icon-only button by putting an AppIcon inside a PushButton, which receives the press
 * callback, size and padding. The label is passed on as the button's name because the content has
 * no text.
 */
import type { ColorRef } from '../../theme/color-ref';
import { AppIcon } from '../icons/app-icon';
import type { IconRef } from '../icons/glyphs';
import type { EdgeInsets } from './insets';
import { PushButton } from './push-button';

export interface AppIconButtonProps {
  icon: IconRef;
  color: ColorRef;
  minSize?: number;
  padding?: EdgeInsets;
  /**
   * Handed to PushButton as it is, null and undefined included.
   */
  onPressed?: (() => void) | null;
  iconSize?: number;
  /** Accessible name of the icon-only button (translated by the caller). */
  label: string;
  /** For toggles: whether the button is on. */
  pressedState?: boolean;
}

export function AppIconButton({
  icon,
  color,
  minSize = 24,
  padding,
  onPressed,
  iconSize = 24,
  label,
  pressedState,
}: AppIconButtonProps) {
  return (
    <PushButton
      onPressed={onPressed}
      minSize={minSize}
      padding={padding}
      label={label}
      ariaPressed={pressedState}
    >
      <AppIcon icon={icon} size={iconSize} color={color} />
    </PushButton>
  );
}
