// Counts of what a drill's orders became, per order (each tagged by a unique volume): on the server,
// in the app's reloaded lists, and as the app reported it. Counted, never compared as sets, so an
// order held or shown twice shows up.
import type { Sandbox } from '../../../../sandbox/server';

const volumeKey = (v: number | string) => Number(v).toFixed(2);

export interface DrillOrder {
  readonly volume: number;
  /** What the tap ended as; null when it never ended. */
  readonly outcome: 'placed' | 'refused' | 'notSent' | 'unknown' | null;
}

export interface OrderCounts {
  readonly lost: number;
  readonly doubled: number;
  readonly withoutEnd: number;
  /** An order reported as refused or not sent that the server holds. */
  readonly misreported: number;
}

function countBy(values: readonly (number | string)[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const v of values) counts.set(volumeKey(v), (counts.get(volumeKey(v)) ?? 0) + 1);
  return counts;
}

/**
 * lost: placed but not on the server, or on the server but not shown after the reload; doubled: more
 * than one server order for one tap, each extra showing of one, and request ids the server got twice.
 */
export function countOrders(
  sandbox: Sandbox,
  accountId: number,
  orders: readonly DrillOrder[],
  shown: { readonly positions: readonly number[]; readonly pending: readonly number[] },
  idsReceivedTwice: number,
): OrderCounts {
  const book = sandbox.world.trading.book(accountId);
  const onServer = countBy([...book.orders.values()].map((o) => o.volume));
  const openOnServer = countBy([
    ...[...book.positions.values()].map((p) => p.volume),
    ...[...book.orders.values()].filter((o) => o.status === 'placed').map((o) => o.volume),
  ]);
  const inApp = countBy([...shown.positions, ...shown.pending]);
  let lost = 0;
  let doubled = idsReceivedTwice;
  let withoutEnd = 0;
  let misreported = 0;
  for (const order of orders) {
    const key = volumeKey(order.volume);
    const server = onServer.get(key) ?? 0;
    const open = openOnServer.get(key) ?? 0;
    const app = inApp.get(key) ?? 0;
    if (order.outcome === null) withoutEnd++;
    if (server > 1) doubled += server - 1;
    if (app > open) doubled += app - open;
    if (order.outcome === 'placed' && server === 0) lost++;
    if (app < open) lost += open - app;
    if ((order.outcome === 'refused' || order.outcome === 'notSent') && server > 0) misreported++;
  }
  return { lost, doubled, withoutEnd, misreported };
}
