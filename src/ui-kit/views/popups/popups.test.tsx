// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Temporal } from '../../../core/time';
import { renderKit } from '../../testing/render-kit';
import { showModalSheet } from '../overlay/modal-sheet';
import { AnchoredBubble } from './anchored-bubble';
import { showAnchoredPopup } from './anchored-popup';
import { DatePickerSheet } from './date-picker-sheet';

// Exercises the anchored popup, the date picker sheet and the anchored bubble in happy-dom. Popups
// and sheets are opened through the overlay that renderKit returns, then found by test id or role.
// Since happy-dom does no layout, positions are checked through inline styles and custom
// properties, with element sizes mocked where they matter. Cleanup is registered by hand because
// Testing Library does so itself only when afterEach is a global.
afterEach(cleanup);

describe('showAnchoredPopup', () => {
  it('opens at the top left without a position, pulled in at the screen edge otherwise', async () => {
    const { overlay } = await renderKit(null);
    // The two numbers are the minimum height and then the minimum width, as the styles below show.
    // The void keeps the return value away from act, which would treat a returned promise as
    // asynchronous work.
    act(() => void showAnchoredPopup(overlay, () => <span>menu</span>, null, 100, 240));
    const popup = screen.getByTestId('anchored-popup');
    expect([popup.style.left, popup.style.top, popup.style.minWidth, popup.style.minHeight]).toEqual([
      '0px',
      '0px',
      '240px',
      '100px',
    ]);
    // The first popup has to go, because getByTestId throws when it finds two matches.
    act(() => overlay.closeAll());
    act(() => void showAnchoredPopup(overlay, () => <span>menu</span>, { x: 350, y: 750 }, 100, 240));
    // The popup is pulled back until it ends at 358 across and 768 down: 118 + 240 and 668 + 100.
    expect([
      screen.getByTestId('anchored-popup').style.left,
      screen.getByTestId('anchored-popup').style.top,
    ]).toEqual(['118px', '668px']);
  });

  it('grows to the size its items take and is placed by that size, never past the screen', async () => {
    // happy-dom lays nothing out: the items report the size Chromium gives a longer menu.
    const sizes = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(300);
    // Mocked on the prototype, so every HTML element reports 300 by 120 until the getters are
    // restored.
    const heights = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(120);
    try {
      const { overlay } = await renderKit(null);
      // Both minimums, 60 high and 193 wide, are below the reported size, so the result shows
      // which one places the popup.
      act(() => void showAnchoredPopup(overlay, () => <span>menu</span>, { x: 350, y: 750 }, 60, 193));
      const popup = screen.getByTestId('anchored-popup');
      // Same edges as in the test above: 58 + 300 = 358 and 648 + 120 = 768. Placing by the
      // minimum width would give a left of 165.
      expect([popup.style.left, popup.style.top, popup.style.maxWidth]).toEqual(['58px', '648px', '326px']);
    } finally {
      // In finally, so that a failed expectation does not leave the mocked sizes to the tests that
      // follow.
      sizes.mockRestore();
      heights.mockRestore();
    }
  });

  it('closes through its close function and on a tap outside, which still reaches the page', async () => {
    let taps = 0;
    const { overlay } = await renderKit(
      <button type="button" onClick={() => taps++}>
        behind
      </button>,
    );
    act(() => {
      showAnchoredPopup(
        overlay,
        (close) => (
          <button type="button" onClick={close}>
            Modify
          </button>
        ),
        { x: 10, y: 10 },
        64,
        220,
      );
    });
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Modify' })));
    expect(screen.queryByTestId('anchored-popup')).toBeNull();
    // Opened afresh, since the first popup was closed by its own button.
    act(() => void showAnchoredPopup(overlay, () => <span>menu</span>, { x: 10, y: 10 }, 64, 220));
    const behind = screen.getByRole('button', { name: 'behind' });
    // fireEvent sends only the event it names, so a tap needs both the pointer down and the click.
    act(() => {
      fireEvent.pointerDown(behind);
      fireEvent.click(behind);
    });
    expect(screen.queryByTestId('anchored-popup')).toBeNull();
    // Exactly one: the tap that closed the popup was neither swallowed nor delivered twice.
    expect(taps).toBe(1);
  });
});

describe('DatePickerSheet', () => {
  const first = Temporal.PlainDate.from('1926-01-01');
  // Ends in the middle of a month, so December 2008 holds both enabled and disabled days.
  const last = Temporal.PlainDate.from('2008-12-22');

  it('keeps continue disabled until a day is picked, then closes with that date', async () => {
    const { overlay } = await renderKit(null);
    // Starts with a resolved promise because TypeScript does not see that the callback inside act
    // assigns it before the await.
    let result: Promise<Temporal.PlainDate | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showModalSheet(overlay, () => (
        <DatePickerSheet
          title="Date of birth"
          firstDate={first}
          lastDate={last}
          today={Temporal.PlainDate.from('2026-12-22')}
          locale="en-US"
        />
      ));
    });
    // The same element is read again after the pick, since React updates the button in place.
    const next = screen.getByRole('button', { name: 'Continue' }) as HTMLButtonElement;
    expect(next.disabled).toBe(true);
    // Today lies after the range, so the last month of the range is shown; days after it are off.
    expect((screen.getByRole('button', { name: /December 23, 2008/ }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    // Matches the full date in the label; the text "December 5," does not occur in the labels of
    // the 15th or 25th.
    act(() => fireEvent.click(screen.getByRole('button', { name: /December 5, 2008/ })));
    expect(next.disabled).toBe(false);
    act(() => fireEvent.click(next));
    // Compared as text, because toBe on two Temporal objects would compare identity.
    expect((await result)?.toString()).toBe('2008-12-05');
  });

  // Drawn without a modal sheet and without today, so the clock supplies today. Finding a day of
  // May 1990 shows that the initial date chose the month.
  it('starts on the initial date', async () => {
    await renderKit(
      <DatePickerSheet
        title="Date"
        initialDate={Temporal.PlainDate.from('1990-05-17')}
        firstDate={first}
        lastDate={last}
        locale="en-US"
      />,
    );
    expect(screen.getByRole('button', { name: /May 17, 1990/ }).getAttribute('aria-pressed')).toBe('true');
    expect((screen.getByRole('button', { name: 'Continue' }) as HTMLButtonElement).disabled).toBe(false);
  });
});

function BubbleHarness() {
  const [visible, setVisible] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setVisible(!visible)}>
        toggle
      </button>
      <AnchoredBubble visible={visible} bubbleBuilder={() => 'Too large'}>
        <input aria-label="Amount" />
      </AnchoredBubble>
    </>
  );
}

describe('AnchoredBubble', () => {
  it('draws only its child while hidden, and the bubble above it when shown, without moving the child', async () => {
    await renderKit(<BubbleHarness />);
    expect(screen.queryByTestId('anchored-bubble')).toBeNull();
    // Held to compare with the input after the toggle. A different node would mean that React
    // remounted the child, which would lose focus and typed text.
    const input = screen.getByRole('textbox');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'toggle' })));
    const bubble = screen.getByTestId('anchored-bubble');
    expect(bubble.textContent).toBe('Too large');
    // Its bottom end on the child's top end, 6 above it.
    expect(bubble.style.getPropertyValue('--bubble-target-x')).toBe('100%');
    expect(bubble.style.getPropertyValue('--bubble-target-y')).toBe('0%');
    expect(bubble.style.getPropertyValue('--bubble-shift-x')).toBe('-100%');
    expect(bubble.style.getPropertyValue('--bubble-shift-y')).toBe('-100%');
    expect(bubble.style.getPropertyValue('--bubble-gap')).toBe('6px');
    expect(screen.getByRole('textbox')).toBe(input);
  });
});
