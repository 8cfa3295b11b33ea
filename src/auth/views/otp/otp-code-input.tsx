// A fixed number of one-character cells over one real input, so the numeric keyboard, paste and the
// platform's one-time-code autofill all work. The last character closes the keyboard and completes.
import { type CSSProperties, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useWatch } from '../../../core/providers';
import { networkTranslateProvider } from '../../../network';
import { type ColorRef, cssColor, type TextEditingController } from '../../../ui-kit';
import { otpCellWidth } from './otp-text';
import styles from './otp-views.module.css';

/**
 * Draws the cells of a code from a single string, which one real input laid with them edits.
 * Typing, autofill and paste all go through the same change step, which cleans the text, stores
 * it, reports it and completes when it is full. The string lives in the caller's controller if
 * there is one, otherwise in the component's own state. The cells are display only and hold no
 * text of their own.
 */
export interface OtpCodeInputProps {
  length: number;
  onCompleted: (code: string) => void;
  /** Translated and shown under the cells; a non-empty key also gives the cells the error look. */
  errorKey?: string | null;
  autofocus?: boolean;
  /**
   * When given, it owns the text, so the caller can read it or clear it from outside.
   */
  controller?: TextEditingController;
  /**
   * Called on each edit with the cleaned digits, and before onCompleted when the edit fills the
   * code.
   */
  onChanged?: (text: string) => void;
  cellHeight: number;
  spacing: number;
  horizontalPadding: number;
  maxCellWidth: number;
  /** The cell fill; a fill of the theme when absent. */
  cellColour?: ColorRef | 'transparent';
  /** Accessible name of the input. */
  label?: string;
}

/** A cell is its position. */
function cellIds(length: number): string[] {
  return Array.from({ length }, (_, i) => `cell${i}`);
}

function useScreenWidth(): number {
  // Rerenders on each window resize so that the cell width follows the screen. The last function
  // is the value for server rendering, where there is no window.
  return useSyncExternalStore(
    (l) => {
      window.addEventListener('resize', l);
      return () => window.removeEventListener('resize', l);
    },
    () => window.innerWidth,
    () => 390,
  );
}

export function OtpCodeInput({
  length,
  onCompleted,
  errorKey,
  autofocus = false,
  controller,
  onChanged,
  cellHeight,
  spacing,
  horizontalPadding,
  maxCellWidth,
  cellColour,
  label,
}: OtpCodeInputProps) {
  const tr = useWatch(networkTranslateProvider);
  const input = useRef<HTMLInputElement>(null);
  const [own, setOwn] = useState('');
  // Without a controller the subscription does nothing and the snapshot is null, which selects the
  // own state below. An empty controller text is not null, so clearing the controller really
  // empties the cells.
  const external = useSyncExternalStore(
    (l) => controller?.subscribe(l) ?? (() => {}),
    () => controller?.text ?? null,
  );
  const value = external ?? own;
  const [focused, setFocused] = useState(false);
  const width = otpCellWidth(useScreenWidth(), length, spacing, horizontalPadding, maxCellWidth);
  const hasError = typeof errorKey === 'string' && errorKey !== '';

  useEffect(() => {
    if (autofocus) input.current?.focus();
  }, [autofocus]);

  const change = (raw: string) => {
    // Drops everything but digits before cutting to length: with six cells, "123 456 7" becomes
    // "1234567" and then "123456". Cutting first would lose digits to the spaces.
    const next = raw.replace(/\D/g, '').slice(0, length);
    if (controller) controller.text = next;
    else setOwn(next);
    onChanged?.(next);
    // Completes only when the text really changed. A seventh digit typed after "123456" is cut
    // back to the same "123456" and must not submit it twice.
    if (next.length === length && next !== value) {
      // Taking the focus away closes the on-screen keyboard before the caller handles the code.
      input.current?.blur();
      onCompleted(next);
    }
  };

  const fill =
    cellColour === undefined
      ? undefined
      : cellColour === 'transparent'
        ? 'transparent'
        : cssColor(cellColour);
  // The next empty cell has the focus look. With six cells, two digits give index 2, the third
  // cell; six digits would give 6, so the last cell, 5, keeps it.
  const active = Math.min(value.length, length - 1);
  return (
    <div className={styles.codeInput}>
      <div
        className={styles.cells}
        data-error={hasError}
        style={{ gap: spacing, ...(fill ? ({ '--otp-cell-fill': fill } as CSSProperties) : {}) }}
      >
        {cellIds(length).map((id, i) => (
          <div
            key={id}
            className={styles.cell}
            data-focused={focused && i === active}
            style={{ width, height: cellHeight }}
          >
            {value[i] !== undefined ? (
              <span key={`${id}${value[i]}`} className={styles.char}>
                {value[i]}
              </span>
            ) : null}
          </div>
        ))}
        <input
          ref={input}
          className={styles.hiddenInput}
          value={value}
          onChange={(e) => change(e.currentTarget.value)}
          onPaste={(e) => {
            // A pasted code replaces what was typed, whatever the selection.
            const text = e.clipboardData.getData('text');
            // A paste without digits is left to the browser; its change then passes through the
            // same cleaning.
            if (text.replace(/\D/g, '') === '') return;
            // Stops the browser from inserting the text as well, which would trigger a second
            // change with the old digits mixed in.
            e.preventDefault();
            change(text);
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          inputMode="numeric"
          autoComplete="one-time-code"
          autoCorrect="off"
          spellCheck={false}
          aria-label={label ?? tr('otp_code')}
          aria-invalid={hasError}
          data-testid="otp-code-input"
        />
      </div>
      {hasError ? (
        <p className={styles.error} role="alert">
          {tr(errorKey as string)}
        </p>
      ) : null}
    </div>
  );
}
