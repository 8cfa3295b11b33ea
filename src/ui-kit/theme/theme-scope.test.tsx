// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { buildAppTheme } from './app-theme';
import { AppThemeScope, useAppColors, useAppExtraColors } from './app-theme-scope';
import { writeThemeVariables } from './theme-css';

// Unmounts what a test rendered, so the next one does not find an old probe.
afterEach(cleanup);

/**
 * Prints one colour of each set as text, which lets a test compare what came through the context.
 * With no scope above, the first hook throws.
 */
function Probe() {
  const colors = useAppColors();
  const extra = useAppExtraColors();
  return <span data-testid="probe">{`${colors.primary.toCss()} ${extra.pageBackground.toCss()}`}</span>;
}

describe('theme scope', () => {
  it('gives views the token values and writes the CSS variables with the theme switch', () => {
    const { getByTestId } = render(
      <AppThemeScope theme={buildAppTheme('dark', 'en-US')}>
        <Probe />
      </AppThemeScope>,
    );
    const probe = getByTestId('probe');
    // The brand primary is the same in both themes; only the page background shows that the dark
    // set arrived.
    expect(probe.textContent).toBe('#1f2bd3 #121212');
    // The probe is a direct child of the scope's wrapping element, so its parent carries the
    // variables and `data-theme`.
    const scope = probe.parentElement as HTMLElement;
    expect(scope.dataset.theme).toBe('dark');
    expect(scope.style.getPropertyValue('--app-extra-colors-page-background')).toBe('#121212');
  });

  it('fails without a theme above', () => {
    expect(() => render(<Probe />)).toThrow('No app theme');
  });

  it('writes a theme onto an element', () => {
    const el = document.createElement('div');
    // The same variables without React: they go straight onto the element's inline style.
    writeThemeVariables(el, buildAppTheme('light', 'en-US'));
    expect(el.dataset.theme).toBe('light');
    expect(el.style.getPropertyValue('--app-colors-border-focused')).toBe('#1f2bd3');
  });
});
