// The decimal number box with its minus and plus stepper. Stepping and checks belong to its owner.
import {
  type ChangeEvent,
  type CSSProperties,
  type PointerEvent,
  type Ref,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import {
  applyInputFormatters,
  colorVar,
  DecimalInputFormatter,
  type KeyboardType,
  type TextEditingController,
} from '../../ui-kit';
import { LeadingNumberFilter } from '../number-stepper';
import styles from './number-box.module.css';
import { TradingGlyphs, TradingIcon } from './trading-glyphs';

export interface StepperButtonsProps {
  onDecrement: () => void;
  onIncrement: () => void;
  decrementLabel?: string;
  incrementLabel?: string;
}

export function StepperButtons({
  onDecrement,
  onIncrement,
  decrementLabel = '-',
  incrementLabel = '+',
}: StepperButtonsProps) {
  // Taps between the buttons stay in the box and never reach the field.
  const swallow = (e: PointerEvent) => {
    // Cancelling pointerdown does not cancel the click that follows, so the buttons still work.
    e.preventDefault();
    e.stopPropagation();
  };
  return (
    <span className={styles.stepper} onPointerDown={swallow} data-testid="stepper-buttons">
      <button type="button" className={styles.stepButton} aria-label={decrementLabel} onClick={onDecrement}>
        <TradingIcon glyph={TradingGlyphs.minus} size={24} color="icon" />
      </button>
      <button type="button" className={styles.stepButton} aria-label={incrementLabel} onClick={onIncrement}>
        <TradingIcon glyph={TradingGlyphs.plus} size={24} color="icon" />
      </button>
    </span>
  );
}

export interface DecimalStepperFieldProps {
  /**
   * Holds the text and the selection. The field keeps no copy of its own, so the owner reads and
   * changes the number here.
   */
  controller: TextEditingController;
  /** Largest count of digits after the point. */
  decimals: number;
  hasError: boolean;
  /** Accessible name of the box (translated by the caller). */
  label: string;
  /** Id of the element that describes the box (its validation message). */
  describedBy?: string;
  keyboardType?: KeyboardType;
  inputRef?: Ref<HTMLInputElement>;
  onFocusChange?: (focused: boolean) => void;
  /**
   * Called only if the box had the focus when the tap came.
   */
  onTapOutside?: () => void;
  onDecrement: () => void;
  onIncrement: () => void;
}

export function DecimalStepperField({
  controller,
  decimals,
  hasError,
  label,
  describedBy,
  keyboardType = 'number',
  inputRef,
  onFocusChange,
  onTapOutside,
  onDecrement,
  onIncrement,
}: DecimalStepperFieldProps) {
  // Stays the same function while the controller does; a new one on each render would make React
  // unsubscribe and subscribe again every time.
  const subscribe = useCallback((l: () => void) => controller.subscribe(l), [controller]);
  // React compares snapshots by identity, so the controller has to return the same value object
  // until something changes, or rendering would not settle.
  const value = useSyncExternalStore(subscribe, () => controller.value);
  // A negative digit count is raised to 0. The filters are rebuilt only when the count changes.
  const filters = useMemo(
    () => [new DecimalInputFormatter(Math.max(0, decimals), 12), new LeadingNumberFilter()],
    [decimals],
  );
  const root = useRef<HTMLSpanElement>(null);
  const input = useRef<HTMLInputElement | null>(null);
  // Hands the element to the field's own ref and to the caller's, which may be a function or an
  // object. React passes null on unmount, which clears both.
  const setInput = (el: HTMLInputElement | null) => {
    input.current = el;
    if (typeof inputRef === 'function') inputRef(el);
    else if (inputRef) (inputRef as { current: HTMLInputElement | null }).current = el;
  };

  // A tap outside takes the focus away first, then tells the owner.
  const tapOutside = useRef(onTapOutside);
  // Refreshed on each render, so the document listener, registered only once, still calls the
  // latest callback.
  tapOutside.current = onTapOutside;
  useEffect(() => {
    const onDown = (e: globalThis.PointerEvent) => {
      const el = input.current;
      // Only the focused box reacts, so other fields on the page ignore the tap.
      if (!el || document.activeElement !== el) return;
      // The stepper buttons lie inside the root, so pressing them does not count as a tap outside.
      if (root.current?.contains(e.target as Node)) return;
      el.blur();
      tapOutside.current?.();
    };
    // The capture phase lets this run before handlers further down and see taps whose propagation
    // they stop. Removal must pass the same flag, or the listener would stay registered.
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, []);

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const el = e.currentTarget;
    const typed = { text: el.value, selection: { start: el.selectionStart ?? 0, end: el.selectionEnd ?? 0 } };
    // The filters get the previous value as well as the typed one, so they can judge the edit and
    // not just its result.
    const kept = applyInputFormatters(filters, controller.value, typed);
    controller.value = kept;
    // Runs when the filters altered the text. Assigning the element's value moves the caret, so
    // the kept selection has to be set after it.
    if (kept.text !== el.value) {
      el.value = kept.text;
      el.setSelectionRange(kept.selection.start, kept.selection.end);
    }
  };

  const onSelect = () => {
    const el = input.current;
    // While the element and the controller hold different texts, the offsets would belong to the
    // wrong one, so the selection is left alone.
    if (!el || el.value !== controller.text) return;
    controller.value = {
      text: el.value,
      selection: { start: el.selectionStart ?? 0, end: el.selectionEnd ?? 0 },
    };
  };

  // The cast is needed because CSSProperties does not know custom properties.
  const frame = { '--field-outline': colorVar(hasError ? 'error' : 'border') } as CSSProperties;
  return (
    <span ref={root} className={styles.field} style={frame} data-error={hasError || undefined}>
      <input
        ref={setInput}
        className={styles.input}
        type="text"
        inputMode={keyboardType === 'number' ? 'decimal' : undefined}
        dir="ltr"
        aria-label={label}
        aria-invalid={hasError || undefined}
        aria-describedby={describedBy}
        value={value.text}
        onChange={onChange}
        onSelect={onSelect}
        onFocus={() => onFocusChange?.(true)}
        onBlur={() => onFocusChange?.(false)}
      />
      <StepperButtons onDecrement={onDecrement} onIncrement={onIncrement} />
    </span>
  );
}
