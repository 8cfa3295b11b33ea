// Theme tokens as CSS custom properties, so CSS Modules style with `var(--app-colors-primary)` and never a
// colour literal.
import { type AppColorToken, appColorTokens } from './app-colors';
import { type AppExtraColorToken, appExtraColorTokens } from './app-extra-colors';
import { type AppTextStyleToken, appTextStyleTokens } from './app-text-styles';
import type { AppTheme } from './app-theme';

const kebab = (token: string) => token.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

export function colorVarName(token: AppColorToken): string {
  return `--app-colors-${kebab(token)}`;
}
export function extraColorVarName(token: AppExtraColorToken): string {
  return `--app-extra-colors-${kebab(token)}`;
}
/** Holds the CSS `font` shorthand of the style; `<name>-wght` holds its `font-variation-settings`. */
export function textStyleVarName(token: AppTextStyleToken): string {
  return `--app-text-styles-${kebab(token)}`;
}

/** `var(...)` of a colour token, for inline styles and SVG attributes. */
export function colorVar(token: AppColorToken): string {
  return `var(${colorVarName(token)})`;
}

export function themeCssVariables(theme: AppTheme): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const token of appColorTokens) vars[colorVarName(token)] = theme.colors[token].toCss();
  for (const token of appExtraColorTokens) vars[extraColorVarName(token)] = theme.extraColors[token].toCss();
  for (const token of appTextStyleTokens) {
    const style = theme.textStyles[token];
    vars[textStyleVarName(token)] = style.cssFont();
    vars[`${textStyleVarName(token)}-wght`] = `"wght" ${style.wght}`;
  }
  return vars;
}

/** Writes the theme's variables onto `element` and marks it with `data-theme`. */
export function writeThemeVariables(element: HTMLElement, theme: AppTheme): void {
  for (const [name, value] of Object.entries(themeCssVariables(theme)))
    element.style.setProperty(name, value);
  element.dataset.theme = theme.type;
}
