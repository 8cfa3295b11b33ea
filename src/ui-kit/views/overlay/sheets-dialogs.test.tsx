// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderKit } from '../../testing/render-kit';
import { Color } from '../../theme/color';
import { BottomSheetBody, showBottomSheetBody } from '../page-frame/bottom-sheet-body';
import { showColorPickerDialog } from '../popups/color-picker-dialog';
import { showModalDialog } from './modal-dialog';
import { showModalSheet } from './modal-sheet';
import { useOverlayEntry } from './overlay-host';

// Unmounts what a test rendered, so a sheet left open by one test is not found by the queries of
// the next.
afterEach(cleanup);

/**
 * Stands for sheet or dialog content that closes its own entry with a result. It finds the entry
 * through context, so it works only when drawn by the overlay host.
 */
function Choose({ value }: { value: string }) {
  const entry = useOverlayEntry();
  return (
    <button type="button" onClick={() => entry?.close(value)}>
      choose {value}
    </button>
  );
}

/**
 * Tells whether a promise has resolved without waiting for it; awaiting the result of a sheet that
 * stays open would hang the test. The `done` flag also separates a close without a result from no
 * close at all, as `value` is undefined in both.
 */
const settled = async <T,>(p: Promise<T>) => {
  let done = false;
  let value: T | undefined;
  p.then((v) => {
    done = true;
    value = v;
  });
  // An empty async act lets pending promise callbacks and React updates run before the flag is
  // read.
  await act(async () => {});
  return { done, value };
};

/** A slow drag (one second), so only the distance decides. */
function dragSheet(sheet: HTMLElement, from: number, to: number) {
  // The test DOM does no layout, so the sheet is given a height of 400. A drag from 100 to 320
  // covers 220, more than half; one from 100 to 150 covers only 50.
  vi.spyOn(sheet, 'getBoundingClientRect').mockReturnValue({ height: 400 } as DOMRect);
  // The sheet stamps its pointer samples with `performance.now()`, so the faked clock sets the
  // speed it measures.
  const now = vi.spyOn(performance, 'now');
  now.mockReturnValue(0);
  fireEvent.pointerDown(sheet, { clientY: from, pointerId: 1 });
  // Ten even moves 100 ms apart: from 100 to 320 the pointer goes 22 pixels a step, or 220 pixels
  // a second.
  for (let i = 1; i <= 10; i++) {
    now.mockReturnValue(i * 100);
    fireEvent.pointerMove(sheet, { clientY: from + ((to - from) * i) / 10, pointerId: 1 });
  }
  // Released 100 ms after the last move and at the same place, so the lift adds no speed.
  now.mockReturnValue(1100);
  act(() => {
    fireEvent.pointerUp(sheet, { clientY: to, pointerId: 1 });
  });
  // Gives the real clock back; otherwise time would stand still at 1100 for the rest of the test.
  now.mockRestore();
}

describe('showBottomSheetBody', () => {
  // Each row holds a function, not an event, because the sheet does not exist yet when the table
  // is built.
  it.each<[string, () => void]>([
    ['a tap on the scrim', () => fireEvent.click(screen.getByTestId('sheet-scrim'))],
    ['the close action', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['Escape', () => fireEvent.keyDown(screen.getByTestId('modal-sheet'), { key: 'Escape' })],
    ['a drag down past half its height', () => dragSheet(screen.getByTestId('modal-sheet'), 100, 320)],
  ])('%s closes it without a result', async (_, dismiss) => {
    const { overlay } = await renderKit(null);
    // Starts with a value that would fail the check below, so the test cannot pass on the
    // placeholder promise.
    let result: Promise<string | undefined> = Promise.resolve('unset');
    act(() => {
      result = showBottomSheetBody<string>(overlay, 'Sort by', <Choose value="name" />);
    });
    expect(screen.getByRole('heading', { name: 'Sort by' })).toBeTruthy();
    act(dismiss);
    expect(await settled(result)).toEqual({ done: true, value: undefined });
    expect(screen.queryByTestId('modal-sheet')).toBeNull();
  });

  // The drag has to come first: the sheet must survive it and still be able to deliver a result
  // afterwards.
  it('closes with the value the content chooses; a short drag springs back', async () => {
    const { overlay } = await renderKit(null);
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showBottomSheetBody<string>(overlay, 'Sort by', <Choose value="name" />);
    });
    dragSheet(screen.getByTestId('modal-sheet'), 100, 150);
    expect(screen.getByTestId('modal-sheet')).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'choose name' })));
    expect(await settled(result)).toEqual({ done: true, value: 'name' });
  });

  // The screen here is 800 tall, so the sheet may reach 450 and its content 560. The two limits
  // are set on different elements, and for this sheet the outer one is the tighter.
  it('caps the sheet at 9/16 of the screen and its content at 0.7', async () => {
    const { overlay } = await renderKit(null);
    act(() => void showBottomSheetBody(overlay, 'Tall', <div style={{ height: 2000 }} />));
    expect(screen.getByTestId('modal-sheet').style.maxHeight).toBe(`${800 * (9 / 16)}px`);
    const content = screen.getByTestId('bottom-sheet-body').firstElementChild as HTMLElement;
    expect(content.style.maxHeight).toBe(`${800 * 0.7}px`);
  });
});

describe('a sheet that may not be dismissed', () => {
  it('stays open after a scrim tap, Escape, a drag and back; its content can still close it', async () => {
    const { overlay } = await renderKit(null);
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showModalSheet<string>(
        overlay,
        () => (
          <BottomSheetBody title="Terms">
            <Choose value="ok" />
          </BottomSheetBody>
        ),
        {
          dismissible: false,
        },
      );
    });
    act(() => fireEvent.click(screen.getByTestId('sheet-scrim')));
    act(() => fireEvent.keyDown(screen.getByTestId('modal-sheet'), { key: 'Escape' }));
    // 600 pixels is more than the whole sheet height of 400, so distance alone cannot be what
    // keeps it open.
    dragSheet(screen.getByTestId('modal-sheet'), 100, 700);
    act(() => void overlay.back());
    // Checked once after all four attempts. Asking the promise as well as the page catches a sheet
    // that resolved its result while still being drawn.
    expect((await settled(result)).done).toBe(false);
    expect(screen.getByTestId('modal-sheet')).toBeTruthy();
    // The dismissible flag limits only the ways out that the frame offers; content that calls
    // `close` on the entry is not held back by it.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'choose ok' })));
    expect(await settled(result)).toEqual({ done: true, value: 'ok' });
  });
});

describe('modal dialogs', () => {
  it.each([
    [true, true],
    [false, false],
  ])('barrier dismissible %s: a scrim tap closes it: %s', async (barrierDismissible, closes) => {
    const { overlay } = await renderKit(null);
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showModalDialog<string>(overlay, () => <Choose value="yes" />, { barrierDismissible });
    });
    // Taken before the scrim tap, because in the dismissible case the dialog is gone by the time
    // Escape is sent.
    const dialog = screen.getByRole('dialog');
    act(() => fireEvent.click(screen.getByTestId('dialog-scrim')));
    // Matters for the row that may not be dismissed: there both the tap and Escape must leave the
    // dialog open. In the other row the tap has already closed it.
    act(() => fireEvent.keyDown(dialog, { key: 'Escape' }));
    expect((await settled(result)).done).toBe(closes);
    expect(screen.queryByRole('dialog') === null).toBe(closes);
  });
});

describe('colour picker dialog', () => {
  // Colours are given as alpha, red, green, blue, one byte each, so both are fully opaque.
  const red = new Color(0xffff0000);
  const blue = new Color(0xff0000ff);

  // Opens the picker with red as the current colour and blue as the one recent colour, so a test
  // can pick a different colour by pressing the button named `#0000ff`.
  async function open() {
    const { overlay } = await renderKit(null);
    const onChanged = vi.fn();
    const onRecentColorsChanged = vi.fn();
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = showColorPickerDialog(overlay, {
        onChanged,
        onRecentColorsChanged,
        recentColors: [blue],
        currentColor: red,
      });
    });
    // `done` is a function so that it can be called inside `act`, which then waits for the
    // dialog's promise and the updates that come with it.
    return { onChanged, onRecentColorsChanged, done: () => done };
  }

  it('is not dismissed by its barrier, and confirming the current colour reports nothing', async () => {
    const { onChanged, done } = await open();
    act(() => fireEvent.click(screen.getByTestId('dialog-scrim')));
    expect(screen.getByTestId('color-picker-dialog')).toBeTruthy();
    expect(screen.getByRole('dialog', { name: 'Colour' })).toBeTruthy();
    // Nothing was picked, so the confirmed colour equals the current red and no change is
    // reported.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Confirm' })));
    await act(() => done());
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('reports a new confirmed colour and puts it first among the recent ones', async () => {
    const { onChanged, onRecentColorsChanged, done } = await open();
    act(() => fireEvent.click(screen.getByRole('button', { name: '#0000ff' })));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Confirm' })));
    await act(() => done());
    expect(onChanged).toHaveBeenCalledWith(blue);
    // Blue was already the only recent colour, so the list stays at one entry: a colour picked
    // again must not appear twice.
    expect(onRecentColorsChanged).toHaveBeenCalledWith([blue]);
  });

  it('discards the colour on cancel', async () => {
    const { onChanged, done } = await open();
    // A different colour is picked first, so that there is a change for cancel to throw away.
    act(() => fireEvent.click(screen.getByRole('button', { name: '#0000ff' })));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    await act(() => done());
    expect(onChanged).not.toHaveBeenCalled();
  });
});
