// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TextEditingController } from '../../ui-kit';
import { OrderType } from '../models/order-enums';
import { orderControllerProvider } from '../order-controller';
import { d, orderSpec } from '../testing/order-spec';
import { renderTicket } from '../testing/render-ticket';
import { testTicksProvider } from '../testing/ticket-container';
import { TicketUnitsInput, useOrderTicketWiring } from './order-ticket-fields';

// Mounts a small ticket made of the wiring hook and the units box, then drives it from two ends:
// ticks and order-type changes go in through the provider container, typing goes in through the
// DOM. The assertions read what comes out at the entry box, the printed validation result, the
// controller's units and the field message. The spec and both text controllers live at module
// level, so the two tests share them.
afterEach(cleanup);

const spec = orderSpec({ precision: 5, conditions: { limitLevel: d(10) } });
const entryBox = new TextEditingController();
const unitsBox = new TextEditingController('0.01');

function Ticket() {
  const state = useOrderTicketWiring(spec, entryBox);
  return (
    <>
      <TicketUnitsInput spec={spec} controller={unitsBox} />
      <output>{String(state.entryPriceValidationResult)}</output>
    </>
  );
}

describe('ticket wiring', () => {
  it('writes a new bound into the entry box and re-checks the entry price on every tick', async () => {
    const { container } = await renderTicket(<Ticket />);
    const tick = (c: number, a: number) =>
      act(() => container.read(testTicksProvider.notifier).set(spec.id, { c, a }));
    // A limit level of 10 at precision 5 is 10 x 0.00001 = 0.0001, so an ask of 1.1 gives the
    // bound 1.0999, written with five digits.
    tick(1.0999, 1.1);
    act(() => container.read(orderControllerProvider(spec).notifier).changeOrderType(OrderType.limit));
    expect(entryBox.text).toBe('1.09990');
    // The ask drops to 1.09995 and the bound with it to 1.09985, while the entry price stays at
    // 1.0999 and is now too high.
    tick(1.09985, 1.09995);
    // The tick listener queues its re-check as a microtask; this empty async act lets it run and
    // render before the assertion.
    await act(async () => {});
    expect(screen.getByRole('status').textContent).toBe('EntryPriceAboveMax(1.09985)');
  });

  it('the units box sends its parsed text and shows the units message', async () => {
    const { container } = await renderTicket(<Ticket />);
    fireEvent.change(screen.getByRole('textbox', { name: 'units' }), { target: { value: '150' } });
    expect(container.read(orderControllerProvider(spec)).units.toFixed()).toBe('150');
    const input = screen.getByRole('textbox', { name: 'units' });
    expect(screen.getByTestId('field-message').textContent).toBe('volume_error');
    expect(input.getAttribute('aria-describedby')).toBe(screen.getByTestId('field-message').id);
  });
});
