// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppImageType } from '../../images/app-image-type';
import { renderKit } from '../../testing/render-kit';
import { AppDialog } from './app-dialog';
import { EmptyStateView, FailedToLoadText, RefreshButton } from './empty-state';
import { DismissIconButton, PageAppBar, pageAppBarPreferredHeight } from './page-app-bar';

// Renders the bar, the dialog, and the empty and failure views through `renderKit` and checks the
// DOM they produce: inline sizes, roles, accessible names and data attributes. Buttons and texts
// are looked up by their English wording, such as 'Close' or 'Failed to load', so a changed
// translation fails here too. Unmounting after each test matters because the same test ids and
// roles come back in several tests, and a leftover tree would make the single-element queries find
// two.
afterEach(cleanup);

describe('PageAppBar', () => {
  it.each([
    [undefined, 56],
    [{ view: <div>tabs</div>, preferredHeight: 48 }, 104],
  ])('reports its preferred height (%#)', async (bottom, height) => {
    // The height is checked both from the helper and on the rendered header, so the two can't
    // drift apart: 56 alone, 56 + 48 = 104 with the tabs.
    expect(pageAppBarPreferredHeight(bottom)).toBe(height);
    await renderKit(<PageAppBar title="Title" bottom={bottom} />);
    expect(screen.getByTestId('page-app-bar').style.height).toBe(`${height}px`);
  });

  it.each<[string, { showBack?: boolean; leading?: React.ReactNode }, string | null]>([
    ['no back action without showBack', {}, null],
    ['the back action with showBack', { showBack: true }, 'Back'],
    [
      'a leading view wins over showBack',
      { showBack: true, leading: <button type="button">Cancel</button> },
      'Cancel',
    ],
  ])('%s', async (_, props, name) => {
    await renderKit(<PageAppBar title="T" {...props} />);
    const leading = screen.queryByTestId('app-bar-leading');
    // `||` rather than `??`, because a button with no text yields an empty string, which has to
    // fall through to its aria-label. Without a leading slot both lookups are undefined and the
    // result is null, as the first case expects.
    expect(
      leading?.querySelector('button')?.textContent ||
        leading?.querySelector('button')?.getAttribute('aria-label') ||
        null,
    ).toBe(name);
  });
});

describe('DismissIconButton', () => {
  it('calls its callback when enabled, and shows iconDisabled and ignores taps when not', async () => {
    const onPressed = vi.fn();
    const { rerender, container } = await renderKit(<DismissIconButton onPressed={onPressed} enabled />);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    const { ProviderScope } = await import('../../../core/providers');
    // The second render wraps the button in a scope around the first render's container, so both
    // states read the same providers and only `enabled` differs.
    rerender(
      <ProviderScope container={container}>
        <DismissIconButton onPressed={onPressed} enabled={false} />
      </ProviderScope>,
    );
    const button = screen.getByRole('button', { name: 'Close' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // Matched by the variable's name within the inline colour, so the theme's actual value plays
    // no part.
    expect((button.firstElementChild as HTMLElement).style.color).toContain('--app-colors-icon-disabled');
    fireEvent.click(button);
    // Still the one call from the enabled click; a second would mean the disabled button let the
    // tap through.
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('AppDialog', () => {
  it('with an empty title starts with the message', async () => {
    await renderKit(
      <AppDialog
        title=""
        message="Are you sure?"
        actions={[
          <button type="button" key="ok">
            OK
          </button>,
        ]}
      />,
    );
    const dialog = screen.getByTestId('app-dialog');
    // The message has to be the very first element: an empty title must leave no blank heading or
    // spacer before it.
    expect(dialog.firstElementChild?.textContent).toBe('Are you sure?');
    expect(dialog.querySelector('h2')).toBeNull();
  });

  it.each([
    ['no gap above the content without a message', '', 'false'],
    ['a gap above the content after a message', 'Text', 'true'],
  ])('%s', async (_, message, gap) => {
    await renderKit(<AppDialog title="T" message={message} content={<span>content</span>} />);
    // The flag sits on the wrapper around `content`, hence the step up to the parent.
    expect(screen.getByText('content').parentElement?.getAttribute('data-gap')).toBe(gap);
  });
});

describe('empty and failure states', () => {
  it('draws the illustration at its natural size without imageSize, and square with it', async () => {
    await renderKit(
      <>
        <EmptyStateView image={AppImageType.growthDocument} message="Nothing yet" />
        <EmptyStateView
          image={AppImageType.financeInsight}
          message="No data"
          imageSize={60}
          minHeight={148}
        />
      </>,
    );
    // Results come in document order, so the first image is the one without `imageSize` and the
    // second the one with 60.
    const [natural, sized] = screen.getAllByRole('presentation') as HTMLImageElement[];
    expect(natural?.getAttribute('width')).toBeNull();
    expect(natural?.getAttribute('src')).toContain('assets/image/growth_document.png');
    expect([sized?.getAttribute('width'), sized?.getAttribute('height')]).toEqual(['60', '60']);
    expect(screen.getAllByTestId('empty-state')[1]?.style.minHeight).toBe('148px');
  });

  it('shows an empty box of the asked size when the illustration fails to load', async () => {
    await renderKit(<EmptyStateView image={AppImageType.pinkWarning} message="x" imageSize={60} />);
    // The failure is simulated by dispatching the image's error event by hand; `act` flushes the
    // state update it causes before the next query runs.
    act(() => {
      screen.getByRole('presentation').dispatchEvent(new Event('error'));
    });
    expect(screen.getByTestId('app-image-empty').style.width).toBe('60px');
  });

  it('the refresh button and the failed-to-load texts', async () => {
    const onPressed = vi.fn();
    await renderKit(
      <>
        <RefreshButton onPressed={onPressed} />
        <FailedToLoadText form="compact" />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(onPressed).toHaveBeenCalled();
    expect(screen.getByRole('alert').textContent).toBe('Failed to load');
  });
});
