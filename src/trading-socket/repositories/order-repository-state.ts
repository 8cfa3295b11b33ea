// The pending orders of the current trading account; the history list is always empty.
import { combineHash, hashOf } from '../../core/equality';
import { type Order, OrderSchema } from '../../gen/kavra/trading/v1/records_pb';
import { messageListHash, messageListsEqual, messageText } from './message-lists';

/**
 * Holds an immutable snapshot of the order list: the constructor copies the given array before
 * freezing it, so a caller's later change to its own array does not show here, and a changed list
 * needs a new instance. The order messages inside are neither copied nor frozen. Equality goes by
 * position, so the same orders in another sequence count as different.
 */
export class OrderRepositoryState {
  readonly pendingOrders: readonly Order[];
  readonly historyOrders: readonly Order[] = Object.freeze([]);

  constructor(pendingOrders: readonly Order[] = []) {
    this.pendingOrders = Object.freeze([...pendingOrders]);
    Object.freeze(this);
  }

  static readonly initial = new OrderRepositoryState();

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof OrderRepositoryState &&
      messageListsEqual(OrderSchema, this.pendingOrders, other.pendingOrders)
    );
  }

  hashCode(): number {
    // Only id and status go into the hash. Equal orders share both, so equal states hash alike;
    // states that differ in another field collide and are told apart by equals.
    const h = combineHash(
      hashOf('OrderRepositoryState'),
      messageListHash(this.pendingOrders, (o) => `${o.orderId}:${o.status}`),
    );
    return combineHash(h, hashOf(0));
  }

  toString(): string {
    const list = (orders: readonly Order[]) =>
      `[${orders.map((o) => messageText(OrderSchema, o)).join(', ')}]`;
    return `OrderRepositoryState(pendingOrders: ${list(this.pendingOrders)}, historyOrders: ${list(this.historyOrders)})`;
  }
}
