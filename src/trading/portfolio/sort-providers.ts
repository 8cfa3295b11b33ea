// One sort notifier per sortable tab, loading its persisted state on first watch.
import {
  AsyncNotifier,
  type AsyncNotifierProvider,
  AsyncValue,
  asyncNotifierProvider,
  type ProviderContainer,
} from '../../core/providers';
import type { Enum, EnumMember } from '../../core/wire-enum';
import { AccountActivityType } from './account-activity-type';
import { portfolioSortStoreProvider, SortFieldController, toggledSortState } from './sort-field-controller';
import {
  ClosedPositionSortField,
  OrderHistorySortField,
  OrderSortField,
  type PortfolioSortField,
  PositionSortField,
} from './sort-fields';
import type { SortState } from './sort-state';

/**
 * A subclass supplies only its key and its enum. Loading and saving both go through the one
 * controller made from that pair, so what toggle writes is what a later build reads.
 */
export abstract class SortNotifier<T extends EnumMember> extends AsyncNotifier<SortState<T>> {
  /**
   * Differs in each of the four subclasses, which keeps the tabs' saved sorts apart.
   */
  protected abstract readonly key: string;
  protected abstract readonly fields: Enum<T>;
  /**
   * Can't be filled by an initialiser here: `key` and `fields` are subclass fields, which get
   * their values only after the base class has finished constructing, so both would still be
   * undefined.
   */
  private controllerCache: SortFieldController<T> | null = null;

  get controller(): SortFieldController<T> {
    // Creates the controller on first use, when the subclass fields are set, and reuses it for
    // every later load and save of this notifier.
    this.controllerCache ??= SortFieldController.of(this.key, this.fields);
    return this.controllerCache;
  }

  /**
   * Returns a plain state and not a promise, so loading must finish synchronously, while saving in
   * toggle is awaited.
   */
  build(): SortState<T> {
    return this.controller.load(this.ref.read(portfolioSortStoreProvider));
  }

  /** Publishes only after the store has written, so a failed write keeps the old state. */
  async toggle(field: T): Promise<void> {
    // Starts from the loaded sort even if the toggle comes early. If this promise rejects, the
    // method ends here and nothing is saved.
    const current = await this.future;
    const next = toggledSortState(current, field);
    await this.controller.save(this.ref.read(portfolioSortStoreProvider), next);
    // The provider is auto-disposed and may be gone by the time the write ends. The new sort is
    // then already stored, so only the publishing is skipped.
    if (this.ref.mounted) this.state = AsyncValue.data(next);
  }
}

export class PositionSortNotifier extends SortNotifier<PositionSortField> {
  protected readonly key = 'portfolio_sorted_position';
  protected readonly fields = PositionSortField;
}
export class OrderSortNotifier extends SortNotifier<OrderSortField> {
  protected readonly key = 'portfolio_sorted_order';
  protected readonly fields = OrderSortField;
}
export class OrderHistorySortNotifier extends SortNotifier<OrderHistorySortField> {
  protected readonly key = 'portfolio_sorted_orderHistory';
  protected readonly fields = OrderHistorySortField;
}
export class ClosedPositionSortNotifier extends SortNotifier<ClosedPositionSortField> {
  protected readonly key = 'portfolio_sorted_closedPosition';
  protected readonly fields = ClosedPositionSortField;
}

/**
 * With autoDispose the notifier doesn't outlive its watchers, so the stored sort, not memory,
 * carries the choice over to the next time the tab is shown.
 */
export const positionSortFieldControllerProvider = asyncNotifierProvider(
  'positionSortFieldControllerProvider',
  () => new PositionSortNotifier(),
  { autoDispose: true },
);
export const orderSortFieldControllerProvider = asyncNotifierProvider(
  'orderSortFieldControllerProvider',
  () => new OrderSortNotifier(),
  { autoDispose: true },
);
export const orderHistorySortFieldControllerProvider = asyncNotifierProvider(
  'orderHistorySortFieldControllerProvider',
  () => new OrderHistorySortNotifier(),
  { autoDispose: true },
);
export const closedPositionSortFieldControllerProvider = asyncNotifierProvider(
  'closedPositionSortFieldControllerProvider',
  () => new ClosedPositionSortNotifier(),
  { autoDispose: true },
);

/**
 * A common type for the four providers. Each notifier's toggle accepts only its own enum's
 * members, so the providers reach this type only by a cast through `unknown`, and the compiler no
 * longer checks that a field fits its tab. Callers must pair them correctly, as toggleSortField
 * does by deriving the tab from the field.
 */
export type PortfolioSortProvider = AsyncNotifierProvider<
  SortNotifier<PortfolioSortField>,
  SortState<PortfolioSortField>
>;

/** The sort provider of a tab; none for the journal. */
export function portfolioSortProvider(tab: AccountActivityType): PortfolioSortProvider | null {
  switch (tab) {
    case AccountActivityType.positions:
      return positionSortFieldControllerProvider as unknown as PortfolioSortProvider;
    case AccountActivityType.orders:
      return orderSortFieldControllerProvider as unknown as PortfolioSortProvider;
    case AccountActivityType.history:
      return orderHistorySortFieldControllerProvider as unknown as PortfolioSortProvider;
    case AccountActivityType.closedPositions:
      return closedPositionSortFieldControllerProvider as unknown as PortfolioSortProvider;
    default:
      return null;
  }
}

/** A tab's menu fields in enum order; none for the journal. */
export function sortFieldsOf(tab: AccountActivityType): readonly PortfolioSortField[] {
  switch (tab) {
    case AccountActivityType.positions:
      return PositionSortField.values;
    case AccountActivityType.orders:
      return OrderSortField.values;
    case AccountActivityType.history:
      return OrderHistorySortField.values;
    case AccountActivityType.closedPositions:
      return ClosedPositionSortField.values;
    // An empty list rather than null, so a caller can map over the result without a check.
    default:
      return [];
  }
}

/** The tab a field belongs to, by its enum. */
export function sortTabOf(field: PortfolioSortField): AccountActivityType {
  // The enum name decides, not the field name, because a name such as `symbol` occurs in all four
  // enums.
  switch (field.enumName) {
    case 'PositionSortField':
      return AccountActivityType.positions;
    case 'OrderSortField':
      return AccountActivityType.orders;
    case 'OrderHistorySortField':
      return AccountActivityType.history;
    // Stands for ClosedPositionSortField, the one enum of the union not listed above. An enum
    // added to the union needs its own case, or its fields would be taken for closed positions.
    default:
      return AccountActivityType.closedPositions;
  }
}

/** Toggles a field on its tab's notifier (chosen by the field's enum). */
export function toggleSortField(
  reader: Pick<ProviderContainer, 'read'>,
  field: PortfolioSortField,
): Promise<void> {
  const provider = portfolioSortProvider(sortTabOf(field));
  // Needed for the nullable return type: sortTabOf yields only the four sortable tabs, and each of
  // them has a provider.
  if (provider === null) return Promise.resolve();
  // The returned promise is the notifier's own, so a caller sees it reject when the store fails to
  // write.
  return reader.read(provider.notifier).toggle(field);
}
