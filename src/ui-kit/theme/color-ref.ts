// A colour as screens pass it: a token of the brand set, or a colour value taken from the tokens.
import type { CSSProperties } from 'react';
import type { AppColorToken } from './app-colors';
import type { AppTextStyleToken } from './app-text-styles';
import { Color } from './color';
import { colorVar, textStyleVarName } from './theme-css';

export type ColorRef = AppColorToken | Color;

export function cssColor(ref: ColorRef): string {
  return ref instanceof Color ? ref.toCss() : colorVar(ref);
}

/** Inline style of a text style token (font and its "wght" axis). */
export function textStyleCss(token: AppTextStyleToken): CSSProperties {
  const name = textStyleVarName(token);
  return { font: `var(${name})`, fontVariationSettings: `var(${name}-wght)` };
}
