// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDetachedErrorReporter } from '../../../core/detached';
import { StateError } from '../../../core/errors';
import { setLogSink } from '../../../core/log';
import { flushMicrotasks } from '../../../core/testing/fake-time';
import { Color } from '../../theme/color';
import { AppIconButton } from './app-icon-button';
import { AsyncActionButton } from './async-action-button';
import { PrimaryButton } from './primary-button';
import { SecondaryButton } from './secondary-button';

afterEach(cleanup);

/**
 * A promise settled from outside, so a test decides when the button's action ends. The executor
 * runs synchronously, so both functions are assigned before they are returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('PrimaryButton', () => {
  it('without a callback is disabled, drawn with the disabled fill and does not fade', () => {
    render(<PrimaryButton height={40}>Go</PrimaryButton>);
    const b = screen.getByRole('button', { name: 'Go' }) as HTMLButtonElement;
    expect(b.disabled).toBe(true);
    expect(b.style.getPropertyValue('--button-fill')).toBe('var(--app-colors-button-disabled)');
    // A disabled button must not show press feedback either, so the pressed marker stays absent
    // after this event.
    fireEvent.pointerDown(b);
    expect(b.dataset.pressed).toBeUndefined();
  });

  it("uses the caller's colour, fades while pressed and runs once per tap", () => {
    const onPressed = vi.fn();
    render(
      <PrimaryButton height={40} color={new Color(0xff123456)} onPressed={onPressed}>
        Go
      </PrimaryButton>,
    );
    const b = screen.getByRole('button', { name: 'Go' });
    // The colour is given as alpha, red, green, blue; with alpha ff the fill comes out as the
    // plain six-digit form.
    expect(b.style.getPropertyValue('--button-fill')).toBe('#123456');
    fireEvent.pointerDown(b);
    expect(b.dataset.pressed).toBe('true');
    fireEvent.pointerUp(b);
    // Synthetic pointer events do not produce a click, so the test sends it itself. The single
    // call counted below covers the whole down, up, click sequence.
    fireEvent.click(b);
    expect(b.dataset.pressed).toBeUndefined();
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('has pill ends when rounded whatever the radius, and is at least height × height', () => {
    render(
      <PrimaryButton height={40} radius={8} rounded onPressed={() => {}}>
        A
      </PrimaryButton>,
    );
    const b = screen.getByRole('button', { name: 'A' });
    // rounded overrides the radius of 8 passed above.
    expect(b.style.getPropertyValue('--button-radius')).toBe('9999px');
    expect([b.style.minWidth, b.style.minHeight]).toEqual(['40px', '40px']);
    expect(b.style.padding).toBe('4px 16px');
  });
});

describe('SecondaryButton and AppIconButton', () => {
  it('ignore taps without a callback and name icon-only buttons', () => {
    render(
      <>
        <SecondaryButton height={32}>More</SecondaryButton>
        <AppIconButton icon={59704} color="icon" label="Clear" onPressed={() => {}} />
      </>,
    );
    expect((screen.getByRole('button', { name: 'More' }) as HTMLButtonElement).disabled).toBe(true);
    // The icon gives no text to find, so this lookup succeeds only through the label.
    expect(screen.getByRole('button', { name: 'Clear' })).toBeTruthy();
  });
});

describe('AsyncActionButton', () => {
  // The action stays pending on the deferred promise, so both clicks fall within one run. Testing
  // Library flushes React after each event, so the second click already meets the ignoring handler
  // of the running state.
  it('runs the action once for two quick taps and shows the spinner while it runs', async () => {
    const run = deferred();
    const onPressed = vi.fn(() => run.promise);
    render(<AsyncActionButton label="Submit" onPressed={onPressed} />);
    const b = screen.getByRole('button', { name: 'Submit' });
    fireEvent.click(b);
    fireEvent.click(b);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(b.getAttribute('aria-busy')).toBe('true');
    // While running, the button keeps a do-nothing callback instead of none, so it is not disabled
    // and still reacts to a press.
    fireEvent.pointerDown(b);
    expect(b.dataset.pressed).toBe('true');
    // The button goes idle in the finally block, some microtasks after the promise resolves.
    // Flushing them inside act applies that render before the attribute is read.
    await act(async () => {
      run.resolve();
      await flushMicrotasks();
    });
    expect(b.getAttribute('aria-busy')).toBeNull();
  });

  // An ordinary error stops at the log line in run. The finally block clears the running guard as
  // well, without which the second tap would be ignored and the count would stay at 1.
  it('swallows an exception with a log line, goes idle and runs again on the next tap', async () => {
    const lines: string[] = [];
    const restore = setLogSink((l) => lines.push(l));
    const onPressed = vi.fn(() => Promise.reject(new Error('offline')));
    render(<AsyncActionButton label="Submit" onPressed={onPressed} />);
    const b = screen.getByRole('button', { name: 'Submit' });
    await act(async () => {
      fireEvent.click(b);
      await flushMicrotasks();
    });
    expect(lines).toEqual(['Async action button failed: Error: offline']);
    expect(b.getAttribute('aria-busy')).toBeNull();
    await act(async () => {
      fireEvent.click(b);
      await flushMicrotasks();
    });
    expect(onPressed).toHaveBeenCalledTimes(2);
    restore();
  });

  // StateError counts as a programming error, so run rethrows it and runDetached hands it to the
  // reporter. The finally block still runs first, which is why the button is idle although the
  // error went on.
  it('goes idle and passes a programming error on', async () => {
    const reported: unknown[] = [];
    const restore = setDetachedErrorReporter((e) => reported.push(e));
    render(<AsyncActionButton label="Submit" onPressed={() => Promise.reject(new StateError('bug'))} />);
    const b = screen.getByRole('button', { name: 'Submit' });
    await act(async () => {
      fireEvent.click(b);
      await flushMicrotasks();
    });
    // toEqual compares by content, so a separately built StateError with the same message matches.
    expect(reported).toEqual([new StateError('bug')]);
    expect(b.getAttribute('aria-busy')).toBeNull();
    restore();
  });

  it('lets the action finish after the button is gone, without rebuilding it', async () => {
    const run = deferred();
    let finished = false;
    // Spied on without a replacement, so messages still print while being recorded.
    const errors = vi.spyOn(console, 'error');
    const view = render(
      <AsyncActionButton
        label="Submit"
        onPressed={async () => {
          await run.promise;
          finished = true;
        }}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // Unmounting sets mountedRef to false while the action is pending, so its finally block skips
    // the state update. The action itself is not cancelled and must still reach its last line.
    view.unmount();
    run.resolve();
    await flushMicrotasks();
    expect(finished).toBe(true);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('PushButton press and release', () => {
  // A 100 by 40 rectangle at the given corner, with the members of a DOMRect.
  const box = (left: number, top: number) => ({
    left,
    top,
    right: left + 100,
    bottom: top + 40,
    width: 100,
    height: 40,
    x: left,
    y: top,
    toJSON: () => ({}),
  });

  // Every press starts at (50, 20) on a button covering x 0 to 100 and y 0 to 40. "at" is the
  // release point and "movedTo" the button's new corner, if it moved during the press. For
  // example, (250, 20) misses the old box but lies in the one moved to x 200 to 300, so it fires;
  // (50, 200) lies below both the old box and the one at y 60 to 100, so it does not.
  it.each([
    { name: 'released on the button', at: [50, 20], movedTo: null, fires: 1 },
    { name: 'slid off the button and released there', at: [150, 20], movedTo: null, fires: 0 },
    { name: 'slid off the side the button moved to', at: [250, 20], movedTo: [200, 0], fires: 1 },
    { name: 'still finger while the page moved the button away', at: [50, 20], movedTo: [0, 60], fires: 1 },
    { name: 'slid off a button that moved', at: [50, 200], movedTo: [0, 60], fires: 0 },
  ])('a press $name fires $fires time(s)', ({ at, movedTo, fires }) => {
    const onPressed = vi.fn();
    render(
      <PrimaryButton height={40} onPressed={onPressed}>
        Go
      </PrimaryButton>,
    );
    const b = screen.getByRole('button', { name: 'Go' });
    // The test DOM does no layout, so the button's position has to be supplied.
    const rect = vi.spyOn(b, 'getBoundingClientRect').mockReturnValue(box(0, 0) as DOMRect);
    fireEvent.pointerDown(b, { clientX: 50, clientY: 20 });
    // Changed between press and release, as when the page shifts under a held finger.
    if (movedTo) rect.mockReturnValue(box(movedTo[0], movedTo[1]) as DOMRect);
    fireEvent.pointerUp(b, { clientX: at[0], clientY: at[1] });
    // The pointer was captured: its click comes to the button wherever it was released.
    fireEvent.click(b, { detail: 1 });
    expect(onPressed).toHaveBeenCalledTimes(fires);
    // A keyboard's click afterwards still fires.
    fireEvent.click(b, { detail: 0 });
    // A click with detail 0 comes from no pointer, so it adds one call even when the press before
    // it was rejected.
    expect(onPressed).toHaveBeenCalledTimes(fires + 1);
  });
});
