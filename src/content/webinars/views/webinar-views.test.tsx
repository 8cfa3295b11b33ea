// @vitest-environment happy-dom
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useWatch } from '../../../core/providers';
import { renderKit } from '../../../ui-kit/testing';
import { webinarJson, webinarResponseJson } from '../../testing/content-fixtures';
import { WebinarResponse } from '../webinar';
import { allWebinarsRawProvider, selectedWebinarLanguageProvider } from '../webinar-providers';
import { HomeWebinarPreviewSection } from './webinar-views';

afterEach(cleanup);

function Selection() {
  return <output data-testid="selection">{useWatch(selectedWebinarLanguageProvider)}</output>;
}

describe('HomeWebinarPreviewSection', () => {
  it('falls back to the first language and shows a card whose time cannot be read without its time line', async () => {
    const response = WebinarResponse.fromJson(
      webinarResponseJson([
        webinarJson({ id: 1, language: 'zh', title: 'Broken time', start_time: 'soon' }),
        webinarJson({ id: 2, language: 'zh', title: 'Whole', sort: 2 }),
        webinarJson({ id: 3, language: 'ja', title: 'Japanese' }),
      ]),
    );
    await renderKit(
      <>
        <HomeWebinarPreviewSection />
        <Selection />
      </>,
      [allWebinarsRawProvider.overrideWith(async () => response)],
    );
    await act(async () => {});
    const cards = await screen.findAllByTestId('webinar-preview-card');
    expect(cards.map((c) => within(c).queryByTestId('webinar-time') !== null)).toEqual([false, true]);
    expect(within(cards[0]!).getByText('Broken time')).toBeTruthy();
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Chinese');
    expect(screen.getByTestId('selection').textContent).toBe('zh');
  });
});
