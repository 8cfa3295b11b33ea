// Code points of the app's icon font, and the named Material-style icons of the toasts.
export const ICON_FONT_FAMILY = 'kavra-svg-icons';

export const Glyphs = {
  error: 59648,
  selected: 59665,
  star: 59696,
  starFilled: 59697,
  clear: 59704,
} as const;

export type IconRef = number | 'errorOutline' | 'checkCircleOutline' | 'infoOutline' | 'check';
