// The showcase's trading page (?page=trading): the order forms' rows, number boxes, pickers, the
// stop-loss and take-profit form and the symbol page's margin and order-kind tabs.
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { localeOfSupported, SupportedLocale } from '../src/app';
import { type ProviderContainer, ProviderScope, useContainer } from '../src/core/providers';
import { AllowedSlTpType, SpecOrderType } from '../src/market-data';
import {
  CollapsibleTicketSection,
  EstimateRow,
  ExitStrategyForm,
  type ExitStrategyFormState,
  ExpiryOption,
  entryPriceErrorText,
  MarginExplanations,
  MarginTiersView,
  OrderSide,
  OrderType,
  OrderTypesView,
  orderControllerProvider,
  StopLossTypeOption,
  SupportedOrderType,
  showExitMethodPicker,
  showExpiryPicker,
  showOrderTypePicker,
  showUnitTypePicker,
  TicketFieldRow,
  TicketUnitsInput,
  UnitsInput,
  UnitType,
  useOrderTicketWiring,
} from '../src/trading';
import { d, orderSpec, tiers } from '../src/trading/testing/order-spec';
import { testTicksProvider, ticketInputOverrides } from '../src/trading/testing/ticket-container';
import {
  formatNumber,
  OverlayController,
  OverlayHost,
  SecondaryButton,
  TextEditingController,
  textStyleCss,
  useOverlay,
} from '../src/ui-kit';
import { createKitContainer } from '../src/ui-kit/testing/kit-container';
import styles from './showcase.module.css';
import { tradingTexts } from './trading-texts';

/**
 * One constant feeds the number boxes, the exit form and the symbol tabs, so all of them describe
 * the same instrument. `NumberBoxes` also hands it to `orderControllerProvider` in several places,
 * and passing the same object each time makes those reads ask for the same controller. The margin
 * tiers join without gaps: the first ends at 100000 where the second starts, and the second ends
 * at 500000 where the third starts.
 */
const spec = orderSpec({
  precision: 5,
  conditions: {
    stopLoss: d(50),
    takeProfit: d(50),
    limitLevel: d(10),
    stopLevel: d(10),
    gsloMinDistance: d(100),
    orderType: [SpecOrderType.market, SpecOrderType.limit, SpecOrderType.stop],
    allowedSlTpType: [AllowedSlTpType.guaranteedStopLostOrder, AllowedSlTpType.trailingStopLostOrder],
    marginRates: tiers(['0', '100000', '1'], ['100000', '500000', '2.5'], ['500000', '2000000', '5']),
  },
});

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className={styles.section}>
      <h2>{title}</h2>
      {children}
    </div>
  );
}

/**
 * Turns a text table into a lookup function. A missing key comes back as itself, so a forgotten
 * text shows up on the page as its key instead of as a blank; an empty text that is present stays
 * empty, because `??` replaces only null and undefined.
 */
const tr = (t: Record<string, string>) => (key: string) => t[key] ?? key;

function Rows({ t }: { t: Record<string, string> }) {
  // This one flag drives both the section's value text and its expanded state, so the two cannot
  // disagree. The other rows take empty tap handlers and change nothing.
  const [open, setOpen] = useState(true);
  return (
    <Section title="Ticket rows">
      <TicketFieldRow label={t.order_type} value={t.market_order} onTap={() => {}} minHeight={64} />
      <TicketFieldRow label={t.expiry} value={t.expiry_title_gtc} onTap={() => {}} showInfoIcon />
      <CollapsibleTicketSection
        label={t.stop_loss_type}
        value={open ? t.sl_regular_title : t.sl_none_title}
        onTap={() => setOpen((o) => !o)}
        expanded={open}
        body={<p style={{ ...textStyleCss('regular14'), margin: '4px 0' }}>{t.sl_regular_subtitle}</p>}
      />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 8 }}>
        <EstimateRow
          label={t.notional_value}
          value={formatNumber(d('11001.5'), { decimals: 2 })}
          onTap={() => {}}
        />
        <EstimateRow label={t.margin} value={formatNumber(d('36.67'), { decimals: 2 })} onTap={() => {}} />
      </div>
    </Section>
  );
}

/**
 * Typing in the entry box calls `changeEntryPrice` on the order controller, and the state returned
 * by the wiring hook then supplies the step, the lower bound and the error text for the next
 * render. It must be rendered inside the `ProviderScope`, since it looks up the container.
 */
function NumberBoxes({ t }: { t: Record<string, string> }) {
  const container = useContainer();
  // Memoised with no dependencies so that one text controller lasts across renders; a new one on
  // each render would lose what was typed. Its starting text matches the 0.015 units the effect
  // sets on the order controller.
  const units = useMemo(() => new TextEditingController('0.015'), []);
  const entry = useMemo(() => new TextEditingController(''), []);
  // The wiring gets the same `entry` controller as the price box below, so both work on one text.
  const state = useOrderTicketWiring(spec, entry);
  const controller = () => container.read(orderControllerProvider(spec).notifier);
  // State changes belong in an effect, not in rendering. The container is a dependency, so when a
  // language switch brings a new one, its order controller is also set to a limit order of 0.015
  // units.
  useEffect(() => {
    const c = container.read(orderControllerProvider(spec).notifier);
    c.changeOrderType(OrderType.limit);
    c.changeUnits(d('0.015'));
  }, [container]);
  // The price box uses `precisionFactor` both as its step and as its minimum, so the lower bound
  // is one step and not zero. `Number.MAX_VALUE` leaves the price without a practical upper limit.
  return (
    <Section title="Number boxes">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, paddingTop: 32 }}>
        <TicketUnitsInput spec={spec} controller={units} />
        <UnitsInput
          label={t.entry_price}
          controller={entry}
          gridStep={state.precisionFactor}
          minValue={state.precisionFactor}
          maxValue={d(Number.MAX_VALUE)}
          fractionDigits={spec.precision}
          onChanged={(text) => controller().changeEntryPrice(text)}
          message={entryPriceErrorText(state.entryPriceValidationResult, spec.precision, tr(t))}
        />
      </div>
    </Section>
  );
}

function Pickers({ t }: { t: Record<string, string> }) {
  const overlay = useOverlay();
  const [chosen, setChosen] = useState('-');
  // All four pickers report here, so the line below them shows whichever answered last. A promise
  // that resolves to undefined resets it to "-"; any other value is shown through `String`. The
  // parameter asks only for `toString`, which lets pickers with different option types share it.
  const show = (p: Promise<{ toString(): string } | undefined>) =>
    void p.then((v) => setChosen(v === undefined ? '-' : String(v)));
  // The starting choices passed to the pickers are fixed. What was chosen is only displayed and
  // not passed back, so reopening a picker starts from the same arguments.
  return (
    <Section title="Pickers">
      <div className={styles.row}>
        <SecondaryButton height={36} onPressed={() => show(showExpiryPicker(overlay, ExpiryOption.gtc))}>
          {t.expiry}
        </SecondaryButton>
        <SecondaryButton
          height={36}
          onPressed={() =>
            show(showOrderTypePicker(overlay, SupportedOrderType.values, OrderType.market, OrderSide.buy))
          }
        >
          {t.order_type}
        </SecondaryButton>
        <SecondaryButton height={36} onPressed={() => show(showUnitTypePicker(overlay, UnitType.price))}>
          {t.unit_type}
        </SecondaryButton>
        <SecondaryButton
          height={36}
          onPressed={() =>
            show(
              showExitMethodPicker(
                overlay,
                StopLossTypeOption.none,
                SupportedOrderType.values,
                OrderType.market,
              ),
            )
          }
        >
          {t.stop_loss_type}
        </SecondaryButton>
      </div>
      <p style={textStyleCss('regular12')} data-testid="picker-result">
        {chosen}
      </p>
    </Section>
  );
}

function ExitForm() {
  // Stays null until the form first calls `onChanged`. Until then the readout is empty, which
  // differs from "SL - / TP -", the text for a reported state without either price. The readout is
  // forced left to right so its order also holds on the Arabic page.
  const [state, setState] = useState<ExitStrategyFormState | null>(null);
  return (
    <Section title="Stop loss and take profit">
      <ExitStrategyForm
        side={OrderSide.buy}
        orderType={OrderType.market}
        spec={spec}
        entryPrice={d(0)}
        units={d('10000')}
        liveOpeningPrices
        initialStopLoss={StopLossTypeOption.regular}
        onChanged={setState}
      />
      <p style={{ ...textStyleCss('regular10'), overflowWrap: 'anywhere' }} dir="ltr">
        {state
          ? `SL ${state.slConfigState?.price?.toFixed() ?? '-'} / TP ${state.tpConfigState?.price?.toFixed() ?? '-'}`
          : ''}
      </p>
    </Section>
  );
}

function SymbolTabs() {
  return (
    <Section title="Margin tiers and order types">
      <MarginTiersView marginRates={[...spec.tradingConditions.marginRates.values()]} />
      <div style={{ height: 32 }} />
      <MarginExplanations />
      <div style={{ height: 32 }} />
      <OrderTypesView tradingConditions={spec.tradingConditions} />
    </Section>
  );
}

/**
 * Builds a provider container for the chosen language and shows the sections once it is ready. The
 * scope is outermost because the sections read the container, and the overlay host wraps them
 * because `Pickers` asks for an overlay.
 */
export function TradingSections({ rtl }: { rtl: boolean }) {
  const [container, setContainer] = useState<ProviderContainer | null>(null);
  const overlay = useMemo(() => new OverlayController(), []);
  // This object is a dependency of the effect below, so it must keep its identity between renders;
  // a fresh object each time would build a new container after every render.
  const t = rtl ? tradingTexts.ar : tradingTexts.en;
  // Container creation is asynchronous, so a switch of `rtl` can overtake it. Each run has its own
  // `live` flag, and only the latest run may store its result. The previous container stays on
  // screen until the new one arrives.
  useEffect(() => {
    let live = true;
    const locale = localeOfSupported(rtl ? SupportedLocale.ar : SupportedLocale.enUS);
    void createKitContainer(t, locale, ticketInputOverrides({ tr: tr(t) })).then((c) => {
      if (!live) return;
      // The tick is set before the container reaches the state, so the sections find a price for
      // this instrument on their first render.
      c.read(testTicksProvider.notifier).set(spec.id, { c: 1.10005, a: 1.10015 });
      setContainer(c);
    });
    // Cleanup does not stop the creation; it only makes the late result be ignored, including
    // after unmounting.
    return () => {
      live = false;
    };
  }, [rtl, t]);
  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // every render.
  if (!container) return null;
  return (
    <ProviderScope container={container}>
      <OverlayHost controller={overlay}>
        <div data-testid="trading-sections">
          <Rows t={t} />
          <NumberBoxes t={t} />
          <Pickers t={t} />
          <ExitForm />
          <SymbolTabs />
        </div>
      </OverlayHost>
    </ProviderScope>
  );
}
