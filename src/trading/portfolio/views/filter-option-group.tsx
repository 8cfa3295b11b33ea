// A titled wrap of choice chips over a list of options, single or multiple, with an optional "all".
import { useEffect, useRef, useState } from 'react';
import type { EnumMember } from '../../../core/wire-enum';
import { useTr } from '../../../ui-kit';
import { sameMembers } from '../filter-config';
import { toggleOption } from '../filter-option-selection';
import styles from './filter-sheet.module.css';

export interface FilterOptionGroupProps<T extends EnumMember> {
  title: string;
  options: readonly T[];
  initiallySelected: readonly T[];
  allOption?: T | null;
  single?: boolean;
  onChanged: (selected: T[]) => void;
}

/**
 * Keeps its own selection so that a chip reacts at once, and reports each change to the owner.
 * `initiallySelected` is the starting value and also the way for the owner to replace the
 * selection later, as a reset does.
 */
export function FilterOptionGroup<T extends EnumMember>({
  title,
  options,
  initiallySelected,
  allOption = null,
  single = false,
  onChanged,
}: FilterOptionGroupProps<T>) {
  const tr = useTr();
  const [selected, setSelected] = useState<readonly T[]>(initiallySelected);
  const previous = useRef(initiallySelected);
  // The owner's new selection wins when it holds other members than the last one it gave.
  useEffect(() => {
    // Compares with the last prop, not with the local selection, so a new array holding the same
    // members doesn't undo the user's clicks. The sets drop duplicates, so a repeated option
    // doesn't count as a change.
    if (!sameMembers([...new Set(previous.current)], [...new Set(initiallySelected)])) {
      setSelected(initiallySelected);
    }
    previous.current = initiallySelected;
  }, [initiallySelected]);
  return (
    <fieldset className={styles.group}>
      <legend className={styles.groupTitle}>{title}</legend>
      <div className={styles.chips}>
        {options.map((option) => {
          const on = selected.includes(option);
          return (
            <button
              key={option.name}
              type="button"
              className={styles.chip}
              aria-pressed={on}
              data-testid={`chip-${option.name}`}
              onClick={() => {
                // Needs the full option list as well as the clicked one, since the "all" chip
                // depends on whether every other option is chosen.
                const next = toggleOption(selected, option, options, allOption, single);
                setSelected(next);
                // Called from the click and not from an effect, so a selection pushed down by the
                // owner isn't reported back to it.
                onChanged(next);
              }}
            >
              {tr(option.translationKey ?? option.name)}
            </button>
          );
        })}
      </div>
    </fieldset>
  );
}
