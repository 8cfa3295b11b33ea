/*
 * Stacks an icon, a spacer and a text label in one column inside a PushButton, which supplies the
 * press handling and the disabled state. The size and gap defaults give a 16 pixel icon with 4
 * pixels under it.
 */
import type { AppTextStyleToken } from '../../theme/app-text-styles';
import { type ColorRef, cssColor, textStyleCss } from '../../theme/color-ref';
import { AppIcon } from '../icons/app-icon';
import type { IconRef } from '../icons/glyphs';
import styles from './buttons.module.css';
import { PushButton } from './push-button';

export interface IconLabelButtonProps {
  label: string;
  labelStyle: AppTextStyleToken;
  /**
   * Left out, the inline colour is undefined, even over one that labelStyle might bring, so the
   * label takes its colour from the surrounding CSS.
   */
  labelColor?: ColorRef;
  /**
   * Null or absent disables the whole button.
   */
  onPressed?: (() => void) | null;
  icon: IconRef;
  iconColor: ColorRef;
  iconSize?: number;
  gap?: number;
}

/** Icon above a label, for the action rows under list items. */
export function IconLabelButton({
  label,
  labelStyle,
  labelColor,
  onPressed,
  icon,
  iconColor,
  iconSize = 16,
  gap = 4,
}: IconLabelButtonProps) {
  return (
    <PushButton onPressed={onPressed} minSize={24} className={styles.column}>
      <AppIcon icon={icon} size={iconSize} color={iconColor} />
      <span className={styles.iconLabelGap} style={{ height: gap }} />
      <span style={{ ...textStyleCss(labelStyle), color: labelColor ? cssColor(labelColor) : undefined }}>
        {label}
      </span>
    </PushButton>
  );
}
