// @vitest-environment happy-dom
// The timeframe sheet: the ten timeframes by label, and a tap that answers and closes.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderScope } from '../../core/providers';
import { localeOfSupported, OverlayController, OverlayHost, SupportedLocale } from '../../ui-kit';
import { createKitContainer } from '../../ui-kit/testing';
import { Resolution } from '../settings/chart-enums';
import { openResolutionSelector } from './resolution-selector';

afterEach(cleanup);

/**
 * Built from Resolution.values, so the texts cover whatever timeframes exist; h1 reads "tf h1".
 * The prefix lets the test tell the timeframe buttons from other buttons in the sheet.
 */
const labels = Object.fromEntries(Resolution.values.map((r) => [r.labelKey, `tf ${r.text}`]));

/**
 * Returns the controller, since the sheet is opened through it and drawn by the host; the children
 * can therefore be null.
 */
async function mountOverlay(children: ReactNode) {
  const container = await createKitContainer(
    { ...labels, time_interval: 'Time interval' },
    localeOfSupported(SupportedLocale.enUS),
  );
  const overlay = new OverlayController();
  render(
    <ProviderScope container={container}>
      <OverlayHost controller={overlay}>{children}</OverlayHost>
    </ProviderScope>,
  );
  return overlay;
}

describe('resolution selector', () => {
  it('offers the ten timeframes under its title; a tap calls back once and closes the sheet', async () => {
    const overlay = await mountOverlay(null);
    const chosen: Resolution[] = [];
    let closed = false;
    // The promise is not awaited here: it resolves when the sheet closes, which takes the tap
    // further down, so waiting would never end.
    await act(async () => {
      void openResolutionSelector(
        overlay,
        (k) => (k === 'time_interval' ? 'Time interval' : k),
        (r) => chosen.push(r),
        Resolution.h1,
      ).then(() => {
        closed = true;
      });
    });
    expect(screen.getByText('Time interval')).toBeTruthy();
    const rows = screen.getAllByRole('button').filter((b) => b.textContent?.startsWith('tf '));
    expect(rows.map((b) => b.textContent)).toEqual(Resolution.values.map((r) => `tf ${r.text}`));
    // h1 was passed in as the current timeframe, so its row must be the pressed one.
    expect(screen.getByRole('button', { name: 'tf h1' }).getAttribute('aria-pressed')).toBe('true');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'tf w1' }));
    });
    // An empty act lets pending promise callbacks and renders finish, so the closed flag is set
    // before it is read.
    await act(async () => {});
    // Comparing the whole list also proves that the callback ran just once.
    expect(chosen).toEqual([Resolution.w1]);
    expect(closed).toBe(true);
  });
});
