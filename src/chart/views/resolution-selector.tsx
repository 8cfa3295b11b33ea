// The timeframe sheet of the chart toolbar: the ten timeframes by their labels; a tap hands the chosen
// one to the toolbar's callback and closes the sheet.
import { type OverlayController, showBottomSheetBody, type Tr, useOverlayEntry, useTr } from '../../ui-kit';
import { Resolution } from '../settings/chart-enums';
import styles from './resolution-selector.module.css';

export interface ResolutionSelectorProps {
  readonly selected?: Resolution | null;
  readonly onSelected: (resolution: Resolution) => void;
}

export function ResolutionSelector({ selected, onSelected }: ResolutionSelectorProps) {
  const tr = useTr();
  const entry = useOverlayEntry();
  return (
    <div className={styles.list} data-testid="resolution-selector">
      {Resolution.values.map((r) => (
        <button
          key={r.text}
          type="button"
          className={styles.row}
          aria-pressed={r === selected}
          onClick={() => {
            onSelected(r);
            entry?.close(r);
          }}
        >
          {tr(r.labelKey)}
        </button>
      ))}
    </div>
  );
}

/** Opens the timeframe sheet (dismissible, draggable); resolves when it closes. */
export async function openResolutionSelector(
  overlay: OverlayController,
  tr: Tr,
  onSelected: (resolution: Resolution) => void,
  selected: Resolution | null = null,
): Promise<void> {
  await showBottomSheetBody<Resolution>(
    overlay,
    tr('time_interval'),
    <ResolutionSelector selected={selected} onSelected={onSelected} />,
  );
}
