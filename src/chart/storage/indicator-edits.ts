// The indicator edits of the settings screens. Each changes the active list, waits for its save, and
// then copies the list that holds (saved, or restored after a failure) into the active template, so
// the template keeps the set the user works with. None fails towards the screen.
import type { Ref } from '../../core/providers';
import { newUuidV4 } from '../../core/uuid';
import type { ChartIndicatorType } from '../settings/chart-enums';
import { ChartTemplate } from '../settings/chart-template';
import {
  defaultIndicatorSettings,
  hasIndicatorType,
  type IndicatorSettings,
} from '../settings/indicator-settings';
import { activeIndicatorsProvider, type IndicatorList } from './active-indicators';
import { activeTemplateIdProvider, activeTemplateProvider, chartTemplatesProvider } from './chart-templates';

/** What the edits read: the screen's container (or a provider's ref). */
export type ChartReader = Pick<Ref, 'read'>;

/** What a template-name dialog answers: the trimmed name and whether to copy the active indicators. */
export interface TemplateNameResult {
  readonly copyCurrent: boolean;
  readonly name: string;
}

/** Copies the active list into `template` (the active one), if there is one. */
export async function followActiveTemplate(
  reader: ChartReader,
  template: ChartTemplate | null,
): Promise<void> {
  if (template === null) return;
  const list = reader.read(activeIndicatorsProvider.notifier).current;
  await reader.read(chartTemplatesProvider.notifier).updateTemplateIndicators(template.id, list);
}

/** The save of the single-indicator sheet; the sheet closes afterwards if it is still shown. */
export async function saveEditedIndicator(
  reader: ChartReader,
  edited: IndicatorSettings,
  sheet: { readonly isShown: () => boolean; readonly close: () => void },
): Promise<void> {
  await reader.read(activeIndicatorsProvider.notifier).replaceIndicatorById(edited);
  await followActiveTemplate(reader, reader.read(activeTemplateProvider));
  if (sheet.isShown()) sheet.close();
}

/** `shownTemplate`: the active template the screen showed when it was built. */
export async function addIndicatorOfType(
  reader: ChartReader,
  type: ChartIndicatorType,
  shownTemplate: ChartTemplate | null,
): Promise<void> {
  await reader.read(activeIndicatorsProvider.notifier).addIndicator(defaultIndicatorSettings(type));
  await followActiveTemplate(reader, shownTemplate);
}

/** Removes the last entry of the kind in the shown list (with every entry sharing its id). */
export async function removeIndicatorOfType(
  reader: ChartReader,
  type: ChartIndicatorType,
  shownList: IndicatorList,
  shownTemplate: ChartTemplate | null,
): Promise<void> {
  const entry = shownList.findLast(hasIndicatorType(type));
  if (entry === undefined) return;
  await reader.read(activeIndicatorsProvider.notifier).removeIndicatorById(entry.id);
  await followActiveTemplate(reader, shownTemplate);
}

export async function removeActiveIndicator(
  reader: ChartReader,
  entry: IndicatorSettings,
  shownList: IndicatorList,
  shownTemplate: ChartTemplate | null,
): Promise<void> {
  await reader
    .read(activeIndicatorsProvider.notifier)
    .setIndicators(shownList.filter((e) => e.id !== entry.id));
  await followActiveTemplate(reader, shownTemplate);
}

/** Takes the entry at `from` out of the shown list and inserts it at `to` of the shortened copy. */
export async function moveActiveIndicator(
  reader: ChartReader,
  from: number,
  to: number,
  shownList: IndicatorList,
  shownTemplate: ChartTemplate | null,
): Promise<void> {
  if (from < 0 || from >= shownList.length) return;
  const copy = [...shownList];
  const [moved] = copy.splice(from, 1);
  copy.splice(Math.max(0, Math.min(to, copy.length)), 0, moved);
  await reader.read(activeIndicatorsProvider.notifier).setIndicators(copy);
  await followActiveTemplate(reader, shownTemplate);
}

/** Makes the template's indicators the active list, then the template the active one. */
export async function applyChartTemplate(reader: ChartReader, template: ChartTemplate): Promise<void> {
  await reader.read(activeIndicatorsProvider.notifier).setIndicators(template.indicators);
  await reader.read(activeTemplateIdProvider.notifier).setActiveTemplateId(template.id);
}

/**
 * A new template named by the dialog, with a copy of the active indicators or none. Only once it is
 * saved in the template list does it become the active template with its list as the active
 * indicators; a template refused (the limit) or whose save failed changes nothing else. Answers the
 * template, or null when it was not kept.
 */
export async function addNewChartTemplate(
  reader: ChartReader,
  result: TemplateNameResult,
): Promise<ChartTemplate | null> {
  const indicators = result.copyCurrent ? reader.read(activeIndicatorsProvider.notifier).current : [];
  const template = new ChartTemplate(newUuidV4(), result.name, indicators);
  const kept = await reader.read(chartTemplatesProvider.notifier).upsertTemplate(template);
  if (!kept) return null;
  await applyChartTemplate(reader, template);
  return template;
}

/**
 * The rename beside the active template's name: asks `askName` (the template-name dialog with the
 * template's name) and renames only if a name came back and the page is still shown.
 */
export async function renameActiveTemplate(
  reader: ChartReader,
  template: ChartTemplate,
  askName: (initialName: string) => Promise<TemplateNameResult | null>,
  isShown: () => boolean,
): Promise<void> {
  const result = await askName(template.name);
  if (result === null || !isShown()) return;
  await reader.read(chartTemplatesProvider.notifier).renameTemplate(template.id, result.name);
}
