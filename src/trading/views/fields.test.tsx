// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextEditingController } from '../../ui-kit';
import { d } from '../testing/order-spec';
import { renderTicket } from '../testing/render-ticket';
import { CollapsibleTicketSection, EstimateRow, TicketFieldRow } from './ticket-rows';
import { UnitsInput, type UnitsInputProps } from './units-input';

// Checks the units box and the tappable rows of the ticket by acting on them as a user would. The
// Units wrapper fills in the input's required props so that a test names just those it is about,
// while box and type find and fill the input. The text lives in a TextEditingController made by
// the test or by SectionHost, so it can outlast a single render of the input.
afterEach(cleanup);

/**
 * The defaults describe a volume from 0.01 to 100 in steps of 0.01 with two fraction digits. The
 * props come last and can replace any of them.
 */
function Units(props: Partial<UnitsInputProps> & { controller: TextEditingController }) {
  return (
    <UnitsInput
      label="Units"
      gridStep={d('0.01')}
      minValue={d('0.01')}
      maxValue={d('100')}
      fractionDigits={2}
      onChanged={() => {}}
      message={null}
      {...props}
    />
  );
}

const box = () => screen.getByRole('textbox', { name: 'Units' }) as HTMLInputElement;
/**
 * Replaces the whole text in one change event, like a paste, so the filter sees the full new value
 * and not single keystrokes.
 */
const type = (text: string) => fireEvent.change(box(), { target: { value: text } });

describe('UnitsInput', () => {
  it('steps along the grid and tells its owner every new text', async () => {
    // 0.055 lies between two grid steps. Plus moves it to the next one, 0.06, and not to 0.065;
    // the two minus taps then give 0.05 and 0.04.
    const controller = new TextEditingController('0.055');
    const onChanged = vi.fn();
    await renderTicket(<Units controller={controller} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('button', { name: '+' }));
    expect(box().value).toBe('0.06');
    fireEvent.click(screen.getByRole('button', { name: '-' }));
    fireEvent.click(screen.getByRole('button', { name: '-' }));
    expect(box().value).toBe('0.04');
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['0.06', '0.05', '0.04']);
  });

  it('filters typed text: a comma becomes a point, a third fraction digit and letters are refused', async () => {
    const controller = new TextEditingController();
    await renderTicket(<Units controller={controller} />);
    type('1,5');
    expect(box().value).toBe('1.5');
    // The whole edit is refused, so the box keeps 1.5 and does not cut the text to 1.55.
    type('1.555');
    expect(box().value).toBe('1.5');
    type('1.5x');
    expect([box().value, controller.text]).toEqual(['1.5', '1.5']);
    // A lone point is not yet a number and leaves the box empty.
    type('.');
    expect(box().value).toBe('');
  });

  it('a symbol without a volume step keeps the value instead of showing NaN', async () => {
    const controller = new TextEditingController('3');
    // With a step of zero there is no grid to divide by. The tap keeps the 3 and merely writes it
    // with the two fraction digits.
    await renderTicket(<Units controller={controller} gridStep={d(0)} minValue={d(0)} />);
    fireEvent.click(screen.getByRole('button', { name: '+' }));
    expect(box().value).toBe('3.00');
  });

  it('outlines the box in the error colour and keeps the message, its description, focused or not', async () => {
    const controller = new TextEditingController('0.015');
    await renderTicket(<Units controller={controller} message="Next acceptable volume 0.02" />);
    const frame = box().parentElement as HTMLElement;
    expect(frame.style.getPropertyValue('--field-outline')).toBe('var(--app-colors-error)');
    // Follows aria-describedby to the element it names, so the test proves that the message is
    // tied to the input and not just visible. It looks the element up anew on each call, as focus
    // changes may render it again.
    const described = () => document.getElementById(box().getAttribute('aria-describedby') ?? '');
    expect(described()?.textContent).toBe('Next acceptable volume 0.02');
    act(() => box().focus());
    expect(described()?.textContent).toBe('Next acceptable volume 0.02');
    act(() => box().blur());
    expect(described()?.textContent).toBe('Next acceptable volume 0.02');
    // The earlier render has to go first, or two boxes named Units would make the lookup in box
    // fail.
    cleanup();
    await renderTicket(<Units controller={controller} message={null} />);
    expect(box().hasAttribute('aria-describedby')).toBe(false);
    expect(screen.queryByTestId('field-message')).toBeNull();
    const outside = vi.fn();
    cleanup();
    await renderTicket(
      <>
        <Units controller={controller} message="m" onTapOutside={outside} />
        <p>elsewhere</p>
      </>,
    );
    // The box needs the focus first; the press on the other element must then both take it away
    // and call the handler once.
    act(() => box().focus());
    fireEvent.pointerDown(screen.getByText('elsewhere'));
    expect([document.activeElement === box(), outside.mock.calls.length]).toEqual([false, 1]);
  });
});

/**
 * The controller is created in a state initializer, so the same one serves all renders. A new one
 * on each toggle would bring back the 7 and hide whether the text survived.
 */
function SectionHost() {
  const [open, setOpen] = useState(true);
  const [controller] = useState(() => new TextEditingController('7'));
  return (
    <CollapsibleTicketSection
      label="Stop loss"
      value="Regular"
      onTap={() => setOpen((o) => !o)}
      expanded={open}
      body={<Units controller={controller} />}
    />
  );
}

describe('ticket rows', () => {
  it('a field row shows its label alone without the info mark and taps anywhere', async () => {
    const onTap = vi.fn();
    await renderTicket(<TicketFieldRow label="Expiry" value="GTC" onTap={onTap} />);
    const row = screen.getByTestId('ticket-field-row');
    expect(row.textContent).toBe('ExpiryGTC');
    // The one svg left is not the info mark; showing that mark would make it two.
    expect(row.querySelectorAll('svg')).toHaveLength(1);
    fireEvent.click(screen.getByText('GTC'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('an estimate row taps to its explanation', async () => {
    const onTap = vi.fn();
    await renderTicket(<EstimateRow label="Margin" value="12.00" onTap={onTap} />);
    // The click lands on the label and not on the row itself, so it has to bubble up to the row's
    // handler.
    fireEvent.click(screen.getByText('Margin'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a collapsed section takes no space but keeps its body’s state', async () => {
    await renderTicket(<SectionHost />);
    const body = screen.getByTestId('ticket-section-body');
    type('8');
    fireEvent.click(screen.getByText('Regular'));
    expect(body.hasAttribute('data-expanded')).toBe(false);
    fireEvent.click(screen.getByText('Regular'));
    // The 8 typed before collapsing is still there, not the initial 7. The attribute is read from
    // the node found at the start, so that node must survive the toggling too.
    expect([body.hasAttribute('data-expanded'), box().value]).toEqual([true, '8']);
  });
});
