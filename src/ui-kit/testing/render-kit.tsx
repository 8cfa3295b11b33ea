// Renders kit views for component tests: a container with the given texts, an overlay host.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { type Override, ProviderScope } from '../../core/providers';
import { OverlayController } from '../overlay/overlay-controller';
import { localeOfSupported, SupportedLocale } from '../translation/supported-locale';
import { OverlayHost } from '../views/overlay/overlay-host';
import { createKitContainer } from './kit-container';

/**
 * Served as the content of any path ending in `/common.json`; other paths get an empty object. A
 * kit view under test that needs another text needs its key here.
 */
export const kitTexts: Record<string, string> = {
  back: 'Back',
  close: 'Close',
  search: 'Search',
  clear: 'Clear',
  refresh: 'Refresh',
  failed_to_load: 'Failed to load',
  cancel: 'Cancel',
  confirm: 'Confirm',
  btn_continue: 'Continue',
  no_results_found: 'No results found',
  select_country_code: 'Select country code',
  waiting: 'Waiting',
  color: 'Colour',
};

/**
 * Must be awaited: the texts are loaded before the first render, so views find them at once.
 */
export async function renderKit(ui: ReactNode, overrides: readonly Override[] = []) {
  const container = await createKitContainer(kitTexts, localeOfSupported(SupportedLocale.enUS), overrides);
  const overlay = new OverlayController();
  // Set before rendering so that `screenSize()` doesn't depend on the test window.
  overlay.fixedSize = { width: 390, height: 800 };
  const result = render(
    <ProviderScope container={container}>
      <OverlayHost controller={overlay}>{ui}</OverlayHost>
    </ProviderScope>,
  );
  // The container and overlay are returned too, so a test can drive them directly, for example
  // with `overlay.back()`.
  return { ...result, container, overlay };
}
