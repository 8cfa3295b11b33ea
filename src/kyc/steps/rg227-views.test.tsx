// @vitest-environment jsdom
// The regulatory footer while it loads and after it failed, and the attention sheet's server text with
// its link and start button. jsdom: the label's markup goes through the real sanitiser.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type RegulatoryFooterResponse, regulatoryFooterProvider } from '../../content';
import { ProviderScope } from '../../core/providers';
import { createFakePlatformPorts } from '../../platform';
import { platformPortsProvider } from '../../platform/platform-ports-provider';
import { localeOfSupported, OverlayController, OverlayHost, SupportedLocale } from '../../ui-kit';
import { createKitContainer, kitTexts, renderKit } from '../../ui-kit/testing';
import { KycRegulatoryFooter, showRg227AttentionSheet } from './rg227-views';

// Unmounts what each test rendered, so the document-wide screen queries of the next one can't
// match a leftover tree.
afterEach(cleanup);

describe('the regulatory footer', () => {
  it('shows the activity indicator while it loads', async () => {
    await renderKit(<KycRegulatoryFooter />, [
      regulatoryFooterProvider.overrideWith(() => new Promise<RegulatoryFooterResponse>(() => {})),
    ]);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('shows the failure text once its request failed, without asking again', async () => {
    // Counts runs of the overridden provider, so a retry after the failure would show up as a
    // second call.
    let calls = 0;
    await renderKit(<KycRegulatoryFooter />, [
      regulatoryFooterProvider.overrideWith(async () => {
        calls++;
        throw new Error('503');
      }),
    ]);
    expect(await screen.findByText(kitTexts.failed_to_load ?? '')).toBeTruthy();
    expect(calls).toBe(1);
  });
});

describe('the attention sheet', () => {
  it('shows the message as markup, opens its link in the in-app browser and starts with "btn_start"', async () => {
    const ports = createFakePlatformPorts();
    // The texts are the server's translations: the message is markup with a link.
    const texts = {
      rg227_attention_message: '<p>Read <a href="https://kavra.example/tmd">the target market</a>.</p>',
      btn_start: 'Start',
    };
    // The container is built with the server's texts, so both the sheet's message and its button
    // label resolve from the map above.
    const container = await createKitContainer(texts, localeOfSupported(SupportedLocale.enUS), [
      platformPortsProvider.overrideWithValue(ports),
    ]);
    const overlay = new OverlayController();
    overlay.fixedSize = { width: 390, height: 844 };
    render(
      <ProviderScope container={container}>
        <OverlayHost controller={overlay}>
          <span />
        </OverlayHost>
      </ProviderScope>,
    );
    // Starts out as false, so the last expectation can pass only through the promise the sheet
    // itself returns.
    let result: Promise<boolean> = Promise.resolve(false);
    act(() => {
      result = showRg227AttentionSheet(overlay);
    });
    const link = await screen.findByRole('link', { name: 'the target market' });
    // A label that printed its markup as plain text would leave the tag visible; the link being
    // found and the tag absent together show that the HTML was rendered.
    expect(screen.queryByText(/<p>/)).toBeNull();
    fireEvent.click(link);
    // The click starts a detached launch that nobody awaits. The empty async act lets pending
    // promises settle before the launcher's record is read.
    await act(async () => {});
    expect(ports.urlLauncher.launched).toEqual([
      { url: 'https://kavra.example/tmd', mode: 'inAppBrowserView' },
    ]);
    // The sheet's promise stays pending until this button closes it with true.
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    expect(await result).toBe(true);
  });
});
