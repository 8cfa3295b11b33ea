// The small editors of the indicator settings form: a labelled row, the integer stepper, an option
// sheet row, a colour swatch and the line and fill style editors. None stores anything: each reports a
// new value and shows whatever its owner passes in next.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { OHLCSource } from '../../chart-engine';
import { OHLCSource as Sources } from '../../chart-engine';
import { runDetached } from '../../core/detached';
import {
  AppIcon,
  BottomSheetBody,
  type Color,
  FrameGlyphs,
  showColorPickerDialog,
  showModalSheet,
  useOverlay,
  useOverlayEntry,
  useTr,
} from '../../ui-kit';
import { IndicatorDashStyle } from '../settings/chart-enums';
import type { IndicatorFillStyle, IndicatorLineStyle } from '../settings/indicator-styles';
import {
  commitIntegerText,
  filterIntegerText,
  INDICATOR_NUMBER_MAX,
  parseIntegerText,
  STROKE_WIDTH_MAX,
  STROKE_WIDTH_MIN,
} from '../view/indicator-form-rows';
import { ChartGlyph, ChartGlyphs } from './chart-glyphs';
import styles from './setting-editors.module.css';

const CHEVRON_GLYPH = FrameGlyphs.forward;

/**
 * With `onTap` the whole row becomes one button, so `control` must then hold no button or field of
 * its own, since interactive elements may not be nested in a button. The stepper rows pass no
 * `onTap` for that reason, while the swatch and the picked option are plain display.
 */
export function SettingRow({
  label,
  control,
  onTap,
}: {
  label: string;
  control: ReactNode;
  onTap?: (() => void) | null;
}) {
  if (onTap) {
    return (
      <button type="button" className={styles.row} onClick={onTap}>
        <span className={styles.label}>{label}</span>
        <span className={styles.control}>{control}</span>
      </button>
    );
  }
  return (
    <div className={styles.row}>
      <span className={styles.label}>{label}</span>
      <span className={styles.control}>{control}</span>
    </div>
  );
}

export interface NumericInputProps {
  /**
   * The owner's current value. It can lie outside min..max for a while, because typed numbers are
   * reported before they are clamped.
   */
  value: number;
  onChanged: (value: number) => void;
  /**
   * Besides being the lower limit, it decides whether a minus can be typed: the text filter
   * receives it, and a negative minimum switches the field from the numeric to the text keyboard.
   */
  min: number;
  max: number;
  /** Accessible name of the field (its row's label). */
  label: string;
}

/** An integer with minus and plus buttons; typing reports at once, a commit clamps to min..max. */
export function NumericInput({ value, onChanged, min, max, label }: NumericInputProps) {
  const tr = useTr();
  // The text is kept apart from `value` so that the field can hold what is not a finished number,
  // such as '-', or another spelling of it, such as '007'.
  const [text, setText] = useState(() => String(value));
  // Lets the effect below read the latest text without depending on it. The effect then runs on a
  // new `value` only, not on each keystroke.
  const textRef = useRef(text);
  textRef.current = text;
  // The last value the field has already accounted for, either received from the owner or reported
  // by typing.
  const previous = useRef(value);
  // A new value from the owner replaces the text unless the text already spells it (typed digits).
  useEffect(() => {
    // Covers the first run and the echo of a typed number: after '007' the owner passes 7 back,
    // `previous` is already 7, and the text stays as typed.
    if (previous.current === value) return;
    previous.current = value;
    // After a press of plus at 5 the owner passes 6 while the text still says '5', so the text is
    // replaced. If the text already reads as the new value, it is left alone.
    if (parseIntegerText(textRef.current) !== value) setText(String(value));
  }, [value]);
  const commit = () => {
    // With a range of 1 to 999, '1234' becomes the text '999' and the report 999. A lone '-' has
    // nothing to report: `report` is null and the text goes back to `value`.
    const result = commitIntegerText(textRef.current, value, min, max);
    if (result.text !== textRef.current) setText(result.text);
    if (result.report !== null) onChanged(result.report);
  };
  // Both limits are compared with the owner's value, not with the text. While a typed 1234 waits
  // for its commit, plus is off and minus is on.
  const canDecrease = value > min;
  const canIncrease = value < max;
  return (
    <span className={styles.numeric}>
      <button
        type="button"
        className={styles.step}
        disabled={!canDecrease}
        aria-label={`${label} ${tr('numeric_decrease')}`}
        onClick={() => onChanged(value - 1)}
      >
        <ChartGlyph
          glyph={ChartGlyphs.minus}
          size={16}
          color={canDecrease ? 'textPrimary' : 'textDisabled'}
        />
      </button>
      <input
        className={styles.numberField}
        aria-label={label}
        value={text}
        inputMode={min < 0 ? 'text' : 'numeric'}
        enterKeyHint="done"
        onChange={(e) => {
          // Filtering comes before the text is stored, so a refused character never shows in the
          // field: '1a2' is stored as '12'.
          const filtered = filterIntegerText(e.currentTarget.value, min);
          setText(filtered);
          const parsed = parseIntegerText(filtered);
          // An unfinished entry such as '-' is shown but not reported, so the owner keeps its last
          // number and the commit has a value to return to.
          if (parsed !== null) {
            // Set before the report, so that the effect recognises the number when the owner
            // passes it back.
            previous.current = parsed;
            onChanged(parsed);
          }
        }}
        onBlur={commit}
        onKeyDown={(e) => {
          // Enter only leaves the field, and `onBlur` does the commit. Committing here as well
          // would report twice.
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
      />
      <button
        type="button"
        className={styles.step}
        disabled={!canIncrease}
        aria-label={`${label} ${tr('numeric_increase')}`}
        onClick={() => onChanged(value + 1)}
      >
        <ChartGlyph glyph={ChartGlyphs.plus} size={16} color={canIncrease ? 'textPrimary' : 'textDisabled'} />
      </button>
    </span>
  );
}

/**
 * The lower limit comes from the caller, the upper one is shared by these rows. The label serves
 * both as the visible row text and as the field's accessible name.
 */
export function IndicatorNumberField({
  label,
  value,
  onChanged,
  min,
}: {
  label: string;
  value: number;
  onChanged: (value: number) => void;
  min: number;
}) {
  return (
    <SettingRow
      label={label}
      control={
        <NumericInput
          value={value}
          onChanged={onChanged}
          min={min}
          max={INDICATOR_NUMBER_MAX}
          label={label}
        />
      }
    />
  );
}

function OptionSheet<T>({
  options,
  current,
  textOf,
  onChosen,
}: {
  options: readonly T[];
  current: T;
  /**
   * The text is also the React key of its option, so no two options may give the same text.
   */
  textOf: (option: T) => string;
  onChosen: (option: T) => void;
}) {
  const entry = useOverlayEntry();
  return (
    <div className={styles.options} role="listbox">
      {options.map((option) => {
        // Compared by identity: for object options `current` must be the very instance in
        // `options`, otherwise no row gets the check mark.
        const selected = option === current;
        return (
          <button
            key={textOf(option)}
            type="button"
            role="option"
            aria-selected={selected}
            className={styles.option}
            data-selected={selected}
            onClick={() => {
              // The choice is reported before the sheet closes. Tapping the option already
              // selected reports it too.
              onChosen(option);
              entry?.close();
            }}
          >
            <span>{textOf(option)}</span>
            {selected ? <AppIcon icon="check" size={20} color="primary" /> : null}
          </button>
        );
      })}
    </div>
  );
}

export function OptionPickerRow<T>({
  label,
  current,
  options,
  textOf,
  onChosen,
}: {
  label: string;
  current: T;
  options: readonly T[];
  textOf: (option: T) => string;
  onChosen: (option: T) => void;
}) {
  const overlay = useOverlay();
  // The choice reaches the owner through `onChosen` inside the sheet, so the promise of the sheet
  // is not awaited and its result is not used.
  const open = () =>
    runDetached(
      'Option sheet',
      showModalSheet(
        overlay,
        () => (
          <BottomSheetBody title={label} showClose screenHeight={overlay.screenSize().height}>
            <OptionSheet options={options} current={current} textOf={textOf} onChosen={onChosen} />
          </BottomSheetBody>
        ),
        { dismissible: true, draggable: true, label },
      ),
    );
  return (
    <SettingRow
      label={label}
      onTap={open}
      control={
        <span className={styles.picked}>
          <span>{textOf(current)}</span>
          <span className={styles.chevron}>
            <AppIcon icon={CHEVRON_GLYPH} size={16} color="textSecondary" />
          </span>
        </span>
      }
    />
  );
}

export function OhlcSourceField({
  label,
  source,
  onChosen,
}: {
  label: string;
  source: OHLCSource;
  onChosen: (source: OHLCSource) => void;
}) {
  // The options are the enum's own values, so the identity check in the sheet finds the current
  // source among them.
  const tr = useTr();
  return (
    <OptionPickerRow
      label={label}
      current={source}
      options={Sources.values}
      textOf={(s) => tr(s.labelKey)}
      onChosen={onChosen}
    />
  );
}

export function ColorSwatch({ color }: { color: Color }) {
  return <span className={styles.swatch} style={{ background: color.toCss() }} data-color={color.value} />;
}

interface StyleEditorProps<S> {
  label: string;
  style: S;
  onChanged: (style: S) => void;
  /**
   * The recent colours belong to the owner: the picker gets them from here and hands changes back
   * through their own callback, apart from the style.
   */
  recentColors: readonly Color[];
  onRecentColorsChanged: (colors: Color[]) => void;
}

/**
 * Returns the function that opens the picker, with the colours of the render it was made in. It
 * calls a hook itself, so editors must call it at their top level and not inside a tap handler.
 */
function useColorChoice(
  color: Color,
  recentColors: readonly Color[],
  onRecentColorsChanged: (colors: Color[]) => void,
  onChosen: (color: Color) => void,
) {
  const overlay = useOverlay();
  return () =>
    runDetached(
      'Colour picker',
      showColorPickerDialog(overlay, {
        currentColor: color,
        recentColors,
        onRecentColorsChanged,
        onChanged: onChosen,
      }),
    );
}

export function LineStyleEditor({
  label,
  style,
  onChanged,
  recentColors,
  onRecentColorsChanged,
}: StyleEditorProps<IndicatorLineStyle>) {
  const tr = useTr();
  // Each edit reports a whole style, a copy with one property replaced. The picker's callback
  // copies the style as it was when the picker opened.
  const pickColor = useColorChoice(style.color, recentColors, onRecentColorsChanged, (color) =>
    onChanged(style.copyWith({ color })),
  );
  // Names both the row and the stepper in it. The stepper shows the stored width without its
  // fraction, so 1.5 appears as 1; the stored width keeps its fraction until the stepper reports a
  // number.
  const widthLabel = `${label} ${tr('indicator_style_width')}`;
  return (
    <div className={styles.group}>
      <SettingRow
        label={`${label} ${tr('indicator_style_color')}`}
        control={<ColorSwatch color={style.color} />}
        onTap={pickColor}
      />
      <SettingRow
        label={widthLabel}
        control={
          <NumericInput
            label={widthLabel}
            value={Math.trunc(style.strokeWidth)}
            min={STROKE_WIDTH_MIN}
            max={STROKE_WIDTH_MAX}
            onChanged={(w) => onChanged(style.copyWith({ strokeWidth: w }))}
          />
        }
      />
      <OptionPickerRow
        label={`${label} ${tr('indicator_style_dash')}`}
        current={style.dashStyle}
        options={IndicatorDashStyle.values}
        textOf={(d) => tr(d.labelKey)}
        onChosen={(dashStyle) => onChanged(style.copyWith({ dashStyle }))}
      />
    </div>
  );
}

export function FillStyleEditor({
  label,
  style,
  onChanged,
  recentColors,
  onRecentColorsChanged,
}: StyleEditorProps<IndicatorFillStyle>) {
  const tr = useTr();
  // A fill offers its colour alone, through the same picker path as a line; the copy keeps the
  // rest of the style.
  const pickColor = useColorChoice(style.color, recentColors, onRecentColorsChanged, (color) =>
    onChanged(style.copyWith({ color })),
  );
  return (
    <SettingRow
      label={`${label} ${tr('indicator_style_color')}`}
      control={<ColorSwatch color={style.color} />}
      onTap={pickColor}
    />
  );
}
