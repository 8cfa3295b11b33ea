// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { symbolSpecRepositoryProvider } from '../../market-data';
import { orderSpec } from '../testing/order-spec';
import { renderTicket } from '../testing/render-ticket';
import { SymbolNameHeaderTag, SymbolTradeHeader } from './symbol-trade-header';

// Unmounts what the test rendered, because getByTestId throws when two headers with the same fixed
// id are in the document.
afterEach(cleanup);

const spec = orderSpec();

async function renderHeader(tag?: SymbolNameHeaderTag) {
  const r = await renderTicket(<SymbolTradeHeader symbolId={spec.id} tag={tag} />, { tr: (k) => `<${k}>` });
  // The spec is added after the header is mounted, so the wait for its name below is what lets the
  // tests look at the loaded layout; the loading and error layouts have no chip to find.
  r.container.read(symbolSpecRepositoryProvider.notifier).addAll([spec]);
  await screen.findByText(spec.name);
  return r;
}

describe('SymbolTradeHeader', () => {
  it('shows the name and description without a chip when no tag is given', async () => {
    const r = await renderHeader();
    expect(screen.getByTestId('symbol-trade-header').textContent).toContain(spec.description.localized('en'));
    expect(screen.queryByTestId('header-tag')).toBeNull();
    r.container.dispose();
  });

  it.each([
    [SymbolNameHeaderTag.sellLimit, '<sell_limit>', 'false'],
    [SymbolNameHeaderTag.buyStop, '<buy_stop>', 'true'],
  ])('shows the %s chip in its side colours', async (tag, text, buy) => {
    const r = await renderHeader(tag);
    const chip = screen.getByTestId('header-tag');
    // React writes the boolean data-buy as an attribute string, so sellLimit is compared with
    // 'false' and not with the boolean.
    expect([chip.textContent, chip.dataset.buy]).toEqual([text, buy]);
    r.container.dispose();
  });
});
