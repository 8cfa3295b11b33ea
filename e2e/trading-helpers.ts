// Trading steps and sandbox counts shared by the bad-weather drills and the app walk.
import type { Locator, Page } from '@playwright/test';
import { tradingSocketControls } from '../sandbox/modules/trading-socket';
import type { Sandbox } from '../sandbox/server';
import { animationsSettled, expect } from './fixtures';

/** Orders the sandbox's trading socket has been asked to place. */
export const ordersSent = (sandbox: Sandbox) =>
  tradingSocketControls(sandbox.world).receivedOfType('orderPlaceRequest');

/** The open positions of every account of the sandbox in that symbol. */
export function positionsIn(sandbox: Sandbox, symbol: string) {
  const world = sandbox.world;
  const symbolId = world.symbols.get(symbol)?.id;
  return [...world.accounts.accounts.keys()].flatMap((id) =>
    [...world.trading.book(id).positions.values()].filter((p) => p.symbolId === symbolId),
  );
}

/** The trading socket has logged in and its first reloads have been asked for (and so answered next). */
export async function tradingLoggedIn(sandbox: Sandbox) {
  const controls = tradingSocketControls(sandbox.world);
  await expect
    .poll(
      () => controls.receivedOfType('positionsRequest') > 0 && controls.receivedOfType('ordersRequest') > 0,
    )
    .toBe(true);
}

/** Taps "Place order" on the open ticket; the status sheet. */
export async function tapPlace(page: Page) {
  const place = page.getByTestId('trading-page').getByTestId('submit-place_order');
  await expect(place).toHaveAttribute('data-enabled', 'true');
  await animationsSettled(page);
  await place.getByRole('button').click();
  return page.getByTestId('order-status-page');
}

/** Times the sandbox's market-data socket has been authenticated: one per connection the app made. */
export async function marketDataLogins(sandbox: Sandbox): Promise<number> {
  const r = await fetch(`${sandbox.url}/__sandbox/quoting`);
  return ((await r.json()) as { authAttempts: number }).authAttempts;
}

/**
 * Waits until the price shown changes, stepping the sandbox's set clock (each step sends the bars of the
 * new instant), so no wall-clock wait decides it.
 */
export async function expectPriceToMove(sandbox: Sandbox, price: Locator) {
  await expect(price).not.toHaveText('-');
  const first = await price.textContent();
  await expect
    .poll(async () => {
      sandbox.world.clock.advance(5000);
      return price.textContent();
    })
    .not.toBe(first);
}
