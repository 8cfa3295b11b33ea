// The views of a server-driven form: the list of one group's fields, the frame of a field (label,
// required mark, error or note line) and one input per field type. They only read the form state and
// report every change as (field id, value); the page's controller applies it.
import { type ReactNode, useEffect, useId, useState } from 'react';
import { Temporal } from '../../core/time';
import {
  AppCheckbox,
  AppTextField,
  BottomSheetBody,
  DatePickerSheet,
  type OverlayController,
  SelectionMark,
  showModalSheet,
  TextEditingController,
  type TextEditingValue,
  type TextInputFormatter,
  useOverlay,
  useOverlayEntry,
  useTr,
} from '../../ui-kit';
import { pickPhoneCountry } from '../countries/views/country-pickers';
import type { SdFieldSpec } from '../forms/sd-field-spec';
import { SdFieldType } from '../forms/sd-field-type';
import type { SdFormState } from '../forms/sd-form-state';
import { SdOptionItem } from '../forms/sd-option-item';
import { DropDownGlyph } from './registration-icons';
import styles from './sd-form-fields.module.css';

type Tr = (key: string) => string;
/**
 * The id is usually the field's own, but the phone row also reports under "dialCode" and
 * "phoneCountry".
 */
export type FieldChange = (id: string, value: unknown) => void;
/**
 * Draws the input for one field id in place of the built-in one; SdFormField still puts the frame
 * around the result.
 */
export type FieldBuilder = (spec: SdFieldSpec, value: unknown) => ReactNode;
/**
 * Replaces the built-in options sheet of a select field. Resolving to null or undefined means no
 * choice was made and leaves the value as it is.
 */
export type SelectTap = () => Promise<SdOptionItem | null | undefined>;

export function labelTextOf(spec: SdFieldSpec, tr: Tr): string {
  return tr(spec.labelKey);
}

/** The translated placeholder; none without a key. */
export function placeholderTextOf(spec: SdFieldSpec, tr: Tr): string | null {
  // An empty key counts as no key, so tr is not asked for it.
  return spec.placeholderKey ? tr(spec.placeholderKey) : null;
}

/**
 * Called once a sheet has closed, so that no element keeps the focus after the choice.
 */
function releaseFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** Every letter upper case while typed; the caret stays where it was. */
export const UpperCaseTextFormatter: TextInputFormatter = {
  formatEditUpdate(_old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    return { ...next, text: next.text.toUpperCase() };
  },
};

/** Only the digits 0 to 9, typed or pasted. */
export const digitsOnlyFormatter: TextInputFormatter = {
  formatEditUpdate(_old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    // Text that is already all digits, or empty, is returned as the same object with its selection
    // untouched.
    if (/^[0-9]*$/.test(next.text)) return next;
    // Moves an offset to its place in the stripped text by counting the digits before it. In
    // "a1-b2" a caret at 3 follows "a1-", which keeps one digit, so it lands at 1 in "12"; a caret
    // at the end, 5, lands at 2.
    const kept = (end: number) => next.text.slice(0, end).replace(/[^0-9]/g, '').length;
    return {
      text: next.text.replace(/[^0-9]/g, ''),
      selection: { start: kept(next.selection.start), end: kept(next.selection.end) },
    };
  },
};

/** One controller for the view's life; a new value from outside (a prefill) replaces its text. */
export function useSyncedController(text: string): TextEditingController {
  // The initializer runs on the first render only, so later values of text reach the controller
  // through the effect below.
  const [controller] = useState(() => new TextEditingController(text));
  useEffect(() => {
    // While the client types, the parent hands back the text the controller already holds. The
    // comparison skips that echo, so only a differing value is written.
    if (controller.text !== text) controller.text = text;
  }, [controller, text]);
  return controller;
}

function ErrorIcon() {
  return (
    <svg className={styles.errorIcon} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M12 7v6M12 16.5v.5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * errorText is passed through tr, so it may be a translation key; noteText is shown as it stands.
 * labelId lets an input name itself by the frame's label, as the radio group does.
 */
export interface SdFieldFrameProps {
  spec: SdFieldSpec;
  children: ReactNode;
  errorText?: string | null;
  noteText?: string | null;
  labelId?: string;
}

/**
 * At most one line appears under the input, and the error takes precedence over the note. When the
 * spec hides error texts, the note can still appear even though an error is set.
 */
export function SdFieldFrame({ spec, children, errorText, noteText, labelId }: SdFieldFrameProps) {
  const tr = useTr();
  return (
    <div className={styles.frame} data-field={spec.id}>
      <p className={styles.label} id={labelId}>
        {labelTextOf(spec, tr)}
        {spec.isRequired ? <span className={styles.required}> *</span> : null}
      </p>
      {children}
      {spec.showErrorText && errorText ? (
        <p className={styles.errorLine} role="alert" style={{ margin: '4px 0 0' }}>
          <ErrorIcon />
          <span>{tr(errorText)}</span>
        </p>
      ) : noteText ? (
        <p className={styles.note} style={{ margin: '4px 0 0' }}>
          {noteText}
        </p>
      ) : null}
    </div>
  );
}

/**
 * hasError colours the border and is separate from the error line, so a field whose spec hides
 * error texts is still marked.
 */
export interface SdTextInputFieldProps {
  spec: SdFieldSpec;
  text: string;
  onChanged: (text: string) => void;
  hasError: boolean;
  inputFormatters?: readonly TextInputFormatter[];
  capitalization?: 'none' | 'characters';
}

/**
 * Serves the text, email and textarea types; the spec's type picks the keyboard and the number of
 * lines. The text lives in the synced controller and each edit goes out through onChanged.
 */
export function SdTextInputField({
  spec,
  text,
  onChanged,
  hasError,
  inputFormatters,
  capitalization = 'none',
}: SdTextInputFieldProps) {
  const tr = useTr();
  const controller = useSyncedController(text);
  const textarea = spec.type === SdFieldType.textarea;
  return (
    <AppTextField
      controller={controller}
      label={labelTextOf(spec, tr)}
      hintText={placeholderTextOf(spec, tr) ?? ''}
      keyboardType={spec.type === SdFieldType.email ? 'emailAddress' : textarea ? 'multiline' : 'text'}
      maxLines={textarea ? 6 : 1}
      textInputAction="next"
      readOnly={spec.isReadOnly}
      borderColor={hasError ? 'error' : undefined}
      inputFormatters={inputFormatters}
      textCapitalization={capitalization}
      onChanged={onChanged}
    />
  );
}

/**
 * The number and the dial code are separate form values: number holds the digits without the code,
 * and phoneCountry is the option last picked for it.
 */
export interface SdPhoneFieldProps {
  spec: SdFieldSpec;
  number: string;
  dialCode: string;
  onChanged: (number: string) => void;
  countryOptions: readonly SdOptionItem[];
  phoneCountry: SdOptionItem | null;
  onPhoneCountryChanged: (dialCode: string, country: SdOptionItem) => void;
  hasError: boolean;
}

/**
 * Built once at module level, so each render passes the same array.
 */
const phoneFormatters = [digitsOnlyFormatter];

export function SdPhoneField({
  spec,
  number,
  dialCode,
  onChanged,
  countryOptions,
  phoneCountry,
  onPhoneCountryChanged,
  hasError,
}: SdPhoneFieldProps) {
  const tr = useTr();
  const overlay = useOverlay();
  const controller = useSyncedController(number);
  // Applies to the dial code button alone: without country options there is nothing to pick, yet
  // the number can still be typed unless the spec is read-only.
  const enabled = !spec.isReadOnly && countryOptions.length > 0;
  const pick = async () => {
    // An empty dial code is passed as null, meaning none is chosen yet. When the picker gives no
    // result, code and country stay as they were.
    const picked = await pickPhoneCountry(overlay, countryOptions, dialCode || null, phoneCountry);
    if (picked) onPhoneCountryChanged(picked.dialCode, picked.phoneCountry);
  };
  // The change handler strips non-digits again after the formatter, so the reported number holds
  // digits only, whichever way the text came in.
  return (
    <div className={styles.phoneRow}>
      <button
        type="button"
        className={`${styles.box} ${styles.dialButton}`}
        disabled={!enabled}
        aria-label={`${tr('country_code')} ${dialCode || '+'}`}
        onClick={() => void pick()}
      >
        <span>{dialCode || '+'}</span>
        <DropDownGlyph size={16} />
      </button>
      <AppTextField
        controller={controller}
        label={labelTextOf(spec, tr)}
        hintText={placeholderTextOf(spec, tr) ?? ''}
        keyboardType="phone"
        readOnly={spec.isReadOnly}
        borderColor={hasError ? 'error' : undefined}
        inputFormatters={phoneFormatters}
        textInputAction="next"
        onChanged={(t) => onChanged(t.replace(/[^0-9]/g, ''))}
      />
    </div>
  );
}

export interface SdOptionsSheetProps {
  options: readonly SdOptionItem[];
  selected: SdOptionItem | null;
  title: string;
  screenHeight: number;
}

/**
 * A tap closes the overlay entry with the tapped option, and that becomes the result of
 * showSdOptionsSheet. The sheet keeps no selection of its own, and its height is capped at 85% of
 * the screen: 680 for a height of 800.
 */
export function SdOptionsSheet({ options, selected, title, screenHeight }: SdOptionsSheetProps) {
  const tr = useTr();
  const entry = useOverlayEntry();
  return (
    <BottomSheetBody
      title={title}
      showClose
      padding={{ left: 16, right: 16 }}
      constraints={{ maxHeight: screenHeight * 0.85 }}
      screenHeight={screenHeight}
    >
      <div className={styles.options} role="radiogroup" aria-label={title}>
        {options.map((o) => {
          // Compared by value, not by identity, so an equal option from another list instance is
          // still marked. The values also serve as row keys, so they must be unique within the
          // list.
          const isSelected = selected !== null && o.value === selected.value;
          return (
            // biome-ignore lint/a11y/useSemanticElements: the row draws the app's own mark; a native input would not
            <button
              key={o.value}
              type="button"
              role="radio"
              aria-checked={isSelected}
              className={styles.optionRow}
              onClick={() => entry?.close(o)}
            >
              <span className={styles.boxText}>{o.displayText(tr)}</span>
              {isSelected ? <SelectionMark selected color="primary" size={24} /> : null}
            </button>
          );
        })}
      </div>
    </BottomSheetBody>
  );
}

/**
 * Resolves to the tapped option, or to undefined when the sheet is closed without one.
 */
export function showSdOptionsSheet(
  overlay: OverlayController,
  options: readonly SdOptionItem[],
  selected: SdOptionItem | null,
  title: string,
): Promise<SdOptionItem | undefined> {
  return showModalSheet<SdOptionItem>(
    overlay,
    () => (
      <SdOptionsSheet
        options={options}
        selected={selected}
        title={title}
        screenHeight={overlay.screenSize().height}
      />
    ),
    { scrollControlled: true, dismissible: true, draggable: true, label: title },
  );
}

/**
 * value is the chosen option or null. With onTap set, the field's own options sheet is not opened.
 */
export interface SdSelectFieldProps {
  spec: SdFieldSpec;
  value: SdOptionItem | null;
  onChanged: (option: SdOptionItem) => void;
  hasError: boolean;
  onTap?: SelectTap;
}

/**
 * A button that shows the choice and opens a sheet to change it. It keeps no state: a choice goes
 * to onChanged and comes back as value.
 */
export function SdSelectField({ spec, value, onChanged, hasError, onTap }: SdSelectFieldProps) {
  const tr = useTr();
  const overlay = useOverlay();
  const single = spec.options.length === 1;
  const enabled = !spec.isReadOnly && !single;
  // A lone option is displayed even when no value is set. This is display only: onChanged is not
  // called, so the form state keeps what it held.
  const shown = value ?? (single ? spec.options[0] : null);
  const hint = placeholderTextOf(spec, tr) ?? '';
  const tap = async () => {
    const choice = onTap
      ? await onTap()
      : await showSdOptionsSheet(overlay, spec.options, value, labelTextOf(spec, tr));
    // Runs after a cancelled sheet too; the value changes only when there is a choice.
    releaseFocus();
    if (choice) onChanged(choice);
  };
  // React writes an attribute for an empty string and leaves it out for undefined, so the data
  // attributes act as on/off flags for the styles. A read-only field gets neither flag.
  return (
    <button
      type="button"
      className={styles.box}
      disabled={!enabled}
      data-single={single && !spec.isReadOnly ? '' : undefined}
      data-error={hasError && !spec.isReadOnly ? '' : undefined}
      aria-haspopup="dialog"
      aria-label={`${labelTextOf(spec, tr)}: ${shown ? shown.displayText(tr) : hint}`}
      onClick={() => void tap()}
    >
      <span className={`${styles.boxText} ${shown ? '' : styles.hint}`}>
        {shown ? shown.displayText(tr) : hint}
      </span>
      {single ? null : <DropDownGlyph size={20} />}
    </button>
  );
}

function CalendarIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <rect x="4" y="5" width="16" height="15" rx="2" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M4 10h16M9 3v4M15 3v4" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The date a text denotes (an ISO date or date-time); null when it is none. */
export function tryParseDate(text: string): Temporal.PlainDate | null {
  try {
    // The first ten characters are the date part, so "2024-05-06T10:00:00Z" gives 2024-05-06. The
    // time and its offset are dropped without any conversion between time zones.
    return Temporal.PlainDate.from(text.trim().slice(0, 10));
  } catch {
    // PlainDate.from throws on text that is no date, such as "soon", and on impossible days such
    // as 2024-02-30.
    return null;
  }
}

/** Year padded to 4 digits, month and day to 2. */
export function formatFormDate(date: Temporal.PlainDate): string {
  // Padding keeps the text in ISO form, so tryParseDate can read it back: year 985 becomes "0985",
  // while "985-03-05" would not parse.
  const p = (n: number, w: number) => String(n).padStart(w, '0');
  return `${p(date.year, 4)}-${p(date.month, 2)}-${p(date.day, 2)}`;
}

/** The date the picker opens on: the value when it parses, else the last date; clamped to the bounds. */
export function initialPickerDate(
  text: string,
  first: Temporal.PlainDate,
  last: Temporal.PlainDate,
): Temporal.PlainDate {
  const parsed = text.trim() === '' ? null : tryParseDate(text);
  const initial = parsed ?? last;
  // The bounds are inclusive. With bounds 1900-01-01 to 2026-12-27, a value of 1850-06-01 gives
  // the first date and 2050-01-01 the last.
  if (Temporal.PlainDate.compare(initial, first) < 0) return first;
  if (Temporal.PlainDate.compare(initial, last) > 0) return last;
  return initial;
}

/**
 * text is the date as the form stores it, written by formatFormDate after a pick. Both bounds are
 * optional.
 */
export interface SdDateFieldProps {
  spec: SdFieldSpec;
  text: string;
  onChanged: (text: string) => void;
  hasError: boolean;
  firstDate?: Temporal.PlainDate;
  lastDate?: Temporal.PlainDate;
}

/**
 * Like the select field, a button without state that opens a sheet. The stored text is shown as it
 * is, even when it does not parse; the picker then opens on the last date.
 */
export function SdDateField({ spec, text, onChanged, hasError, firstDate, lastDate }: SdDateFieldProps) {
  const tr = useTr();
  const overlay = useOverlay();
  const hint = placeholderTextOf(spec, tr) ?? tr('date_placeholder');
  const tap = async () => {
    // The default bounds are worked out on each tap, so "today" is right even if the page stayed
    // open past midnight. SdFormField passes no bounds, so its date fields run from 1900-01-01 to
    // the current day.
    const first = firstDate ?? Temporal.PlainDate.from('1900-01-01');
    const last = lastDate ?? Temporal.Now.plainDateISO();
    const title = labelTextOf(spec, tr);
    const chosen = await showModalSheet<Temporal.PlainDate>(
      overlay,
      () => (
        <DatePickerSheet
          title={title}
          initialDate={initialPickerDate(text, first, last)}
          firstDate={first}
          lastDate={last}
        />
      ),
      { scrollControlled: true, label: title },
    );
    releaseFocus();
    if (chosen) onChanged(formatFormDate(chosen));
  };
  // The text is kept left to right, so the parts of the date hold their order in a right-to-left
  // language.
  return (
    <button
      type="button"
      className={styles.box}
      disabled={spec.isReadOnly}
      data-error={hasError && !spec.isReadOnly ? '' : undefined}
      aria-label={`${labelTextOf(spec, tr)}: ${text || hint}`}
      onClick={() => void tap()}
    >
      <span className={`${styles.boxText} ${text ? '' : styles.hint}`} dir="ltr">
        {text || hint}
      </span>
      <CalendarIcon />
    </button>
  );
}

/**
 * value is loosely typed because the form may hold either a whole option or its bare value.
 */
export interface SdRadioGroupFieldProps {
  spec: SdFieldSpec;
  value: unknown;
  onChanged: (option: SdOptionItem) => void;
  labelId?: string;
}

export function SdRadioGroupField({ spec, value, onChanged, labelId }: SdRadioGroupFieldProps) {
  const tr = useTr();
  // Brings both shapes to a string for the comparison: an option gives its value, the number 1
  // gives "1", and null or undefined stays null and matches no row.
  const selectedValue = value instanceof SdOptionItem ? value.value : value == null ? null : String(value);
  return (
    <div role="radiogroup" aria-labelledby={labelId}>
      {spec.options.map((o) => {
        const on = o.value === selectedValue;
        return (
          // biome-ignore lint/a11y/useSemanticElements: the row draws the app's own mark; a native input would not
          <button
            key={o.value}
            type="button"
            role="radio"
            aria-checked={on}
            className={styles.choiceRow}
            disabled={spec.isReadOnly}
            onClick={() => onChanged(o)}
          >
            <span className={styles.radio} data-on={on ? '' : undefined} />
            <span>{o.displayText(tr)}</span>
          </button>
        );
      })}
    </div>
  );
}

export interface SdCheckboxFieldProps {
  spec: SdFieldSpec;
  checked: boolean;
  onChanged: (checked: boolean) => void;
  hasError: boolean;
}

/**
 * Carries its own label beside the mark, so SdFormField draws it without the frame. An error
 * therefore shows on the mark alone, with no text line below.
 */
export function SdCheckboxField({ spec, checked, onChanged, hasError }: SdCheckboxFieldProps) {
  const tr = useTr();
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row draws the app's own mark; a native input would not
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      className={styles.choiceRow}
      disabled={spec.isReadOnly}
      onClick={() => onChanged(!checked)}
    >
      <AppCheckbox checked={checked} error={hasError} disabled={spec.isReadOnly} />
      <span>{labelTextOf(spec, tr)}</span>
    </button>
  );
}

/**
 * Carries what every field type might need; the dial code and country members matter to the phone
 * type alone. customBuilders and selectTaps are looked up by the spec's id.
 */
export interface SdFormFieldProps {
  spec: SdFieldSpec;
  value: unknown;
  onChanged: FieldChange;
  errorText?: string | null;
  noteText?: string | null;
  dialCode: string;
  countryOptions: readonly SdOptionItem[];
  phoneCountry: SdOptionItem | null;
  onPhoneCountryChanged: (dialCode: string, country: SdOptionItem) => void;
  customBuilders: Readonly<Record<string, FieldBuilder>>;
  selectTaps: Readonly<Record<string, SelectTap>>;
}

const upperCase = [UpperCaseTextFormatter];

/**
 * Turns one spec and its raw value into the matching input. Each input gets a value narrowed to
 * the type it expects, and its changes are reported under the spec's id.
 */
export function SdFormField(props: SdFormFieldProps) {
  const { spec, value, onChanged, errorText, noteText } = props;
  const labelId = useId();
  // An empty error string counts as no error, just as it draws no line in the frame.
  const hasError = errorText !== null && errorText !== undefined && errorText !== '';
  const change = (v: unknown) => onChanged(spec.id, v);
  const framed = (input: ReactNode) => (
    <SdFieldFrame spec={spec} errorText={errorText} noteText={noteText} labelId={labelId}>
      {input}
    </SdFieldFrame>
  );
  const custom = props.customBuilders[spec.id];
  // A builder registered for the id wins over the spec's type, so even a text or select field can
  // be replaced.
  if (custom) return framed(custom(spec, value));
  switch (spec.type) {
    case SdFieldType.text:
    case SdFieldType.email:
    case SdFieldType.textarea: {
      // The one id with special handling: the formatter makes the value upper case, and the
      // capitalization setting asks the on-screen keyboard for capitals.
      const code = spec.id === 'invitationCode';
      return framed(
        <SdTextInputField
          spec={spec}
          text={typeof value === 'string' ? value : ''}
          onChanged={change}
          hasError={hasError}
          inputFormatters={code ? upperCase : undefined}
          capitalization={code ? 'characters' : 'none'}
        />,
      );
    }
    case SdFieldType.phone:
      return framed(
        <SdPhoneField
          spec={spec}
          number={typeof value === 'string' ? value : ''}
          dialCode={props.dialCode}
          onChanged={change}
          countryOptions={props.countryOptions}
          phoneCountry={props.phoneCountry}
          onPhoneCountryChanged={props.onPhoneCountryChanged}
          hasError={hasError}
        />,
      );
    // Only an SdOptionItem counts as a chosen value; a bare string such as "AUS" leaves the field
    // showing its placeholder, unless it has a lone option.
    case SdFieldType.select:
      return framed(
        <SdSelectField
          spec={spec}
          value={value instanceof SdOptionItem ? value : null}
          onChanged={change}
          hasError={hasError}
          onTap={props.selectTaps[spec.id]}
        />,
      );
    case SdFieldType.date:
      return framed(
        <SdDateField
          spec={spec}
          text={typeof value === 'string' ? value : ''}
          onChanged={change}
          hasError={hasError}
        />,
      );
    case SdFieldType.radio:
      return framed(<SdRadioGroupField spec={spec} value={value} onChanged={change} labelId={labelId} />);
    // Just the boolean true is checked; the string "true" or the number 1 is not.
    case SdFieldType.checkbox:
      return <SdCheckboxField spec={spec} checked={value === true} onChanged={change} hasError={hasError} />;
    // A custom field reaches this point when no builder is registered for its id, and then draws
    // nothing.
    default:
      return null;
  }
}

/**
 * specs should hold the whole form even when groupId narrows what is drawn, because the phone
 * field takes its countries from the "country" spec.
 */
export interface SdFormFieldListProps {
  specs: readonly SdFieldSpec[];
  formState: SdFormState;
  onChanged: FieldChange;
  groupId?: string | null;
  customBuilders?: Readonly<Record<string, FieldBuilder>>;
  selectTaps?: Readonly<Record<string, SelectTap>>;
  spacing?: number;
}

/**
 * One shared empty map, so the defaults keep the same identity across renders.
 */
const none = {};

export function SdFormFieldList({
  specs,
  formState,
  onChanged,
  groupId,
  customBuilders = none,
  selectTaps = none,
  spacing = 16,
}: SdFormFieldListProps) {
  const tr = useTr();
  // A null, missing or empty groupId shows all the specs.
  const shown = groupId ? specs.filter((s) => s.groupId === groupId) : specs;
  // Searched in specs rather than in shown, so a phone field still gets its countries when
  // "country" belongs to another group.
  const countryOptions = specs.find((s) => s.id === 'country')?.options ?? [];
  const dial = formState.values.dialCode;
  // A numeric code is turned into text, so 61 becomes "61"; with none set, the button shows a
  // plain "+".
  const dialCode = dial === null || dial === undefined ? '' : String(dial);
  const pc = formState.values.phoneCountry;
  const phoneCountry = pc instanceof SdOptionItem ? pc : null;
  // One pick is reported as two changes, the code first and then the country, so the receiver must
  // apply the second on top of the first.
  const onPhoneCountryChanged = (code: string, country: SdOptionItem) => {
    onChanged('dialCode', code);
    onChanged('phoneCountry', country);
  };
  return (
    <div className={styles.list} style={{ gap: spacing }}>
      {shown.map((spec) => {
        const e = formState.errors[spec.id];
        const error = e ? e : null;
        const warning = spec.rejectWarningText;
        // A field without a warning text is not checked against its rejected value.
        const unchanged = warning !== null && formState.isRejectedValueUnchanged(spec);
        // With an error and an unchanged rejected value, the translated error and the warning go
        // on two lines; with just one of them, that one is the text. The error is translated here
        // because the joined string is no key, and the frame passes the result through tr again,
        // which relies on tr returning unknown text as it is.
        const errorText =
          error !== null ? (unchanged ? `${tr(error)}\n${warning}` : error) : unchanged ? warning : null;
        // Once the rejected value has been edited and no error is set, the warning stays as a
        // plain note. If an error is set by then, the error is shown alone.
        const noteText = error === null && !unchanged ? warning : null;
        return (
          <SdFormField
            key={spec.id}
            spec={spec}
            value={formState.values[spec.id]}
            onChanged={onChanged}
            errorText={errorText}
            noteText={noteText}
            dialCode={dialCode}
            countryOptions={countryOptions}
            phoneCountry={phoneCountry}
            onPhoneCountryChanged={onPhoneCountryChanged}
            customBuilders={customBuilders}
            selectTaps={selectTaps}
          />
        );
      })}
    </div>
  );
}
