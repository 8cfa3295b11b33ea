// The submits of the two modify pages and the sends of their status sheets. Pages hand in what they
// need of the screen (toasts, the sheet, navigation, whether they are still shown), so this runs and
// is tested without React.
import type { Clock } from '../../core/clock';
import { runDetached } from '../../core/detached';
import { isProgrammingError } from '../../core/errors';
import { devLog } from '../../core/log';
import type {
  Order,
  OrderModifyRequest,
  PortfolioRefresh,
  Position,
  PositionModifyRequest,
  PositionModifyResponse,
} from '../../trading-socket';
import { refreshIfOutcomeUnknown } from '../../trading-socket';
import type { Translate } from '../form-messages';
import type { OrderPlacementFormState } from '../models/order-placement-form-state';
import type { ExitStrategyFormState } from '../models/sltp-config-state';
import type { FormCheck } from '../order-controller';
import { buildOrderModifyRequest, buildPositionModifyRequest } from '../order-request-builders';

/** How the page that submitted goes on once its status sheet closes. */
export interface ModifyPageExit {
  /** Whether the page is still shown. */
  mounted(): boolean;
  showErrorToast(message: string, title: string): void;
  /** The sheet's result: true after "new_order" on success. */
  openStatus<R>(request: R): Promise<unknown>;
  /** Replaces the page by a new buy ticket of the same symbol. */
  replaceWithTicket(): void;
  closePage(): void;
}

/** The form of the modify-order page, as its controller offers it. */
export interface ModifyOrderForm {
  validateForm(): FormCheck;
  readonly state: OrderPlacementFormState;
}

async function openAndFollow(page: ModifyPageExit, request: unknown): Promise<void> {
  const result = await page.openStatus(request);
  if (!page.mounted()) return;
  if (result === true) page.replaceWithTicket();
  else page.closePage();
}

function bothHalves(exit: ExitStrategyFormState | null): exit is ExitStrategyFormState {
  return exit !== null && exit.slConfigState !== null && exit.tpConfigState !== null;
}

export async function submitOrderModification(args: {
  page: ModifyPageExit;
  exit: ExitStrategyFormState | null;
  form: () => ModifyOrderForm;
  order: Order;
  clock: Clock;
  tr: Translate;
}): Promise<void> {
  const { page, exit, order, clock, tr } = args;
  if (!bothHalves(exit)) return;
  const form = args.form();
  const check = form.validateForm();
  if (check.entryPriceResult !== null || check.unitsResult !== null) return;
  let request: OrderModifyRequest;
  try {
    request = buildOrderModifyRequest({ order, form: form.state, exitStrategy: exit, clock });
  } catch (e) {
    devLog(`build order modify request failed: ${String(e)}`);
    page.showErrorToast(tr('modify_order_failed_description'), tr('modify_order_failed_title'));
    return;
  }
  await openAndFollow(page, request);
}

export async function submitPositionModification(args: {
  page: ModifyPageExit;
  exit: ExitStrategyFormState | null;
  position: Position;
  tr: Translate;
}): Promise<void> {
  const { page, exit, position, tr } = args;
  if (!bothHalves(exit)) return;
  let request: PositionModifyRequest;
  try {
    request = buildPositionModifyRequest({ position, exitStrategy: exit });
  } catch (e) {
    devLog(`build position modify request failed: ${String(e)}`);
    if (page.mounted())
      page.showErrorToast(tr('modify_position_failed_description'), tr('modify_position_failed_title'));
    return;
  }
  await openAndFollow(page, request);
}

/** Where a status sheet ends; it never goes back to loading. */
export type ModifyOutcome<T> =
  { readonly status: 'success'; readonly value: T } | { readonly status: 'failed'; readonly error: unknown };

/** Sends the order modification; the portfolio is fetched again after an answer. */
export async function sendOrderModification(deps: {
  request: OrderModifyRequest;
  modifyOrder: (request: OrderModifyRequest) => Promise<Order>;
  refresh: PortfolioRefresh;
}): Promise<ModifyOutcome<Order>> {
  const { request, refresh } = deps;
  devLog(`modify order request: ${JSON.stringify(request, bigints)}`);
  try {
    const order = await deps.modifyOrder(request);
    devLog(`modify order response: ${JSON.stringify(order, bigints)}`);
    runDetached('portfolio refresh', refresh.refresh());
    return { status: 'success', value: order };
  } catch (e) {
    if (isProgrammingError(e)) throw e;
    devLog(`modify order failed: ${String(e)}`);
    await refreshIfOutcomeUnknown(refresh, e);
    return { status: 'failed', error: e };
  }
}

/** Sends the position modification, then reads the position back; a failed read still counts as done. */
export async function sendPositionModification(deps: {
  request: PositionModifyRequest;
  modifyPosition: (request: PositionModifyRequest) => Promise<PositionModifyResponse>;
  requestPositions: () => Promise<readonly Position[]>;
  refresh: PortfolioRefresh;
}): Promise<ModifyOutcome<Position | null>> {
  const { request } = deps;
  let response: PositionModifyResponse;
  try {
    response = await deps.modifyPosition(request);
  } catch (e) {
    if (isProgrammingError(e)) throw e;
    devLog(`modify position failed: ${String(e)}`);
    await refreshIfOutcomeUnknown(deps.refresh, e);
    return { status: 'failed', error: e };
  }
  devLog(`modify position response: ${JSON.stringify(response, bigints)}`);
  let position: Position | null = null;
  try {
    const positions = await deps.requestPositions();
    position = positions.find((p) => p.positionId === request.positionId) ?? null;
  } catch (e) {
    if (isProgrammingError(e)) throw e;
    devLog(`refresh after modify position failed: ${String(e)}`);
  }
  return { status: 'success', value: position };
}

function bigints(_key: string, value: unknown): unknown {
  return typeof value === 'bigint' ? value.toString() : value;
}
