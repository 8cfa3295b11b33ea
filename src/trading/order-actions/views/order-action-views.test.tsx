// @vitest-environment happy-dom
import { create } from '@bufbuild/protobuf';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SpecOrderType } from '../../../market-data';
import {
  ExpTimeType,
  OrderSchema,
  PositionActionType,
  PositionSchema,
  OrderType as ProtocolOrderType,
  SlTpType,
  TimestampSchema,
} from '../../../trading-socket';
import { AppThemeScope, buildAppTheme } from '../../../ui-kit';
import { d, orderSpec } from '../../testing/order-spec';
import { renderTicket } from '../../testing/render-ticket';
import { testTicksProvider } from '../../testing/ticket-container';
import { ClosePositionPage } from './close-cancel-views';
import { ModifyOrderPage } from './modify-pages';
import { RowActionMenu } from './row-action-menu';

// Unmounts what a test rendered, so the next test's screen queries cannot match leftover elements.
afterEach(cleanup);

const theme = buildAppTheme('light', 'en-US');
/**
 * Precision 5 is why prices below read as 1.20000 and 1.10000. The seven identical 00:00-24:00
 * entries leave no closed hours on any day, so the tests do not depend on when they run.
 */
const spec = orderSpec({
  precision: 5,
  conditions: {
    orderType: [SpecOrderType.market, SpecOrderType.limit, SpecOrderType.stop],
    minVolume: d('0.01'),
  },
  hours: { timeZone: 'UTC', trades: Array.from({ length: 7 }, () => ['00:00-24:00']) },
});

describe('RowActionMenu', () => {
  it('closes the menu before the tapped action starts', async () => {
    // Both callbacks write to one array, which is what makes their relative order observable.
    const calls: string[] = [];
    const r = await renderTicket(
      <RowActionMenu
        close={() => calls.push('close')}
        items={[
          { labelKey: 'modify_position', icon: 59669, color: 'primary', action: async () => {} },
          {
            labelKey: 'close_position',
            icon: 59703,
            color: 'error',
            action: async () => {
              calls.push('close_position');
            },
          },
        ]}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'close_position' }));
    // The array comparison checks order and count together: an action that ran before close, or a
    // second close, would fail it.
    await waitFor(() => expect(calls).toEqual(['close', 'close_position']));
    r.container.dispose();
  });
});

describe('ModifyOrderPage', () => {
  // A sell limit at 1.2 sits above the 1.1 bid set in renderPage, so its own price is already
  // valid. It has neither stop loss nor take profit, and a specific expiry time that the page can
  // offer to keep.
  const order = create(OrderSchema, {
    orderId: 42n,
    symbolName: spec.name,
    orderType: ProtocolOrderType.SELL_LIMIT,
    price: 1.2,
    volume: 0.5,
    slType: SlTpType.SLTP_UNSPECIFIED,
    tpType: SlTpType.SLTP_UNSPECIFIED,
    expTimeType: ExpTimeType.SPEC_TIME,
    expDateTime: create(TimestampSchema, { seconds: 2_000_000_000n }),
  });

  // The tick goes in after rendering because the container comes from renderTicket. Wrapping it in
  // act lets React apply the resulting updates before a test starts asserting.
  async function renderPage() {
    const navigation = { replaceWithTicket: vi.fn(), close: vi.fn() };
    const r = await renderTicket(
      <AppThemeScope theme={theme}>
        <ModifyOrderPage order={order} symbolSpec={spec} navigation={navigation} />
      </AppThemeScope>,
    );
    await act(() => r.container.read(testTicksProvider.notifier).set(spec.id, { c: 1.1, a: 1.1002 }));
    return { ...r, navigation };
  }
  // A function, not a stored element, so each check queries the button as it is currently
  // rendered.
  const button = () => within(screen.getByTestId('submit-modify_order')).getByRole('button');
  const entry = () => screen.getByRole('textbox', { name: 'entry_price' }) as HTMLInputElement;

  it('opens with the order values, the bid of a sell order and its own expiry, and nothing to submit', async () => {
    const r = await renderPage();
    expect(entry().value).toBe('1.20000');
    expect((screen.getByRole('textbox', { name: 'units' }) as HTMLInputElement).value).toBe('0.5');
    // The tick has bid 1.1 and ask 1.1002. A sell order must show 1.10000; taking the ask would
    // give 1.10020.
    await waitFor(() => expect(screen.getByTestId('modify-current-price').textContent).toContain('1.10000'));
    expect(screen.getByTestId('modify-expiry-time').textContent).not.toContain('GTC');
    expect(screen.getByText('expiry_title_keep_original')).toBeTruthy();
    // Loaded values that nobody has changed count as nothing to modify, so the button starts
    // disabled.
    expect(button().hasAttribute('disabled')).toBe(true);
    r.container.dispose();
  });

  it('a new entry price enables the button; gtc shows GTC', async () => {
    const r = await renderPage();
    // 1.21000 differs from the order's 1.20000 and is still above the bid, so the form is both
    // changed and valid.
    fireEvent.change(entry(), { target: { value: '1.21000' } });
    await waitFor(() => expect(button().hasAttribute('disabled')).toBe(false));
    // The label of the current choice opens the list of expiry options; findByText then waits for
    // the GTC entry to appear.
    fireEvent.click(screen.getByText('expiry_title_keep_original'));
    fireEvent.click(await screen.findByText('expiry_title_gtc'));
    // textContent joins the label expiry_time and the value GTC without a space, hence the
    // run-together text.
    await waitFor(() => expect(screen.getByTestId('modify-expiry-time').textContent).toBe('expiry_timeGTC'));
    r.container.dispose();
  });
});

describe('ClosePositionPage', () => {
  it('previews a partial close and keeps the typed volume across rebuilds', async () => {
    // Volume 1 and profit 100 make the preview easy to work out: closing a given fraction realises
    // the same fraction of 100.
    const position = create(PositionSchema, {
      positionId: 9n,
      symbolName: spec.name,
      actionType: PositionActionType.BUY,
      volume: 1,
      price: 1.1,
      netProfit: 100,
    });
    const s = orderSpec({
      precision: 5,
      conditions: { minVolume: d('0.01'), volumeIncrement: d('0.01') },
      hours: { timeZone: 'UTC', trades: Array.from({ length: 7 }, () => ['00:00-24:00']) },
    });
    const r = await renderTicket(
      <AppThemeScope theme={theme}>
        <ClosePositionPage position={position} symbolSpec={s} close={() => {}} />
      </AppThemeScope>,
    );
    const box = screen.getByRole('textbox', { name: 'closing_units' }) as HTMLInputElement;
    expect(box.value).toBe('1.00');
    fireEvent.change(box, { target: { value: '0.30' } });
    const preview = screen.getByTestId('close-preview');
    // Closing 0.30 of 1 leaves 0.70 open, and the closed part carries 100 × 0.30 = 30.00 of the
    // profit.
    await waitFor(() => expect(preview.textContent).toContain('0.70'));
    expect(preview.textContent).toContain('30.00');
    // A live tick rebuilds the page; the box keeps what was typed.
    await act(() => r.container.read(testTicksProvider.notifier).set(s.id, { c: 1.1, a: 1.1002 }));
    expect(box.value).toBe('0.30');
    // An emptied box holds no volume to close, so submitting must be blocked rather than falling
    // back to the full position.
    fireEvent.change(box, { target: { value: '' } });
    await waitFor(() =>
      expect(
        within(screen.getByTestId('submit-close_position')).getByRole('button').hasAttribute('disabled'),
      ).toBe(true),
    );
    r.container.dispose();
  });
});
