// The app's outlined text input: optional clear action, error line under it, caller-owned controller.
import {
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  useCallback,
  useId,
  useState,
  useSyncExternalStore,
} from 'react';
import type { TextEditingController } from '../../input/text-editing-controller';
import { applyInputFormatters, type TextInputFormatter } from '../../input/text-editing-value';
import { type ColorRef, cssColor, textStyleCss } from '../../theme/color-ref';
import { colorVar } from '../../theme/theme-css';
import { AppIconButton } from '../buttons/app-icon-button';
import { cssPadding, type EdgeInsets, insets } from '../buttons/insets';
import { AppIcon } from '../icons/app-icon';
import { Glyphs } from '../icons/glyphs';
import styles from './app-text-field.module.css';

/**
 * Draws a one-line input or a growing textarea whose text and selection live in a controller owned
 * by the caller. The field subscribes to that controller and renders its value, so changes made
 * from outside show up as well. An edit runs from the DOM through the formatters into the
 * controller, is written back to the element if the formatters altered it, and only then reaches
 * onChanged. Colours go to the style sheet as custom properties on the frame, and an error adds a
 * line below that is tied to the input for assistive technology.
 */
export type KeyboardType = 'text' | 'multiline' | 'phone' | 'emailAddress' | 'visiblePassword' | 'number';
export type TextCapitalization = 'none' | 'words' | 'sentences' | 'characters';
/**
 * Each of these is also a valid HTML enterkeyhint value, so the field passes it on without a
 * table.
 */
export type TextInputAction = 'done' | 'next' | 'search' | 'go' | 'send';

export interface AppTextFieldProps {
  controller: TextEditingController;
  /** Accessible name of the field (translated by the caller). */
  label: string;
  hintText?: string;
  obscureText?: boolean;
  /**
   * Anything but null or undefined takes the place of the clear button. Passing false therefore
   * hides the button and draws nothing.
   */
  suffix?: ReactNode;
  showClearButton?: boolean;
  /** Accessible name of the clear action (translated by the caller). */
  clearLabel?: string;
  errorText?: string | null;
  keyboardType?: KeyboardType;
  onChanged?: (text: string) => void;
  /**
   * Above 1 the field becomes a textarea that scrolls past this many lines, and Enter no longer
   * submits.
   */
  maxLines?: number;
  /**
   * Handed to the browser, which applies it to typing but not to text set through the controller.
   */
  maxLength?: number;
  inputFormatters?: readonly TextInputFormatter[];
  textCapitalization?: TextCapitalization;
  /**
   * One ref serves either element, hence the intersection of both types.
   */
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  textInputAction?: TextInputAction;
  onSubmitted?: (text: string) => void;
  readOnly?: boolean;
  borderColor?: ColorRef;
  textColor?: ColorRef;
  contentPadding?: EdgeInsets;
  radius?: number;
}

/**
 * Used by the one-line input only. Numbers keep the text type with a decimal keypad, because a
 * number input reports an empty value for unfinished text such as a lone minus sign.
 */
const inputTypes: Record<KeyboardType, { type: string; inputMode?: 'tel' | 'email' | 'decimal' | 'text' }> = {
  text: { type: 'text' },
  multiline: { type: 'text' },
  phone: { type: 'tel', inputMode: 'tel' },
  emailAddress: { type: 'email', inputMode: 'email' },
  visiblePassword: { type: 'text' },
  number: { type: 'text', inputMode: 'decimal' },
};

const capitalize: Record<TextCapitalization, string> = {
  none: 'off',
  words: 'words',
  sentences: 'sentences',
  characters: 'characters',
};

export function AppTextField(props: AppTextFieldProps) {
  const {
    controller,
    label,
    hintText = '',
    obscureText = false,
    suffix,
    showClearButton = false,
    clearLabel = 'Clear',
    errorText,
    keyboardType,
    onChanged,
    maxLines = 1,
    maxLength,
    inputFormatters,
    textCapitalization = 'none',
    inputRef,
    textInputAction,
    onSubmitted,
    readOnly = false,
    borderColor,
    textColor,
    contentPadding = insets(16, 8, 16, 8),
    radius = 8,
  } = props;
  // Kept stable per controller: React subscribes again whenever this function changes, which
  // should happen only when the caller passes another controller.
  const subscribe = useCallback((l: () => void) => controller.subscribe(l), [controller]);
  // The controller must return the same value object until something changes, since React compares
  // snapshots by identity and would otherwise keep rendering.
  const value = useSyncExternalStore(subscribe, () => controller.value);
  const errorId = useId();
  // An empty string counts as an error too: it gives the error outline and an error line with an
  // icon but no words.
  const hasError = errorText !== null && errorText !== undefined;

  // An error wins over the caller's colour, and that colour wins over the read-only grey.
  const outline = hasError
    ? colorVar('error')
    : borderColor
      ? cssColor(borderColor)
      : colorVar(readOnly ? 'backgroundGrey' : 'border');
  const text = textColor ? cssColor(textColor) : colorVar(readOnly ? 'textSecondary' : 'textPrimary');
  const frame = {
    '--field-outline': outline,
    '--field-fill': readOnly ? colorVar('backgroundGrey') : 'transparent',
    '--field-text': text,
    '--field-radius': `${radius}px`,
  } as CSSProperties;

  // Example: the controller holds "1.2", the user makes it "1.234", and a two-decimal formatter
  // refuses. The formatters return "1.2", the element is set back to it, and onChanged stays
  // silent because the text is the same.
  const onInput = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const el = e.currentTarget;
    const typed = { text: el.value, selection: { start: el.selectionStart ?? 0, end: el.selectionEnd ?? 0 } };
    const kept = applyInputFormatters(inputFormatters, controller.value, typed);
    // Must be worked out before the assignment below, after which both sides would be equal.
    const changed = kept.text !== controller.value.text;
    controller.value = kept;
    if (kept.text !== el.value) {
      // Setting the value can move the caret, so the selection is restored after it and not
      // before.
      el.value = kept.text;
      // E-mail and number inputs have no selection API; the caret then stays where the browser puts it.
      if (el.selectionStart !== null) el.setSelectionRange(kept.selection.start, kept.selection.end);
    }
    // Comes last, so a caller that reads the controller here finds the new text. A mere caret move
    // is not reported.
    if (changed) onChanged?.(kept.text);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // While an input method is composing, Enter confirms the candidate word and must not submit.
    if (e.key === 'Enter' && maxLines === 1 && !e.nativeEvent.isComposing) onSubmitted?.(controller.text);
  };

  // Focus leaves the look alone for touch, but a field reached with the Tab key shows a ring: the Tab's
  // key-up lands on the field it moved to.
  const [tabbedIn, setTabbedIn] = useState(false);
  const onKeyUp = (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (e.key === 'Tab') setTabbedIn(true);
  };
  // Without this reset, a later focus by touch would still show the ring.
  const onBlur = () => setTabbedIn(false);

  // Bypasses the formatters and reports without comparing, as the button is there only while there
  // is text.
  const clear = () => {
    controller.clear();
    onChanged?.('');
  };

  // Reads the subscribed value, so the button also comes and goes when other code changes the
  // text.
  const trailing =
    suffix ??
    (showClearButton && value.text !== '' ? (
      <AppIconButton
        icon={Glyphs.clear}
        color="iconOnPrimary"
        iconSize={24}
        minSize={24}
        label={clearLabel}
        onPressed={clear}
      />
    ) : null);

  // Props common to both elements. They are spread first, so the textarea can replace the style
  // with one that adds its maximum height.
  const shared = {
    className: [styles.input, obscureText && readOnly ? styles.noSelect : ''].join(' '),
    style: { ...textStyleCss('regular16'), padding: cssPadding(contentPadding) },
    value: value.text,
    placeholder: hintText,
    // E-mail addresses and numbers typed into an Arabic page keep their own left-to-right order.
    dir: 'auto',
    'aria-label': label,
    'aria-invalid': hasError || undefined,
    'aria-describedby': hasError ? errorId : undefined,
    readOnly,
    maxLength,
    autoCapitalize: capitalize[textCapitalization],
    enterKeyHint: textInputAction,
    onChange: onInput,
    onKeyDown,
    onKeyUp,
    onBlur,
    ref: inputRef,
  };

  return (
    <div className={styles.root}>
      <div
        className={styles.frame}
        style={frame}
        data-multiline={maxLines > 1 || undefined}
        data-keyboard-focus={tabbedIn || undefined}
      >
        {maxLines > 1 ? (
          <textarea
            {...shared}
            rows={1}
            style={{ ...shared.style, maxHeight: `calc(${maxLines} * 1.4em + 16px)` }}
          />
        ) : (
          <input
            {...shared}
            type={obscureText ? 'password' : inputTypes[keyboardType ?? 'text'].type}
            inputMode={inputTypes[keyboardType ?? 'text'].inputMode}
            autoComplete={keyboardType === 'visiblePassword' ? 'off' : undefined}
            spellCheck={keyboardType === 'visiblePassword' ? false : undefined}
          />
        )}
        {trailing ? <span className={styles.suffix}>{trailing}</span> : null}
      </div>
      {hasError ? (
        <div className={styles.error} id={errorId}>
          <AppIcon icon={Glyphs.error} size={16} color="error" />
          <span style={textStyleCss('regular12')}>{errorText}</span>
        </div>
      ) : null}
    </div>
  );
}
