// The search bar of the country lists and the symbol search: search glyph, text, clear glyph.
import {
  type ChangeEvent,
  type RefObject,
  useCallback,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { TextEditingController } from '../../input/text-editing-controller';
import { textValue } from '../../input/text-editing-value';
import { useTr } from '../../translation/tr';
import { insets } from '../buttons/insets';
import { PushButton } from '../buttons/push-button';
import { AppIcon } from '../icons/app-icon';
import { FrameGlyphs } from '../icons/frame-glyphs';
import styles from './country.module.css';

export interface SearchFieldProps {
  /**
   * Holds the text and selection; the input only mirrors it, so an owner can change the field
   * through the controller.
   */
  controller: TextEditingController;
  /** The field's input element; the field keeps its own when not given. */
  focusNode?: RefObject<HTMLInputElement | null>;
  /**
   * Absent, the translated "search" is shown. An empty string shows no placeholder, but the
   * accessible name still falls back to that translation.
   */
  hintText?: string;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  onTapOutside?: () => void;
  textInputAction?: 'search' | 'done' | 'go';
  autofocus?: boolean;
}

export function SearchField({
  controller,
  focusNode,
  hintText,
  onChanged,
  onSubmitted,
  onTapOutside,
  textInputAction = 'search',
  autofocus = false,
}: SearchFieldProps) {
  const tr = useTr();
  const own = useRef<HTMLInputElement | null>(null);
  const input = focusNode ?? own;
  // Wraps the clear button as well as the input, so pressing clear does not count as a tap
  // outside.
  const root = useRef<HTMLDivElement>(null);
  // Kept stable per controller, because useSyncExternalStore subscribes again whenever this
  // function changes.
  const subscribe = useCallback((l: () => void) => controller.subscribe(l), [controller]);
  // The controller must return the same value object until something changes; a fresh object on
  // each read would make React render without end.
  const value = useSyncExternalStore(subscribe, () => controller.value);
  const hint = hintText ?? tr('search');

  // A tap outside takes the focus away, then tells the owner.
  const tapOutside = useRef(onTapOutside);
  // Refreshed on every render, so the document listener calls the latest callback without being
  // registered again.
  tapOutside.current = onTapOutside;
  useEffect(() => {
    const onDown = (e: PointerEvent) => {
      const el = input.current;
      // Only a field that has the focus reacts, so taps elsewhere on the page do not reach the
      // owner otherwise.
      if (!el || document.activeElement !== el) return;
      if (root.current?.contains(e.target as Node)) return;
      el.blur();
      tapOutside.current?.();
    };
    // Listening in the capture phase sees the press before the elements under it, even if one of
    // them stops the event from bubbling. The removal must pass the same flag to match.
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [input]);

  const onInput = (e: ChangeEvent<HTMLInputElement>) => {
    const el = e.currentTarget;
    // The controller is updated before onChanged, so an owner that reads it in the callback finds
    // the new text. With no caret reported, the caret goes to the end: 3 for "eur".
    controller.value = textValue(el.value, el.selectionStart ?? el.value.length);
    onChanged?.(el.value);
  };

  return (
    <div ref={root} className={styles.searchField}>
      <span className={styles.searchGlyph} aria-hidden="true">
        <AppIcon icon={FrameGlyphs.search} size={16} color="textSecondary" />
      </span>
      <input
        ref={input}
        className={styles.searchInput}
        type="search"
        value={value.text}
        placeholder={hint}
        aria-label={hint || tr('search')}
        enterKeyHint={textInputAction}
        // biome-ignore lint/a11y/noAutofocus: the search page opens to type at once.
        autoFocus={autofocus}
        onChange={onInput}
        onKeyDown={(e) => {
          // While an input method is composing, Enter confirms the composed text and must not
          // submit the search.
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) onSubmitted?.(controller.text);
        }}
      />
      {value.text !== '' ? (
        <PushButton
          minSize={40}
          padding={insets(8, 12, 16, 12)}
          label={tr('clear')}
          onPressed={() => {
            // Changing the controller from code fires no input event, so the empty text has to be
            // reported by hand.
            controller.clear();
            onChanged?.('');
          }}
        >
          <AppIcon icon={FrameGlyphs.dismiss} size={16} color="icon" />
        </PushButton>
      ) : null}
    </div>
  );
}
