// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useWatch } from '../../../core/providers';
import { PageStorage, PageStorageBucket } from '../../../ui-kit';
import { Mounted, MountSwitch, renderKit, scrollElement } from '../../../ui-kit/testing';
import { webinarJson, webinarResponseJson } from '../../testing/content-fixtures';
import { WebinarResponse } from '../webinar';
import { allWebinarsRawProvider, selectedWebinarLanguageProvider } from '../webinar-providers';
import { HomeWebinarPreviewSection, WebinarLanguageTab } from './webinar-views';

afterEach(cleanup);

/**
 * Puts the stored language on the screen, so a test can tell the provider's value from the tab
 * that is merely drawn as selected.
 */
function Selection() {
  return <output data-testid="selection">{useWatch(selectedWebinarLanguageProvider)}</output>;
}

describe('HomeWebinarPreviewSection', () => {
  it('falls back to the first language and shows a card whose time cannot be read without its time line', async () => {
    // The unreadable item keeps the fixture's `sort` of 1 and the whole one has 2, so the
    // unreadable one is expected first.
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
    // Lets the overridden future resolve and the effect that stores the fallback language run.
    await act(async () => {});
    const cards = await screen.findAllByTestId('webinar-preview-card');
    // One entry for each card, true where a time line is drawn. The 'soon' card has none but is
    // still listed.
    expect(cards.map((c) => within(c).queryByTestId('webinar-time') !== null)).toEqual([false, true]);
    expect(within(cards[0]!).getByText('Broken time')).toBeTruthy();
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Chinese');
    // The provider holds the fallback too, so the section has stored it and not only drawn it.
    expect(screen.getByTestId('selection').textContent).toBe('zh');
  });
});

describe('scroll positions', () => {
  // Two languages are the least that lets a test leave a list and come back to it.
  const twoLanguages = () =>
    WebinarResponse.fromJson(
      webinarResponseJson([
        webinarJson({ id: 1, language: 'en', title: 'One' }),
        webinarJson({ id: 2, language: 'en', title: 'Two', sort: 2 }),
        webinarJson({ id: 3, language: 'ja', title: 'Three' }),
      ]),
    );

  it('the home carousel keeps a position per language and comes back to it', async () => {
    const bucket = new PageStorageBucket();
    await renderKit(
      <PageStorage bucket={bucket}>
        <HomeWebinarPreviewSection />
      </PageStorage>,
      [allWebinarsRawProvider.overrideWith(async () => twoLanguages())],
    );
    await screen.findAllByTestId('webinar-preview-card');
    // The scrolling row is two levels above a card. It is looked up anew each time, because a
    // change of language may replace the element.
    const row = () => screen.getAllByTestId('webinar-preview-card')[0]!.parentElement!.parentElement!;
    await scrollElement(row(), { left: 120 });
    // The language is part of the key, which keeps the offsets of the tabs apart.
    expect(bucket.read('webinar_en_preview_scroll')).toBe(120);
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: 'Japanese' })));
    // Nothing is stored for Japanese yet, so its row starts at 0 and does not take over the 120.
    expect(row().scrollLeft).toBe(0);
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: 'English' })));
    expect(row().scrollLeft).toBe(120);
  });

  it('a language tab of the list keeps its position under its keys, and a pull refreshes the filled list', async () => {
    const bucket = new PageStorageBucket();
    let fetches = 0;
    // Takes the tab off the tree and puts it back, while the bucket outside it lives on.
    const mounted = new MountSwitch();
    await renderKit(
      <PageStorage bucket={bucket}>
        <Mounted by={mounted}>
          <WebinarLanguageTab language="en" />
        </Mounted>
      </PageStorage>,
      [
        allWebinarsRawProvider.overrideWith(async () => {
          fetches++;
          return twoLanguages();
        }),
      ],
    );
    await scrollElement(await screen.findByTestId('webinar-list-en'), { top: 300 });
    // The tab opens a child bucket under its own key, and the list stores its offset in that
    // child, not in the root.
    expect(bucket.child('webinar_list_tab_en').read('webinar_list_scroll_en')).toBe(300);
    // Built again, as when the list of languages changes.
    act(() => mounted.set(false));
    act(() => mounted.set(true));
    // The list was mounted anew, so the 300 can only come from the bucket.
    expect((await screen.findByTestId('webinar-list-en')).scrollTop).toBe(300);
    const before = fetches;
    const frame = screen.getByTestId('pull-to-refresh');
    // A pull starts from the top of the list, so the restored offset is undone first.
    screen.getByTestId('webinar-list-en').scrollTop = 0;
    act(() => fireEvent.touchStart(frame, { touches: [{ clientY: 10 }] }));
    // From 10 to 300 is a downward pull of 290 pixels.
    act(() => fireEvent.touchMove(frame, { touches: [{ clientY: 300 }] }));
    await act(async () => fireEvent.touchEnd(frame));
    // Counted from `before`, so the fetches made while mounting do not matter.
    expect(fetches).toBe(before + 1);
  });
});
