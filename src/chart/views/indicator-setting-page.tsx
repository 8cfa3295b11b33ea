// The indicators on the chart: reorder, edit and remove them, add more, rename the active template and
// manage templates. Every change goes through the edit actions, which also copy it into the active
// template the page showed.
import { runDetached } from '../../core/detached';
import { useContainer } from '../../core/providers';
import {
  AppIconButton,
  BottomBarContainer,
  FrameGlyphs,
  PageAppBar,
  PrimaryButton,
  showModalSheet,
  useOverlay,
  useTr,
  zeroInsets,
} from '../../ui-kit';
import { ChartIndicatorType } from '../settings/chart-enums';
import { maxActiveIndicators } from '../settings/chart-template';
import type { IndicatorSettings } from '../settings/indicator-settings';
import { moveActiveIndicator, removeActiveIndicator, renameActiveTemplate } from '../storage/indicator-edits';
import { indicatorDisplayName, indicatorEnglishName } from '../view/indicator-names';
import { AddIndicatorPage } from './add-indicator-page';
import { ChartGlyph, ChartGlyphs, ChartIconButton } from './chart-glyphs';
import { maxIndicatorsText, useChartScreenState } from './chart-screen-state';
import styles from './chart-screens.module.css';
import { ChartTemplatesSheet } from './chart-templates-sheet';
import { openIndicatorSettingsSheet } from './indicator-settings-sheet';
import { ReorderableRows } from './reorderable-rows';
import { showTemplateNameDialog } from './template-name-dialog';
import { useMounted } from './use-mounted';

/**
 * The three rows sit at 6, 12 and 18 in a box of 24, which leaves the same 6 units between them
 * and to the edges. The strokes use currentColor and so take the colour of the surrounding text.
 */
function TemplatesIcon() {
  // A bulleted list: three dots with their lines.
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" className={styles.listIcon}>
      {[6, 12, 18].map((y) => (
        <g key={y}>
          <circle cx="5" cy={y} r="1.6" fill="currentColor" />
          <line x1="9.5" y1={y} x2="20" y2={y} stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        </g>
      ))}
    </svg>
  );
}

export function IndicatorSettingPage() {
  const tr = useTr();
  const container = useContainer();
  const overlay = useOverlay();
  // The list and the template are handed to the move and remove actions just as they were
  // rendered. That matters for a move: its two positions count places in this very list and would
  // point at other rows in a different one.
  const { active, english, template, signedIn } = useChartScreenState();
  // Read through .current at the time of asking, so the rename action learns whether the page is
  // still there then, not whether it was when the button was tapped.
  const shown = useMounted();

  // The action gets two callbacks instead of a finished name: one opens the dialog with the
  // initial name the action supplies, the other tells whether the page is still mounted. The copy
  // option is off because a rename is only about the name.
  const rename = () => {
    // The button that calls this is drawn only when there is a template; the test also narrows the
    // type for the call below.
    if (template === null) return;
    runDetached(
      'renameActiveTemplate',
      renameActiveTemplate(
        container,
        template,
        (initialName) =>
          showTemplateNameDialog(overlay, {
            title: tr('chart_template_rename'),
            initialName,
            showCopyOption: false,
          }),
        () => shown.current,
      ),
    );
  };
  // The sheet gets no props from the page. It watches the templates and the active id itself, so
  // it follows changes made while it is open.
  const openTemplates = () =>
    runDetached(
      'ChartTemplatesSheet',
      showModalSheet(overlay, () => <ChartTemplatesSheet />, {
        dismissible: true,
        draggable: true,
        label: tr('chart_template_title'),
      }),
    );
  // The bottom bar passes this handler whatever the length of the list; the limit is printed
  // beside the button as text.
  const openAdd = () =>
    runDetached(
      'AddIndicatorPage',
      showModalSheet(overlay, () => <AddIndicatorPage />, {
        dismissible: true,
        draggable: true,
        scrollControlled: true,
        label: tr('add_indicators'),
      }),
    );

  // Without an active template only the heading is left. The visible text of the rename button is
  // just the template's name, so the hidden span adds what a tap does for screen readers.
  const title = (
    <div className={styles.titleBlock}>
      <h1 className={styles.pageTitle}>{tr('my_indicators')}</h1>
      {template !== null ? (
        <button type="button" className={styles.templateLine} onClick={rename}>
          <span>{template.name}</span>
          <ChartGlyph glyph={ChartGlyphs.templateEdit} size={14} color="textSecondary" />
          <span className={styles.visuallyHidden}>{tr('chart_template_rename')}</span>
        </button>
      ) : null}
    </div>
  );

  // The templates button is there for signed-in users only, as the templates belong to the user.
  // The empty text and the list are both rendered at any length and switched through data
  // attributes; aria-hidden keeps the text from being read out while there are rows. Rows are
  // keyed by the entry's id and not by its type, so two indicators of one type do not share a key.
  return (
    <div className={styles.page} data-testid="indicator-setting-page">
      <PageAppBar
        showBack
        title={title}
        actions={
          signedIn
            ? [
                <button
                  key="templates"
                  type="button"
                  className={styles.barAction}
                  aria-label={tr('chart_templates')}
                  onClick={openTemplates}
                >
                  <TemplatesIcon />
                </button>,
              ]
            : []
        }
      />
      <div className={styles.scroll}>
        <p className={styles.emptyText} data-shown={active.length === 0} aria-hidden={active.length !== 0}>
          {tr('empty_indicator_description')}
        </p>
        <div className={styles.listLayer} data-empty={active.length === 0}>
          <ReorderableRows
            items={active}
            keyOf={(e) => e.id}
            handleLabel={(e) => `${tr('reorder_item')} ${indicatorDisplayName(e, tr, english)}`}
            onMove={(from, to) =>
              runDetached('moveActiveIndicator', moveActiveIndicator(container, from, to, active, template))
            }
            renderRow={(entry, handle) => (
              <ActiveIndicatorRow
                entry={entry}
                english={english}
                handle={handle}
                onEdit={() =>
                  runDetached(
                    'IndicatorSettingsSheet',
                    openIndicatorSettingsSheet(overlay, entry, tr(entry.type.labelKey)),
                  )
                }
                onDelete={() =>
                  runDetached(
                    'removeActiveIndicator',
                    removeActiveIndicator(container, entry, active, template),
                  )
                }
              />
            )}
          />
        </div>
      </div>
      <BottomBarContainer>
        <div className={styles.bottomBar}>
          <PrimaryButton height={44} rounded onPressed={openAdd}>
            {tr('add_indicators')}
          </PrimaryButton>
          <span className={styles.titleNote}>{maxIndicatorsText(tr, maxActiveIndicators)}</span>
        </div>
      </BottomBarContainer>
    </div>
  );
}

/**
 * Keeps no state: the page binds the entry, the list and the template into the callbacks. A volume
 * entry gets no edit button but can still be moved and removed.
 */
export function ActiveIndicatorRow({
  entry,
  english,
  handle,
  onEdit,
  onDelete,
}: {
  entry: IndicatorSettings;
  /**
   * When true the row has a single name line. When false the indicator's English name is added
   * under the display name.
   */
  english: boolean;
  /**
   * Made by ReorderableRows with the pointer and key handlers for this row's position already
   * bound. The row has to place it somewhere, or it could not be moved.
   */
  handle: React.ReactNode;
  /**
   * Not called for a volume entry, because its button is not drawn.
   */
  onEdit: () => void;
  onDelete: () => void;
}) {
  const tr = useTr();
  // Also goes into the labels of the edit and remove buttons, which would otherwise sound the same
  // in every row.
  const name = indicatorDisplayName(entry, tr, english);
  return (
    <div className={styles.activeRow} data-testid="active-indicator-row">
      {handle}
      <span className={styles.addRowText}>
        <span className={styles.rowTitle}>{name}</span>
        {english ? null : <span className={styles.rowSubtitle}>{indicatorEnglishName(entry.type)}</span>}
      </span>
      {entry.type !== ChartIndicatorType.volume ? (
        <ChartIconButton
          glyph={ChartGlyphs.edit}
          color="icon"
          minSize={40}
          label={`${tr('edit_indicator')} ${name}`}
          onPressed={onEdit}
        />
      ) : null}
      <AppIconButton
        icon={FrameGlyphs.delete}
        color="error"
        iconSize={24}
        minSize={40}
        padding={zeroInsets}
        label={`${tr('remove_indicator')} ${name}`}
        onPressed={onDelete}
      />
    </div>
  );
}
