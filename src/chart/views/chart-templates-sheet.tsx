// The signed-in user's chart templates: apply one, run without, reorder, delete after a confirmation
// and create one, empty or as a copy of the current indicators (at most five).
import { runDetached } from '../../core/detached';
import { useContainer, useWatch } from '../../core/providers';
import { newUuidV4 } from '../../core/uuid';
import {
  AppDialog,
  AppIconButton,
  BottomSheetBody,
  FrameGlyphs,
  type OverlayController,
  PrimaryButton,
  SecondaryButton,
  showModalDialog,
  useOverlay,
  useOverlayEntry,
  useTr,
  zeroInsets,
} from '../../ui-kit';
import { ChartTemplate, maxChartTemplates } from '../settings/chart-template';
import { activeIndicatorsProvider } from '../storage/active-indicators';
import { activeTemplateIdProvider, chartTemplatesProvider } from '../storage/chart-templates';
import { applyChartTemplate } from '../storage/indicator-edits';
import styles from './chart-screens.module.css';
import { ReorderableRows } from './reorderable-rows';
import { showTemplateNameDialog } from './template-name-dialog';

/**
 * Both members are functions, not values, so an action can ask again after an await: a boolean
 * taken before the wait would not show that the sheet was closed meanwhile.
 */
interface SheetHandle {
  readonly isShown: () => boolean;
  readonly close: () => void;
}

/**
 * Hidden from assistive technology because the button around it already gives the same state
 * through aria-pressed; without that the choice would be announced twice.
 */
function Radio({ selected }: { selected: boolean }) {
  return <span className={styles.radio} data-selected={selected} aria-hidden="true" />;
}

export function ChartTemplatesSheet() {
  const tr = useTr();
  const container = useContainer();
  const overlay = useOverlay();
  const entry = useOverlayEntry();
  const templates = useWatch(chartTemplatesProvider);
  // The fallback turns undefined into null, because the rows below compare with === null. While
  // there is no id to read, the "no template" row therefore shows as selected.
  const activeId = useWatch(activeTemplateIdProvider).valueOrNull ?? null;
  const sheet: SheetHandle = {
    // With no overlay entry around it the sheet counts as shown and close does nothing, so the
    // actions below still run to their end outside an overlay.
    isShown: () => entry === null || !entry.closed,
    close: () => entry?.close(),
  };

  let body: React.ReactNode;
  // An error takes the place of the list only when there is no value to show. An error state that
  // still carries a value falls through to the list.
  if (templates.kind === 'error' && !templates.hasValue) {
    body = <p className={styles.notice}>{String(templates.error)}</p>;
  } else if (!templates.hasValue || templates.value === undefined) {
    // Covers both "no value yet" and a value of undefined; the second test also narrows the type
    // for the branch below.
    body = <div className={styles.progress} role="progressbar" aria-label={tr('chart_template_title')} />;
  } else {
    // An empty list is a value like any other: the "no template" row and the add bar stay, and a
    // description stands where the rows would be.
    const list = templates.value;
    body = (
      <div className={styles.templatesColumn}>
        <button
          type="button"
          className={styles.templateRow}
          data-selected={activeId === null}
          aria-pressed={activeId === null}
          onClick={() => runDetached('chooseNoTemplate', chooseNoTemplate(container, sheet))}
        >
          <Radio selected={activeId === null} />
          <span>{tr('chart_template_no_template')}</span>
        </button>
        {list.length === 0 ? (
          <p className={styles.templateEmpty}>{tr('chart_template_no_template_desc')}</p>
        ) : (
          <ReorderableRows
            items={list}
            keyOf={(t) => t.id}
            handleLabel={(t) => `${tr('reorder_item')} ${t.name}`}
            onMove={(from, to) =>
              runDetached(
                'moveTemplate',
                container.read(chartTemplatesProvider.notifier).moveTemplate(from, to),
              )
            }
            renderRow={(template, handle) => (
              <div className={styles.templateItem}>
                {handle}
                <button
                  type="button"
                  className={styles.templateRow}
                  data-selected={template.id === activeId}
                  aria-pressed={template.id === activeId}
                  onClick={() =>
                    runDetached(
                      'applyChartTemplate',
                      applyChartTemplate(container, template).then(() => {
                        // The user may have closed the sheet while the template was being applied,
                        // hence the question first. When applying fails this step is skipped and
                        // the sheet stays open.
                        if (sheet.isShown()) sheet.close();
                      }),
                    )
                  }
                >
                  <Radio selected={template.id === activeId} />
                  <span>{template.name}</span>
                </button>
                <AppIconButton
                  icon={FrameGlyphs.delete}
                  color="error"
                  iconSize={24}
                  minSize={40}
                  padding={zeroInsets}
                  label={`${tr('delete_template')} ${template.name}`}
                  onPressed={() => runDetached('deleteTemplate', confirmDeleteTemplate(overlay, template))}
                />
              </div>
            )}
          />
        )}
        <AddTemplateBar
          count={list.length}
          onAdd={() => runDetached('addNewTemplate', addNewTemplate(overlay, container, tr, sheet))}
        />
      </div>
    );
  }
  // The frame and its title stand outside the three cases, so they stay in place while the body
  // goes from progress to list or error.
  return (
    <BottomSheetBody title={tr('chart_template_title')} showClose>
      {body}
    </BottomSheetBody>
  );
}

/**
 * At the limit the button gets null instead of the handler. With a limit of five, a count of 4
 * still passes onAdd and a count of 5 passes null, while the note beside it reads 5/5.
 */
export function AddTemplateBar({ count, onAdd }: { count: number; onAdd: () => void }) {
  const tr = useTr();
  return (
    <div className={styles.addTemplateBar}>
      <PrimaryButton height={44} rounded onPressed={count < maxChartTemplates ? onAdd : null}>
        {tr('add_new_template')}
      </PrimaryButton>
      <span
        className={styles.titleNote}
      >{`${tr('chart_template_count')}: ${count}/${maxChartTemplates}`}</span>
    </div>
  );
}

/**
 * Derived from the hook, so the functions below accept exactly what useContainer returns and
 * follow it when its type changes.
 */
type Container = ReturnType<typeof useContainer>;

/**
 * Clears the active id and leaves the list of active indicators alone. The write is awaited before
 * the sheet closes, so a write that fails leaves the sheet open.
 */
export async function chooseNoTemplate(container: Container, sheet: SheetHandle): Promise<void> {
  await container.read(activeTemplateIdProvider.notifier).setActiveTemplateId(null);
  if (sheet.isShown()) sheet.close();
}

/**
 * A new template named in the dialog, empty or with the current indicators. The active list is read
 * before the dialog opens; the dialog's copy choice decides.
 */
export async function addNewTemplate(
  overlay: OverlayController,
  container: Container,
  tr: (key: string) => string,
  sheet: SheetHandle,
): Promise<void> {
  const current = container.read(activeIndicatorsProvider.notifier).current;
  const result = await showTemplateNameDialog(overlay, {
    title: tr('add_new_template'),
    showCopyOption: true,
  });
  // A null result means there is no name to use. The second test drops the answer when the sheet
  // was closed while the dialog was open. Both return before anything has been stored.
  if (result === null || !sheet.isShown()) return;
  // With three indicators on the chart, the new template gets those three when the copy was chosen
  // and none otherwise.
  const indicators = result.copyCurrent ? current : [];
  const template = new ChartTemplate(newUuidV4(), result.name, indicators);
  // The limit is checked again by the store: a refused template changes nothing else.
  const kept = await container.read(chartTemplatesProvider.notifier).upsertTemplate(template);
  if (!kept) return;
  // Comes after the store has accepted the template, so a refused one never reaches the chart.
  // Unlike a tap on a template row, this path does not close the sheet.
  await applyChartTemplate(container, template);
}

/**
 * The hook runs inside the dialog, so the entry is the dialog's own and not the sheet's. Cancel
 * closes it without any write; delete hands it on to deleteTemplateConfirmed, which closes it
 * after the writes.
 */
function DeleteTemplateDialog({ template }: { template: ChartTemplate }) {
  const tr = useTr();
  const container = useContainer();
  const entry = useOverlayEntry();
  return (
    <AppDialog
      title={tr('chart_template_delete_confirm_title')}
      message={`${tr('chart_template_delete_confirm_desc')} "${template.name}"?`}
      titleAlign="start"
      messageAlign="start"
      actions={[
        <div key="actions" className={styles.dialogActions}>
          <SecondaryButton height={40} borderColor="border" onPressed={() => entry?.close()}>
            <span className={styles.cancelText}>{tr('cancel')}</span>
          </SecondaryButton>
          <PrimaryButton
            height={40}
            color="error"
            onPressed={() =>
              runDetached('deleteTemplateConfirmed', deleteTemplateConfirmed(container, template, entry))
            }
          >
            {tr('delete')}
          </PrimaryButton>
        </div>,
      ]}
    />
  );
}

/**
 * Gives no answer back to the caller, because the dialog's own delete button starts the deletion.
 */
async function confirmDeleteTemplate(overlay: OverlayController, template: ChartTemplate): Promise<void> {
  await showModalDialog(overlay, () => <DeleteTemplateDialog template={template} />, {
    label: template.name,
  });
}

/** Deletes the template; the active id is cleared when it was this one. The active list stays. */
export async function deleteTemplateConfirmed(
  container: Container,
  template: ChartTemplate,
  dialog: { readonly closed: boolean; close: () => void } | null,
): Promise<void> {
  // Read before the deletion, so the comparison below uses the id that was active when delete was
  // pressed, whatever happens to it during the wait.
  const activeId = container.read(activeTemplateIdProvider.notifier).current;
  await container.read(chartTemplatesProvider.notifier).deleteTemplate(template.id);
  // With "t1" active, deleting "t2" skips this write and deleting "t1" sets the id to null. It
  // follows the deletion, so a deletion that fails does not clear the id.
  if (activeId === template.id) {
    await container.read(activeTemplateIdProvider.notifier).setActiveTemplateId(null);
  }
  // The dialog may have been dismissed while the writes ran, and it is null when there was no
  // overlay entry. A write that fails never gets here, so the dialog then stays open.
  if (dialog !== null && !dialog.closed) dialog.close();
}
