// The order form of one symbol: what the user entered, with its two checks kept up to date while the
// user types and while live prices move. It sends nothing itself.
import type { Decimal } from '../core/decimal';
import { family, Notifier, notifierProvider } from '../core/providers';
import type { SymbolSpec } from '../market-data';
import { writeFixed } from './decimal-text';
import { livePricesFromTick, referencePriceForSide } from './live-prices';
import type { ExpiryOption, OrderSide } from './models/order-enums';
import { OrderType } from './models/order-enums';
import type { OrderPlacementFormState } from './models/order-placement-form-state';
import type { EntryPriceValidationResult, UnitsValidationResult } from './models/validation-results';
import { initialOrderFormState } from './order-form';
import type { OrderValidationUseCases } from './order-validation-use-cases';
import { symbolLiveTickProvider } from './ticket-inputs';
import { orderValidationUseCasesProvider } from './use-case-providers';

export interface FormCheck {
  readonly entryPriceResult: EntryPriceValidationResult | null;
  readonly unitsResult: UnitsValidationResult | null;
}

export class OrderController extends Notifier<OrderPlacementFormState> {
  constructor(readonly spec: SymbolSpec) {
    super();
  }

  /** The symbol whose "d1" stream gives the live prices. */
  get symbolId(): number {
    return this.spec.id;
  }

  build(): OrderPlacementFormState {
    return initialOrderFormState(this.spec);
  }

  // Read at the time of each call, as the start-up overrides install it.
  private get checks(): OrderValidationUseCases {
    return this.ref.read(orderValidationUseCasesProvider);
  }

  /** The ask for buy, the bid for sell, of the latest tick; zero before the first one. */
  referencePriceForSide(side: OrderSide): Decimal {
    const tick = this.ref.read(symbolLiveTickProvider(this.spec.id));
    return referencePriceForSide(side, livePricesFromTick(tick));
  }

  private boundText(side: OrderSide, orderType: OrderType): string {
    const bound = this.checks.entryPriceBound(side, orderType, this.referencePriceForSide(side), this.spec);
    return writeFixed(bound, this.spec.precision);
  }

  private checkEntry(text: string, side: OrderSide, orderType: OrderType): EntryPriceValidationResult | null {
    return this.checks.validateEntryPrice(text, side, orderType, this.referencePriceForSide(side), this.spec);
  }

  /** Always a new state, also for the same side: a pending order's entry becomes that side's bound. */
  changeSide(side: OrderSide): void {
    this.state = this.state.copyWith({
      orderSide: side,
      entryPrice: this.boundText(side, this.state.orderType),
      entryPriceValidationResult: null,
    });
  }

  changeOrderType(orderType: OrderType): void {
    const s = this.state;
    if (orderType === s.orderType) return;
    this.state = s.copyWith({
      orderType,
      entryPrice: orderType === OrderType.market ? '' : this.boundText(s.orderSide, orderType),
      entryPriceValidationResult: null,
    });
  }

  changeEntryPrice(text: string): void {
    const s = this.state;
    if (text === s.entryPrice) return;
    this.state = s.copyWith({
      entryPrice: text,
      entryPriceValidationResult: this.checkEntry(text, s.orderSide, s.orderType),
    });
  }

  changeUnits(units: Decimal): void {
    const s = this.state;
    if (units.eq(s.units)) return;
    this.state = s.copyWith({
      units,
      unitsValidationResult: this.checks.validateUnits(units, this.spec.tradingConditions),
    });
  }

  changeExpiry(option: ExpiryOption): void {
    if (option === this.state.expiryOption) return;
    this.state = this.state.copyWith({ expiryOption: option });
  }

  /** On every tick: a pending order's message follows the market as the bound moves. */
  revalidateEntryPrice(): void {
    const s = this.state;
    const result = this.checkEntry(s.entryPrice, s.orderSide, s.orderType);
    if (result === null && s.entryPriceValidationResult === null) return;
    this.state = s.copyWith({ entryPriceValidationResult: result });
  }

  /** Both checks, stored in the state; a caller proceeds only when both are null. */
  validateForm(): FormCheck {
    const s = this.state;
    const entryPriceResult = this.checkEntry(s.entryPrice, s.orderSide, s.orderType);
    const unitsResult = this.checks.validateUnits(s.units, this.spec.tradingConditions);
    const next = s.copyWith({
      entryPriceValidationResult: entryPriceResult,
      unitsValidationResult: unitsResult,
    });
    if (!next.equals(s)) this.state = next;
    return { entryPriceResult, unitsResult };
  }

  /** The modify-order form's start: an existing order's values, both checks run. */
  loadForm(
    orderType: OrderType | null,
    side: OrderSide,
    units: Decimal,
    expiry: ExpiryOption,
    entryText: string,
  ): void {
    const s = this.state;
    const type = orderType ?? s.orderType;
    const next = s.copyWith({
      orderSide: side,
      orderType: type,
      units,
      entryPrice: entryText,
      expiryOption: expiry,
      entryPriceValidationResult: this.checkEntry(entryText, side, type),
      unitsValidationResult: this.checks.validateUnits(units, this.spec.tradingConditions),
    });
    if (!next.equals(s)) this.state = next;
  }
}

/** One controller per specification value, discarded once no screen watches it. */
export const orderControllerProvider = family(
  'orderControllerProvider',
  (spec: SymbolSpec) =>
    notifierProvider(`orderControllerProvider(${String(spec)})`, () => new OrderController(spec), {
      autoDispose: true,
    }),
  { forgetDisposedMembers: true },
);
