// The sheet that edits one active indicator: a working copy edited row by row, saved into the active
// list (and the active template) by the save button; any other way out drops the edits. Colours picked
// meanwhile are kept among the recent colours at once.
import { useRef, useState } from 'react';
import type { OHLCSource } from '../../chart-engine';
import { runDetached } from '../../core/detached';
import { useContainer, useRead } from '../../core/providers';
import {
  BottomSheetBody,
  type Color,
  type OverlayController,
  PrimaryButton,
  showModalSheet,
  useOverlayEntry,
  useTr,
} from '../../ui-kit';
import { type IndicatorSettings, SettingsUnknown } from '../settings/indicator-settings';
import type { IndicatorFillStyle, IndicatorLineStyle } from '../settings/indicator-styles';
import { chartPreferencesProvider } from '../storage/chart-preferences';
import { saveEditedIndicator } from '../storage/indicator-edits';
import { clampIndicatorNumbers, indicatorFormRows, withIndicatorField } from '../view/indicator-form-rows';
import styles from './chart-screens.module.css';
import { FillStyleEditor, IndicatorNumberField, LineStyleEditor, OhlcSourceField } from './setting-editors';

/**
 * The form keeps no copy of the record or the colours. Each edit leaves as a whole record through
 * onSettingChanged, and the owner must pass that record back in for the edit to show.
 */
export interface IndicatorSettingsFormProps {
  record: IndicatorSettings;
  recentColors: readonly Color[];
  onSettingChanged: (record: IndicatorSettings) => void;
  onRecentColorsChanged: (colors: Color[]) => void;
}

export function IndicatorSettingsForm({
  record,
  recentColors,
  onSettingChanged,
  onRecentColorsChanged,
}: IndicatorSettingsFormProps) {
  const tr = useTr();
  // Rows name their field by a string, so the record is read here as a plain dictionary. The
  // compiler no longer checks these reads: the casts below hold only as long as the kind of a row
  // matches the type of its field.
  const fields = record as unknown as Record<string, unknown>;
  // Takes the field first and the value later, which gives every editor a callback with one
  // argument. For a number row, set(row.field)(14) reports the record of this render with 14 in
  // that one field.
  const set = (field: string) => (value: number | OHLCSource | object) =>
    onSettingChanged(withIndicatorField(record, field, value));
  return (
    <div className={styles.form} data-testid="indicator-settings-form">
      <div className={styles.formHeader}>{tr('setting')}</div>
      {record instanceof SettingsUnknown ? (
        <p className={styles.notice}>{`Unknown indicator type: ${record.originalType}`}</p>
      ) : null}
      {indicatorFormRows(record).map((row) => {
        const label = tr(row.labelKey);
        // Built from what the row is and not from its index, so an editor keeps its state when
        // rows before it come or go. Two rows on the same field still differ by kind or label.
        const key = `${row.kind}:${row.field}:${row.labelKey}`;
        switch (row.kind) {
          case 'number':
            return (
              <IndicatorNumberField
                key={key}
                label={label}
                value={fields[row.field] as number}
                min={row.min}
                onChanged={set(row.field)}
              />
            );
          case 'source':
            return (
              <OhlcSourceField
                key={key}
                label={label}
                source={fields[row.field] as OHLCSource}
                onChosen={set(row.field)}
              />
            );
          // Line and fill editors share one list of recent colours that lives above the form, so a
          // colour picked in one row is offered in the others too.
          case 'line':
            return (
              <LineStyleEditor
                key={key}
                label={label}
                style={fields[row.field] as IndicatorLineStyle}
                onChanged={set(row.field)}
                recentColors={recentColors}
                onRecentColorsChanged={onRecentColorsChanged}
              />
            );
          case 'fill':
            return (
              <FillStyleEditor
                key={key}
                label={label}
                style={fields[row.field] as IndicatorFillStyle}
                onChanged={set(row.field)}
                recentColors={recentColors}
                onRecentColorsChanged={onRecentColorsChanged}
              />
            );
          default:
            // A kind without an editor here draws nothing, and the other rows still show.
            return null;
        }
      })}
    </div>
  );
}

export function IndicatorSettingsSheet({ record }: { record: IndicatorSettings }) {
  const tr = useTr();
  const container = useContainer();
  const prefs = useRead(chartPreferencesProvider);
  const entry = useOverlayEntry();
  // The prop only seeds the state. React ignores it on later renders, so a change to the stored
  // entry while the sheet is open does not overwrite the edits made so far.
  const [working, setWorking] = useState(record);
  // Given as a function so that the stored colours are read for the first render and not again on
  // each edit.
  const [recentColors, setRecentColors] = useState<readonly Color[]>(() => readRecentColors(prefs));
  const formRef = useRef<HTMLDivElement>(null);
  const onRecentColorsChanged = (colors: Color[]) => {
    // The state changes first, so the editors show the new colours without waiting for the write,
    // which runs on its own.
    setRecentColors(colors);
    runDetached('saveRecentColors', prefs.saveRecentIndicatorColors(colors));
  };
  const save = () => {
    // A tap on save commits the field being typed into; the clamp covers a value not yet committed.
    (document.activeElement as HTMLElement | null)?.blur?.();
    runDetached(
      'saveEditedIndicator',
      saveEditedIndicator(container, clampIndicatorNumbers(working), {
        // Asked by the save action when it needs to know, since the sheet can be closed while the
        // save runs. Without an overlay entry the answer is false.
        isShown: () => entry !== null && !entry.closed,
        close: () => entry?.close(),
      }),
    );
  };
  return (
    <BottomSheetBody title={tr(working.type.labelKey)} showClose>
      {/* A tap on the sheet that no control takes ends the typing (and so commits the field). */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a background tap only moves the focus away */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: keyboards leave a field with Tab or Enter */}
      <div
        ref={formRef}
        className={styles.sheetColumn}
        onClick={(e) => {
          // The search with closest starts at the tapped element and goes up, so a tap on an icon
          // inside a button finds that button and leaves the focus alone. A tap on a label or on
          // empty space finds neither button nor input and ends the typing.
          if (e.target === e.currentTarget || !(e.target as HTMLElement).closest('button,input')) {
            (document.activeElement as HTMLElement | null)?.blur?.();
          }
        }}
      >
        <div className={styles.sheetScroll}>
          <IndicatorSettingsForm
            record={working}
            recentColors={recentColors}
            onSettingChanged={setWorking}
            onRecentColorsChanged={onRecentColorsChanged}
          />
        </div>
        <PrimaryButton height={40} rounded onPressed={save}>
          {tr('save')}
        </PrimaryButton>
      </div>
    </BottomSheetBody>
  );
}

/**
 * Recent colours are only a convenience, so a read that throws gives an empty list. Without the
 * catch the error would surface in the first render and the sheet would not open.
 */
function readRecentColors(prefs: { loadRecentIndicatorColors(): Color[] }): readonly Color[] {
  try {
    return prefs.loadRecentIndicatorColors();
  } catch {
    return [];
  }
}

/** Opens the sheet for one active entry; resolves when it closes. */
export async function openIndicatorSettingsSheet(
  overlay: OverlayController,
  record: IndicatorSettings,
  label: string,
): Promise<void> {
  // The caller passes the label already translated, because useTr is a hook and cannot be called
  // from a plain function like this one.
  await showModalSheet(overlay, () => <IndicatorSettingsSheet record={record} />, {
    dismissible: true,
    draggable: true,
    scrollControlled: true,
    label,
  });
}
