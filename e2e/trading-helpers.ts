// Trading steps and sandbox counts shared by the bad-weather drills and the app walk.
import type { Locator, Page } from '@playwright/test';
import { tradingSocketControls } from '../sandbox/modules/trading-socket';
import type { Sandbox } from '../sandbox/server';
import { signInDemoUser } from './debug-drawer-helpers';
import { animationsSettled, expect, openAppAsGuest } from './fixtures';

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

/** Opens the app at `path` and signs the demo client in through the debug drawer. */
export async function signedInDemo(page: Page, path = '/') {
  await openAppAsGuest(page, path);
  await expect(page.locator('#splash')).toBeHidden();
  await signInDemoUser(page);
}

/** The crypto list of the watchlist tab. */
export async function cryptoList(page: Page) {
  await page.getByTestId('tab-watchlist').click();
  const pane = page.getByTestId('tab-pane-watchlist');
  await pane.getByRole('tab').nth(2).click();
  return pane.getByTestId('tab-crypto');
}

/** Opens a buy ticket from the symbol's row of the crypto list. */
export async function openCryptoTicket(page: Page, symbol: string) {
  const list = await cryptoList(page);
  await list.locator(`[data-symbol="${symbol}"]`).getByTestId('row-buy').click();
  await expect(page.getByTestId('trading-page')).toBeVisible();
}

/** Holds the answer to the next order for `ms` of the sandbox's clock, set still until the test moves it. */
export function holdNextOrderAnswer(sandbox: Sandbox, ms: number) {
  sandbox.world.clock.set(Date.now());
  tradingSocketControls(sandbox.world).addFault({
    requestType: 'orderPlaceRequest',
    action: 'delay',
    delayMs: ms,
    times: 1,
  });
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

/** From the symbol page's trading bar: the buy ticket, settled in place. */
export async function openBuyTicket(page: Page) {
  const bar = page.getByTestId('symbol-trading-bar');
  await expect(bar.getByTestId('trade-button-buy')).toHaveAttribute('data-enabled', 'true');
  await animationsSettled(page);
  await bar.getByTestId('trade-button-buy').getByRole('button').click();
  const ticket = page.getByTestId('trading-page');
  await expect(ticket.getByTestId('side-button-buy')).toHaveAttribute('data-selected', 'true');
  await animationsSettled(page);
  return ticket;
}

/** Makes the open ticket a limit order; its entry price field, filled in with the default. */
export async function chooseLimitOrder(page: Page, ticket: Locator) {
  await ticket.getByRole('button', { name: /Order type/ }).click();
  const sheet = page.getByTestId('modal-sheet');
  await sheet.getByRole('button', { name: 'Limit order' }).click();
  await expect(sheet).toBeHidden();
  const entry = ticket.getByRole('textbox', { name: 'Entry price' });
  await expect(entry).toHaveValue(/\d/);
  return entry;
}

/** A buy limit 2% below the market: the default sits on the limit's bound, which a tick can cross. */
export async function fillBuyLimitBelowMarket(entry: Locator) {
  await entry.fill((Number(await entry.inputValue()) * 0.98).toFixed(2));
}

/**
 * Rides out an order tapped into a silent trading link (the rule already added): 20 s without an answer
 * make the outcome unknown while it is still looked for; then the link answers again without ever having
 * closed, and 20 s more let the app find the order. `sent` is the count of orders sent with this one.
 */
export async function rideOutSilentLink(
  page: Page,
  sandbox: Sandbox,
  status: Locator,
  sent: number,
  whileUnknown: () => Promise<void> = async () => {},
) {
  await expect(status.getByRole('progressbar', { name: 'Placing order' })).toBeVisible();
  await expect.poll(() => ordersSent(sandbox)).toBe(sent);
  await page.clock.fastForward('00:20');
  await expect(status).toHaveAttribute('data-status', 'outcomeUnknown');
  await expect(status.getByRole('progressbar')).toBeVisible();
  await whileUnknown();
  sandbox.world.socketFaults.clear('trading');
  await page.clock.fastForward('00:20');
}

/** On the open modify-order page: moves the entry price by the factor and saves it; the new price. */
export async function moveOrderEntry(page: Page, factor: number): Promise<number> {
  const modify = page.getByTestId('modify-order-page');
  await expect(modify).toBeVisible();
  await animationsSettled(page);
  const entry = modify.getByRole('textbox', { name: 'Entry price' });
  await expect(entry).toHaveValue(/\d/);
  const moved = (Number(await entry.inputValue()) * factor).toFixed(2);
  await entry.fill(moved);
  const submit = modify.getByTestId('submit-modify_order');
  await expect(submit).toHaveAttribute('data-enabled', 'true');
  await submit.getByRole('button').click();
  await expect(page.getByTestId('modify-status')).toHaveAttribute('data-status', 'success');
  await page.getByTestId('modal-sheet').getByRole('button', { name: 'Close' }).click();
  await expect(modify).toHaveCount(0);
  return Number(moved);
}

/** On the open close-position page: closes the whole volume. */
export async function closeWholePosition(page: Page) {
  const close = page.getByTestId('close-position-page');
  await expect(close).toBeVisible();
  await animationsSettled(page);
  await close.getByTestId('submit-close_position').getByRole('button').click();
  await expect(close).toHaveCount(0);
}
