// One stop-loss or take-profit input: its kind row, and while a kind is chosen the value box with its
// unit switch, the value in the other unit, the estimated profit or loss and, for a guaranteed stop,
// the premium.
import { useEffect, useMemo, useRef, useState } from 'react';
import { type Decimal, ONE, ZERO } from '../../core/decimal';
import { useRead, useWatch } from '../../core/providers';
import type { SymbolSpec } from '../../market-data';
import { formatNumber, isolateLtr, TextEditingController, useOverlay } from '../../ui-kit';
import { fractionDigitsOf, pointOf, writeFixed } from '../decimal-text';
import { type ExchangeRates, estimateConversionRate } from '../exchange-rates';
import { type LivePrices, livePricesFromTick } from '../live-prices';
import type { ExitTypeOption } from '../models/exit-type-option';
import { type OrderSide, UnitType } from '../models/order-enums';
import type { SLTPConfigState } from '../models/sltp-config-state';
import { LARGEST_DOUBLE } from '../number-stepper';
import { minimumExitDistance } from '../sltp-kinds';
import {
  convertedExitValue,
  estimateProfitForExit,
  fillDefaultExitValue,
  initialExitConfig,
  recomputeExitConfig,
  type SltpFieldInputs,
  sltpConversionReference,
  startExitField,
} from '../sltp-rules';
import { symbolLiveTickProvider, tradingExchangeRatesProvider } from '../ticket-inputs';
import { marginCalculationUseCasesProvider } from '../use-case-providers';
import { showUnitTypePicker } from './exit-sheets';
import styles from './sltp-field.module.css';
import { CollapsibleTicketSection } from './ticket-rows';
import { TradingGlyphs, TradingIcon } from './trading-glyphs';
import { UnitsInput } from './units-input';
import { useTradingTr } from './use-trading-tr';

/**
 * Lets the user set one exit, a stop loss or a take profit, and reports it to the parent as a
 * config. SltpField shows the kind and decides which input is mounted; SltpInput holds the text
 * and unit, recomputes the config on each render from them and the live prices, and emits it when
 * it differs from the last one sent. The conversion, profit and premium lines are derived from the
 * same values and report nothing back. Because the input watches the live tick, a price move alone
 * can change the config and its error message.
 */
export interface SltpFieldProps {
  option: ExitTypeOption;
  /** Grows with every choice of a kind, so each choice starts a fresh input. */
  generation: number;
  spec: SymbolSpec;
  side: OrderSide;
  /** Reference when not following live prices: a pending order's entry, a position's open price. */
  entryPrice: Decimal;
  /**
   * Scales the profit and premium lines; it is not among the inputs of the emitted config, so
   * changing the units does not alter the exit price.
   */
  units: Decimal;
  accountCurrency: string;
  isMarket: boolean;
  /** The existing value of a modify page, in its unit. */
  initialValue: Decimal | null;
  initialUnitType: UnitType | null;
  /** The ticket opens at the live price; the modify pages at the entry or open price. */
  liveOpeningPrices: boolean;
  onOpenKindSheet: () => void;
  /**
   * Called with the kind's initial config when an input mounts, then with each config that differs
   * from the previous one, and with the initial config of the none kind when no exit is chosen.
   */
  onChanged: (config: SLTPConfigState) => void;
}

export function SltpField(props: SltpFieldProps) {
  const { option, generation, onChanged } = props;
  const tr = useTradingTr();
  const expanded = option.key !== 'none';
  // The last chosen kind's input stays while the body collapses, inactive.
  const [shown, setShown] = useState<{ option: ExitTypeOption; generation: number } | null>(
    expanded ? { option, generation } : null,
  );
  // Setting state during render makes React redo this component before its children, so the old
  // input is never shown for the new choice. The generation test ends the loop: after the update
  // both numbers agree. While collapsed nothing is set, which keeps the last input in place.
  if (expanded && (shown === null || shown.generation !== generation)) setShown({ option, generation });

  // The ref holds the newest callback, so the effect below can leave it out of its dependencies; a
  // parent passing a new function on each render does not trigger another report.
  const changed = useRef(onChanged);
  changed.current = onChanged;
  useEffect(() => {
    // The collapsed input is inactive and stays silent, so the none config has to be reported from
    // here.
    if (!expanded) changed.current(initialExitConfig(option));
  }, [expanded, option]);

  const label = tr(option.kind === 'stopLoss' ? 'stop_loss_type' : 'take_profit_type');
  // The key inside the body is the generation: a new choice remounts the input and discards its
  // text and unit, even if the same kind is picked again.
  return (
    <CollapsibleTicketSection
      label={label}
      value={tr(option.titleKey)}
      onTap={props.onOpenKindSheet}
      expanded={expanded}
      body={
        shown ? (
          <SltpInput
            key={shown.generation}
            {...props}
            option={shown.option}
            active={expanded}
            onChanged={onChanged}
          />
        ) : null
      }
    />
  );
}

interface SltpInputProps extends SltpFieldProps {
  /**
   * False while the body is collapsed; the input then still renders but stops emitting, so it
   * cannot overwrite the none config.
   */
  active: boolean;
}

function SltpInput(props: SltpInputProps) {
  const { option, spec, side, entryPrice, units, accountCurrency, isMarket, active, liveOpeningPrices } =
    props;
  const tr = useTradingTr();
  const overlay = useOverlay();
  const tick = useWatch(symbolLiveTickProvider(spec.id));
  const rates = useWatch(tradingExchangeRatesProvider);
  const live = livePricesFromTick(tick);
  const f: SltpFieldInputs = { option, spec, side, entryPrice, isMarket };

  // The initialiser runs once per mount, so the opening text and unit come from the prices of that
  // moment and later ticks do not replace what the user typed.
  const [start] = useState(() => startExitField(f, props.initialValue, props.initialUnitType, live));
  const [unit, setUnit] = useState(start.unitType);
  const controller = useMemo(() => new TextEditingController(start.text), [start]);
  const [text, setText] = useState(start.text);

  // Recomputed on each render instead of being stored, so it follows ticks, a changed side or
  // entry price, and typing alike.
  const config = recomputeExitConfig(f, unit, text, live, tr);
  // Starts as the same config that the mount effect sends, so an opening text that yields an equal
  // config is not reported twice.
  const last = useRef<SLTPConfigState>(initialExitConfig(option));
  const changed = useRef(props.onChanged);
  changed.current = props.onChanged;
  // Must stay above the emitting effect: effects run in the order they are declared, and the
  // parent should receive the initial config before the computed one.
  useEffect(() => {
    // The zero state of the kind first, then whatever the text gives.
    changed.current(last.current);
  }, []);
  // Runs after every render, having no dependency list. The equality test is what stops a cycle:
  // emitting may re-render the parent and this input, whose config then equals the stored one.
  useEffect(() => {
    if (!active || config.equals(last.current)) return;
    last.current = config;
    changed.current(config);
  });

  const trailing = option.key === 'trailing';
  const switchUnit = async () => {
    // The button is marked with aria-disabled, which does not block clicks, so a trailing exit has
    // to be turned away here to keep its unit.
    if (trailing) return;
    const next = await showUnitTypePicker(overlay, unit);
    // A dismissed sheet leaves unit and text alone. A chosen unit refills the box with the default
    // for that unit; the typed value is not converted.
    if (!next) return;
    setUnit(next);
    controller.text = fillDefaultExitValue(f, next, live);
  };

  const min = minimumExitDistance(option, spec.tradingConditions);
  // In price mode the step and the minimum are both one point of the symbol. In point mode the
  // step is 1, and the kind's minimum distance sets both the lower limit and the number of
  // fraction digits.
  const grid =
    unit === UnitType.price
      ? {
          gridStep: pointOf(spec.precision),
          minValue: pointOf(spec.precision),
          fractionDigits: spec.precision,
        }
      : { gridStep: ONE, minValue: min, fractionDigits: fractionDigitsOf(min) };
  // The ticket values the exit against a reference that moves with each tick; the modify pages use
  // the fixed entry or open price. The profit and premium lines share this one value.
  const openPrice = liveOpeningPrices ? sltpConversionReference(f, live) : entryPrice;
  return (
    <div className={styles.body}>
      <UnitsInput
        label={tr(unit.translationKey)}
        suffix={
          <button
            type="button"
            className={styles.unitButton}
            aria-label={tr('unit_type')}
            aria-disabled={trailing || undefined}
            onClick={() => void switchUnit()}
          >
            <TradingIcon
              glyph={TradingGlyphs.unitSwitch}
              size={24}
              color={trailing ? 'iconDisabled' : 'icon'}
            />
          </button>
        }
        controller={controller}
        {...grid}
        maxValue={LARGEST_DOUBLE}
        onChanged={setText}
        message={config.errorMessage}
      />
      <SltpConversionText f={f} unit={unit} text={text} live={live} />
      <SltpProfitText
        config={config}
        side={side}
        openPrice={openPrice}
        units={units}
        spec={spec}
        accountCurrency={accountCurrency}
        rates={rates}
      />
      {option.kind === 'stopLoss' && option.key === 'guaranteed' ? (
        <GuaranteedPremiumRow
          openPrice={openPrice}
          side={side}
          units={units}
          spec={spec}
          accountCurrency={accountCurrency}
          rates={rates}
        />
      ) : null}
    </div>
  );
}

/** The value in the other unit, from the bound reference. */
export function SltpConversionText({
  f,
  unit,
  text,
  live,
}: {
  f: SltpFieldInputs;
  unit: UnitType;
  text: string;
  live: LivePrices;
}) {
  const tr = useTradingTr();
  const converted = convertedExitValue(f, unit, text, live);
  // The dash placeholder is shown bare, while a number is isolated so that it keeps its
  // left-to-right order inside right-to-left text.
  return (
    <div className={styles.line} data-testid="sltp-conversion">
      <span>{tr(converted.labelKey)}</span>
      <span className={styles.lineValue}>{converted.value === '-' ? '-' : isolateLtr(converted.value)}</span>
    </div>
  );
}

interface FigureProps {
  side: OrderSide;
  openPrice: Decimal;
  units: Decimal;
  spec: SymbolSpec;
  accountCurrency: string;
  rates: ExchangeRates;
}

/** The estimated profit or loss at the field's emitted price, in the account currency. */
export function SltpProfitText({ config, ...p }: FigureProps & { config: SLTPConfigState }) {
  // A config without a price gives a null amount, which is passed on as null, so a missing price
  // is not mistaken for a result of zero.
  const amount =
    config.price === null
      ? null
      : estimateProfitForExit({
          side: p.side,
          exitPrice: config.price,
          openPrice: p.openPrice,
          units: p.units,
          profitCurrency: p.spec.profitCurrency,
          accountCurrency: p.accountCurrency,
          rates: p.rates,
        });
  return (
    <div className={styles.line} data-testid="sltp-profit">
      <span>{p.accountCurrency}</span>
      <span className={styles.lineValue}>{formatNumber(amount, { decimals: 2 })}</span>
    </div>
  );
}

function GuaranteedPremiumRow(p: FigureProps) {
  const tr = useTradingTr();
  const margin = useRead(marginCalculationUseCasesProvider);
  const rate = estimateConversionRate(p.rates, p.spec.profitCurrency, p.accountCurrency, ZERO);
  // The typed stop level is not an argument: the premium depends on the open price, side, units,
  // premium rate and conversion rate, so editing the stop leaves this line unchanged. A null
  // premium shows as a dash.
  const premium = margin.guaranteedStopPremium(
    p.openPrice,
    p.spec.tradingCosts.gsloRate,
    p.side,
    p.spec.precision,
    rate,
    p.units,
  );
  return (
    <div className={styles.line} data-testid="sltp-premium">
      <span>{tr('tob_premium')}</span>
      <span className={styles.lineValue}>{premium === null ? '-' : isolateLtr(writeFixed(premium, 2))}</span>
    </div>
  );
}
