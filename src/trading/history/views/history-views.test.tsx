// @vitest-environment happy-dom

import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  AuthRepositoryState,
  authRepositoryProvider,
  TradingAccountRepositoryState,
  type TradingAccountTokenResponse,
  tradingAccountRepositoryProvider,
} from '../../../auth';
import { accountOf } from '../../../auth/testing';
import { AsyncValue, type Override, ProviderScope } from '../../../core/providers';
import {
  AppThemeScope,
  buildAppTheme,
  LEFT_TO_RIGHT_ISOLATE,
  localeOfSupported,
  OverlayController,
  OverlayHost,
  POP_DIRECTIONAL_ISOLATE,
  SupportedLocale,
} from '../../../ui-kit';
import { createKitContainer, kitTexts } from '../../../ui-kit/testing';

/**
 * One light en-US theme is built when the module loads and shared by every render below.
 */
const theme = buildAppTheme('light', 'en-US');

/** The kit's container and overlay under the light theme, so sheets opened over the view are themed too. */
async function renderKit(ui: ReactNode, overrides: readonly Override[] = []) {
  // Building the container is asynchronous, so a test has to await renderKit before it queries the
  // screen.
  const container = await createKitContainer(kitTexts, localeOfSupported(SupportedLocale.enUS), overrides);
  const overlay = new OverlayController();
  // happy-dom does no layout, so elements have no real measurements. The overlay is given a fixed
  // size instead of one read from the page.
  overlay.fixedSize = { width: 390, height: 800 };
  // The provider scope is outermost, so the theme, the overlay and the view under test sit inside
  // the same container and see the same overrides.
  return render(
    <ProviderScope container={container}>
      <AppThemeScope theme={theme}>
        <OverlayHost controller={overlay}>{ui}</OverlayHost>
      </AppThemeScope>
    </ProviderScope>,
  );
}

import { portfolioSortStoreProvider } from '../../portfolio/sort-field-controller';
import { HistoryOrder, OrderRecord } from '../order-record';
import { HistoryPosition, PositionRecord } from '../position-record';
import { orderJson, positionJson } from '../testing/history-json-fixtures';
import {
  type VelkoTraderHistoryService,
  velkoTraderHistoryServiceProvider,
} from '../velko-trader-history-service';
import { ClosedPositionDetailsSheet, OrderHistoryDetailsSheet } from './history-details-sheets';
import { HistoryList } from './history-list';
import { ClosedPositionsHistoryTab, OrderHistoryTab } from './history-tabs';

// Testing Library registers its own cleanup only where afterEach is a global, and here it is
// imported. Without this call a sheet left over from one test would make getByTestId find two in
// the next.
afterEach(cleanup);

/**
 * Strips the invisible direction marks so that expectations can be typed as ordinary text. Null
 * and undefined become an empty string, which lets textContent be passed in directly.
 */
const plain = (text: string | null | undefined) =>
  (text ?? '').replaceAll(LEFT_TO_RIGHT_ISOLATE, '').replaceAll(POP_DIRECTIONAL_ISOLATE, '');

/** The label/value rows of the open sheet, as plain texts. */
function sheetRows(): Record<string, string> {
  // getByTestId throws when there is no sheet or more than one, so exactly one may be mounted when
  // the rows are read.
  const sheet = screen.getByTestId('history-details-sheet');
  const out: Record<string, string> = {};
  // The selector matches a span that directly follows another span: the match is the value and its
  // previous sibling the label. The result is keyed by label, so a repeated label would keep just
  // its last value.
  for (const row of sheet.querySelectorAll('span + span')) {
    const label = row.previousElementSibling?.textContent ?? '';
    out[label] = plain(row.textContent);
  }
  return out;
}

/**
 * Both builders go through fromJson, so a patch is written in the field names and text values of
 * the JSON, and the parsing is exercised along with the view.
 */
const position = (patch: Record<string, unknown> = {}) => PositionRecord.fromJson(positionJson(patch));
const order = (patch: Record<string, unknown> = {}) => OrderRecord.fromJson(orderJson(patch));

describe('closed position sheet', () => {
  // The status compares volumes as numbers, not as text: "1" and "1.00" count as fully closed.
  // That case also shows 1/1 and not 1.00/1, so the closed volume appears there with the decimals
  // of the whole volume.
  it.each([
    ['the same volume written two ways', { unit: '1', unit_closed: '1.00' }, 'fully_closed', '1/1'],
    ['equal volumes', { unit: '1.00', unit_closed: '1.00' }, 'fully_closed', '1.00/1.00'],
    ['half closed', { unit: '1.00', unit_closed: '0.50' }, 'partially_closed', '0.50/1.00'],
  ])('shows %s', async (_name, patch, status, units) => {
    await renderKit(<ClosedPositionDetailsSheet record={position(patch)} />);
    expect(sheetRows()).toMatchObject({ status_type: status, closed_units: units });
  });

  it('keeps the closed and the whole volume in their order right to left', async () => {
    await renderKit(<ClosedPositionDetailsSheet record={position({ unit: '6.00', unit_closed: '3.00' })} />);
    const sheet = screen.getByTestId('history-details-sheet');
    // The raw text is needed here, because plain() would remove the very marks being checked.
    // Dates are written with dashes, so the slash singles out the volumes row.
    const value = [...sheet.querySelectorAll('span + span')].find((s) => s.textContent?.includes('/'));
    const text = value?.textContent ?? '';
    // The slash must sit inside a left-to-right isolate, or an Arabic page shows "6.00/3.00".
    const before = text.slice(0, text.indexOf('/'));
    // Counts the isolates still open at the slash: an opening mark adds one, a closing mark takes
    // one away. One isolate around "3.00/6.00" gives 1, while isolating each number on its own
    // gives 0 and fails. A row that is not found gives an empty text and also 0.
    const depth = [...before].reduce((d, c) => d + (c === '\u2066' ? 1 : c === '\u2069' ? -1 : 0), 0);
    expect(depth).toBeGreaterThan(0);
  });

  it('shows every row of a record, "-" for a missing close price', async () => {
    await renderKit(<ClosedPositionDetailsSheet record={position({ close_price: null })} />);
    // toEqual compares the complete set of rows, so a row added to or dropped from the sheet fails
    // here, while the toMatchObject checks elsewhere look at the named rows alone.
    expect(sheetRows()).toEqual({
      symbol: 'EURUSD',
      order_type: 'buy',
      realised_profit: '$138.00',
      status_type: 'fully_closed',
      closed_units: '1.00/1.00',
      close_position_open_price: '1.08512',
      close_position_close_price: '-',
      id: '5001',
      open_time: '09-03-2026 08:00:00',
      close_time: '10-03-2026 09:30:15',
    });
  });

  it('shows the placeholder for figures that are not numbers instead of failing', async () => {
    // Neither volume can be read as a number, so they cannot be found equal and the status comes
    // out as partially_closed.
    const record = position({ net_profit: 'n/a', unit_closed: 'half', open_price: '', unit: '?' });
    await renderKit(<ClosedPositionDetailsSheet record={record} />);
    expect(sheetRows()).toMatchObject({
      realised_profit: '-',
      closed_units: '-/-',
      close_position_open_price: '-',
      status_type: 'partially_closed',
    });
  });
});

describe('order history sheet', () => {
  it('shows an order of the history', async () => {
    await renderKit(<OrderHistoryDetailsSheet record={order()} />);
    // The minus sign goes before the currency symbol, as in -$12.40, and the units and price keep
    // the decimals of their source text.
    expect(sheetRows()).toEqual({
      symbol: 'GBPUSD',
      order_type: 'sell',
      realised_profit: '-$12.40',
      status_type: 'history_order_status_type_filled',
      units: '0.50',
      price: '1.27010',
      id: '7001',
      date_time: '10-03-2026 09:00:05',
    });
  });

  // Missing and unreadable figures differ on this sheet: a null price or profit counts as zero,
  // while text that is not a number shows "-". The closed position sheet, in contrast, shows "-"
  // for a null close price.
  it('shows "-" as the side of a close-by order, 0 without a price or profit, and survives bad numbers', async () => {
    await renderKit(
      <OrderHistoryDetailsSheet
        record={order({
          type: '9',
          price: null,
          realised_net_profit_and_loss: null,
          status_type: 'RequestAdd',
        })}
      />,
    );
    expect(sheetRows()).toMatchObject({
      order_type: '-',
      price: '0',
      realised_profit: '$0.00',
      status_type: 'history_order_status_type_request_add',
    });
    // The first sheet must be unmounted before the second is rendered, or sheetRows would find two
    // sheets and throw.
    cleanup();
    // A comma is not accepted as a decimal separator, so "1,2" is unreadable and not 1.2.
    await renderKit(<OrderHistoryDetailsSheet record={order({ volume: 'lots', price: '1,2' })} />);
    expect(sheetRows()).toMatchObject({ units: '-', price: '-' });
  });
});

describe('history list states', () => {
  // A null scroll element counts as scrolled to the top in PullToRefresh, so a pull can start here
  // without a real scrolling parent.
  const list = (value: AsyncValue<readonly string[]>, onRefresh = async () => {}) => (
    <HistoryList
      testId="list"
      value={value}
      keyOf={(s) => s}
      renderItem={(s) => <div data-testid="row">{s}</div>}
      onRefresh={onRefresh}
      scrollElement={() => null}
      headerHeight={120}
    />
  );

  it('shows three skeleton rows while loading, the rows when loaded', async () => {
    await renderKit(list(AsyncValue.loading()));
    expect(screen.getAllByTestId('history-skeleton-row')).toHaveLength(3);
    cleanup();
    await renderKit(list(AsyncValue.data(['a', 'b'])));
    expect(screen.getAllByTestId('row').map((r) => r.textContent)).toEqual(['a', 'b']);
  });

  it.each([
    ['an error', AsyncValue.error<readonly string[]>(new Error('x')), 'error_fetching_retry_message'],
    ['no records', AsyncValue.data<readonly string[]>([]), 'no_data_available'],
  ])('shows %s with a refresh button', async (_name, value, message) => {
    let refreshed = 0;
    await renderKit(
      list(value, async () => {
        refreshed++;
      }),
    );
    expect(screen.getByText(message)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // The count can be read right after the click because the callback increments it before
    // anything is awaited.
    expect(refreshed).toBe(1);
  });

  it('refreshes when pulled down past the trigger distance at the top', async () => {
    let refreshed = 0;
    await renderKit(
      list(AsyncValue.data(['a']), async () => {
        refreshed++;
      }),
    );
    const frame = screen.getByTestId('history-pull-to-refresh');
    fireEvent.pointerDown(frame, { clientY: 100 });
    // The finger travels 30, which is halved to 15 and stays under the trigger distance of 40, so
    // the release does nothing.
    fireEvent.pointerMove(frame, { clientY: 130 });
    fireEvent.pointerUp(frame);
    expect(refreshed).toBe(0);
    fireEvent.pointerDown(frame, { clientY: 100 });
    // A travel of 100 is halved to 50, under the cap of 60 and past the trigger of 40. The release
    // calls onRefresh synchronously, so the count is already 1 on the next line.
    fireEvent.pointerMove(frame, { clientY: 200 });
    fireEvent.pointerUp(frame);
    expect(refreshed).toBe(1);
  });
});

describe('history tabs', () => {
  // Backs the sort store for the whole group and is not emptied between tests, so a stored sort
  // choice would carry over into the next one.
  const store = new Map<string, string>();
  // A queue of replies shared by the three service methods: each fetch takes the next one,
  // whichever method asks. A test must push its replies in call order before rendering, and one
  // for each fetch, since an empty queue makes the call throw and an unused reply would reach the
  // next test.
  const answers: (() => Promise<unknown>)[] = [];
  const service = {
    getClosedPositions: () => answers.shift()!(),
    getOrderHistory: () => answers.shift()!(),
    getJournals: () => answers.shift()!(),
  } as unknown as VelkoTraderHistoryService;
  const overrides = [
    portfolioSortStoreProvider.overrideWithValue({
      // A Map gives undefined for an unknown key, which is turned into null here.
      getString: (k) => store.get(k) ?? null,
      setString: async (k, v) => store.set(k, v),
    }),
    velkoTraderHistoryServiceProvider.overrideWithValue(service),
    authRepositoryProvider.overrideWithValue(
      new AuthRepositoryState(null, { accessToken: 't' } as unknown as TradingAccountTokenResponse),
    ),
    tradingAccountRepositoryProvider.overrideWithValue(
      new TradingAccountRepositoryState(null, null, null, null, null, accountOf('live', 1001)),
    ),
  ];
  const summary = {
    account_name: 'Live',
    currency: 'USD',
    balance: '1',
    total_deposits: '0',
    total_withdrawal: '0',
  };

  it('lists closed positions and opens the sheet of a tapped one', async () => {
    // The first and third records share the fixture's root order id, and three tiles are still
    // expected.
    answers.push(async () =>
      HistoryPosition.fromJson({
        records: [
          positionJson(),
          positionJson({ symbol: 'XAUUSD', root_order_id: '5002', action: '2' }),
          positionJson({
            symbol: 'US500',
            net_profit: 'n/a',
            unit_closed: '',
            open_price: 'x',
            close_price: null,
          }),
        ],
      }),
    );
    await renderKit(<ClosedPositionsHistoryTab scrollElement={() => null} headerHeight={0} />, overrides);
    // The fetch settles after the first render, so the tiles are waited for with findAll.
    const tiles = await screen.findAllByTestId('trade-list-tile');
    expect(tiles).toHaveLength(3);
    // Texts that are not numbers show the placeholder; the row still renders.
    const broken = tiles[2]!;
    expect(plain(within(broken).getByTestId('tile-profit').textContent)).toBe('-');
    // Two placeholders side by side, one for the unreadable open price and one for the missing
    // close price.
    expect(plain(within(broken).getByTestId('closed-position-prices').textContent)).toBe('--');
    fireEvent.click(tiles[1]!);
    await screen.findByTestId('history-details-sheet');
    expect(sheetRows()).toMatchObject({ symbol: 'XAUUSD', order_type: 'sell', id: '5002' });
  });

  it('shows the error view when the fetch fails, and the rows after a retry', async () => {
    // The failure is queued first and the good reply second, so the rows can appear only if the
    // retry really fetches again.
    answers.push(async () => {
      throw new Error('503');
    });
    answers.push(async () => HistoryOrder.fromJson({ records: [orderJson()], history_summary: summary }));
    await renderKit(<OrderHistoryTab scrollElement={() => null} headerHeight={0} />, overrides);
    await screen.findByText('error_fetching_retry_message');
    // The async act lets the second fetch settle and its state updates apply before the tile is
    // looked up.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Refresh' })));
    const tile = await screen.findByTestId('trade-list-tile');
    expect(plain(within(tile).getByTestId('tile-profit').textContent)).toBe('-$12.40');
  });
});
