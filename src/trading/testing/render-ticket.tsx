// Renders order-form views with the kit's container, an overlay host and the order forms' inputs.
import type { ReactNode } from 'react';
import type { Override } from '../../core/providers';
import { renderKit } from '../../ui-kit/testing';
import { liveQuoteTestOverrides, type TicketInputs, ticketInputOverrides } from './ticket-container';

export function renderTicket(ui: ReactNode, inputs: TicketInputs = {}, extra: readonly Override[] = []) {
  return renderKit(ui, [...ticketInputOverrides(inputs), ...liveQuoteTestOverrides(), ...extra]);
}
