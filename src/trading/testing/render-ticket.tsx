// Renders order-form views with the kit's container, an overlay host and the order forms' inputs.
import type { ReactNode } from 'react';
import { renderKit } from '../../ui-kit/testing';
import { type TicketInputs, ticketInputOverrides } from './ticket-container';

export function renderTicket(ui: ReactNode, inputs: TicketInputs = {}) {
  return renderKit(ui, ticketInputOverrides(inputs));
}
