// @vitest-environment happy-dom
// The indicator screens over a fake store: add, remove and reorder on the pages, the settings sheet's
// save (numbers clamped), and applying, renaming and deleting templates.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AuthRepositoryState, authRepositoryProvider } from '../../auth';
import { type ProviderContainer, ProviderScope } from '../../core/providers';
import { localeOfSupported, OverlayController, OverlayHost, SupportedLocale } from '../../ui-kit';
import { createKitContainer } from '../../ui-kit/testing';
import { ChartTemplate } from '../settings/chart-template';
import {
  type IndicatorSettings,
  SettingsMA,
  SettingsRSI,
  SettingsVolume,
} from '../settings/indicator-settings';
import {
  decodeIndicatorList,
  decodeTemplateList,
  encodeIndicatorList,
  encodeTemplateList,
} from '../settings/stored-form';
import { activeIndicatorsProvider } from '../storage/active-indicators';
import { chartPreferencesProvider } from '../storage/chart-preferences';
import {
  activeTemplateIdProvider,
  activeTemplateProvider,
  chartTemplatesProvider,
} from '../storage/chart-templates';
import { FakeChartPreferences } from '../testing/fake-chart-preferences';
import { AddIndicatorPage } from './add-indicator-page';
import { ChartTemplatesSheet } from './chart-templates-sheet';
import { IndicatorSettingPage } from './indicator-setting-page';
import { openIndicatorSettingsSheet } from './indicator-settings-sheet';

// Rows are looked up in the whole document, so a tree left over from one test would be matched by
// the next.
afterEach(cleanup);

/**
 * Buttons are found by accessible names built from these texts: "Remove" and the title "Volume"
 * give "Remove Volume". A text changed here has to be changed in the queries too.
 */
const texts = {
  indicator_ma: 'Moving Average',
  indicator_rsi: 'Relative Strength Index',
  indicator_volume: 'Volume',
  indicator_ma_length: 'Length',
  reorder_item: 'Move',
  remove_indicator: 'Remove',
  edit_indicator: 'Edit',
  save: 'Save',
  confirm: 'Confirm',
  cancel: 'Cancel',
  delete: 'Delete',
  delete_template: 'Delete template',
  chart_template_name_hint: 'Template name',
  chart_template_rename: 'Rename template',
};

/**
 * A field left out leaves its key absent from the store, which is not the same as storing an empty
 * list.
 */
interface Stored {
  active?: readonly IndicatorSettings[];
  templates?: readonly ChartTemplate[];
  activeTemplateId?: string;
}

/**
 * Seeds the store, loads the providers from it and only then renders, so the first render already
 * has the stored lists. `view` may be null for a test that opens its sheet through the returned
 * overlay.
 */
async function mount(view: ReactNode, stored: Stored = {}) {
  const prefs = new FakeChartPreferences();
  // The suffix `c7` is the one given to the auth state below, and the tests read the results back
  // under the same keys. Lists go in through the real encoder, so loading them also exercises the
  // stored form.
  if (stored.active) prefs.values.set('activeIndicators_c7', encodeIndicatorList(stored.active));
  if (stored.templates) prefs.values.set('chartTemplates_c7', encodeTemplateList(stored.templates));
  if (stored.activeTemplateId) prefs.values.set('activeTemplateId_c7', stored.activeTemplateId);
  const container = await createKitContainer(texts, localeOfSupported(SupportedLocale.enUS), [
    chartPreferencesProvider.overrideWithValue(prefs),
    authRepositoryProvider.overrideWithValue(new AuthRepositoryState(null, null, false, null, 'c7')),
  ]);
  // The empty listeners give the four providers a subscriber before the first wait, even when
  // `view` is null and no component watches them.
  container.listen(activeIndicatorsProvider, () => {});
  container.listen(chartTemplatesProvider, () => {});
  container.listen(activeTemplateIdProvider, () => {});
  container.listen(activeTemplateProvider, () => {});
  // Awaiting the three futures finishes the loads; without it the first assertions could meet
  // screens that are still empty.
  await container.read(activeIndicatorsProvider.future);
  await container.read(chartTemplatesProvider.future);
  await container.read(activeTemplateIdProvider.future);
  const overlay = new OverlayController();
  await act(async () => {
    render(
      <ProviderScope container={container}>
        <OverlayHost controller={overlay}>{view}</OverlayHost>
      </ProviderScope>,
    );
  });
  // Reads what was written to the store, not what the provider holds, so a change kept only in
  // memory fails the test. An absent key reads as an empty list.
  const storedActive = () => decodeIndicatorList(prefs.values.get('activeIndicators_c7') ?? '[]');
  const storedTemplates = () => decodeTemplateList(prefs.values.get('chartTemplates_c7') ?? '[]');
  return { container, prefs, overlay, storedActive, storedTemplates };
}

/**
 * The async `act` also lets promises started by the click handler settle before the next
 * assertion.
 */
const tap = (el: HTMLElement) => act(async () => fireEvent.click(el));
const ids = (list: readonly IndicatorSettings[]) => list.map((e) => e.id);
/**
 * The list held by the notifier, in contrast to `storedActive`, which decodes the store.
 */
const activeOf = (c: ProviderContainer) => c.read(activeIndicatorsProvider.notifier).current;

/**
 * Fixed ids let the order of a list be compared as plain strings. The tests share these objects,
 * so none may alter them in place.
 */
const ma = new SettingsMA({ id: 'ma1' });
const rsi = new SettingsRSI({ id: 'rsi1' });
const volume = new SettingsVolume({ id: 'vol1' });

describe('AddIndicatorPage', () => {
  it('adds one of a kind per tap and takes one away, with the count on the row', async () => {
    const kit = await mount(<AddIndicatorPage />, { active: [rsi] });
    // Looked up anew on each use, so the assertions see the row as it is after the last tap.
    const row = () => document.querySelector('[data-kind="rsi"]') as HTMLElement;
    // The add button comes first in the row, before the remove button. One stored RSI and one tap
    // make a count of 2, as a kind may be active more than once.
    await tap(within(row()).getAllByRole('button')[0]);
    expect(within(row()).getByTestId('indicator-count').textContent).toBe('2');
    expect(kit.storedActive().map((e) => e.type.name)).toEqual(['rsi', 'rsi']);
    await tap(within(row()).getByRole('button', { name: /^Remove/ }));
    // The second removal takes the count from 1 to 0, where the row drops the badge together with
    // the remove button.
    await tap(within(row()).getByRole('button', { name: /^Remove/ }));
    expect(within(row()).queryByTestId('indicator-count')).toBeNull();
    expect(kit.storedActive()).toEqual([]);
  });

  it('offers no add at ten active indicators, while remove still works', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => new SettingsRSI({ id: `r${i}` }));
    const kit = await mount(<AddIndicatorPage />, { active: ten });
    // No moving average is among the ten, so a disabled add here shows that the limit counts the
    // whole list, not one kind.
    const maRow = document.querySelector('[data-kind="ma"]') as HTMLElement;
    const add = within(maRow).getAllByRole('button')[0] as HTMLButtonElement;
    expect(add.disabled).toBe(true);
    const rsiRow = document.querySelector('[data-kind="rsi"]') as HTMLElement;
    // Ten less one is nine, which must open the add button of the other kinds again.
    await tap(within(rsiRow).getByRole('button', { name: /^Remove/ }));
    expect(activeOf(kit.container)).toHaveLength(9);
    expect((within(maRow).getAllByRole('button')[0] as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('IndicatorSettingPage', () => {
  it('reorders by the move handle, removes a row, and copies each change into the active template', async () => {
    const template = new ChartTemplate('t1', 'Swing', [ma, rsi, volume]);
    const kit = await mount(<IndicatorSettingPage />, {
      active: [ma, rsi, volume],
      templates: [template],
      activeTemplateId: 't1',
    });
    const handle = screen.getByRole('button', { name: /^Move Moving Average/ });
    // The handle works from the keyboard: one ArrowDown moves the entry one place, from ma1, rsi1,
    // vol1 to rsi1, ma1, vol1.
    await act(async () => fireEvent.keyDown(handle, { key: 'ArrowDown' }));
    expect(ids(kit.storedActive())).toEqual(['rsi1', 'ma1', 'vol1']);
    // The template is saved under its own key, so the copy is checked apart from the active list.
    expect(ids(kit.storedTemplates()[0].indicators)).toEqual(['rsi1', 'ma1', 'vol1']);
    // Volume has nothing to edit.
    expect(screen.queryByRole('button', { name: /^Edit Volume/ })).toBeNull();
    await tap(screen.getByRole('button', { name: /^Remove Volume/ }));
    expect(ids(kit.storedActive())).toEqual(['rsi1', 'ma1']);
    expect(ids(kit.storedTemplates()[0].indicators)).toEqual(['rsi1', 'ma1']);
  });

  it('renames the active template from the title line', async () => {
    const kit = await mount(<IndicatorSettingPage />, {
      active: [ma],
      templates: [new ChartTemplate('t1', 'Swing', [ma])],
      activeTemplateId: 't1',
    });
    await tap(screen.getByRole('button', { name: /Swing/ }));
    const field = screen.getByRole('textbox', { name: 'Template name' });
    // The spaces around the name are there on purpose: "  Trend " has to be stored as "Trend".
    await act(async () => fireEvent.change(field, { target: { value: '  Trend ' } }));
    await tap(screen.getByRole('button', { name: 'Confirm' }));
    expect(kit.storedTemplates().map((t) => t.name)).toEqual(['Trend']);
    expect(screen.getByRole('button', { name: /Trend/ })).toBeTruthy();
  });
});

describe('IndicatorSettingsSheet', () => {
  it('stores a number typed out of range and not committed clamped to its bounds', async () => {
    const kit = await mount(null, { active: [ma, rsi] });
    await act(async () => {
      // The promise is dropped, not awaited, because the test goes on while the sheet is open.
      void openIndicatorSettingsSheet(kit.overlay, ma, 'Moving Average');
    });
    const length = screen.getByRole('textbox', { name: 'Length' });
    // Only a change event is sent, with no blur or Enter, so Save itself has to take in the typed
    // text. 1234 is above the upper bound and is stored as 999.
    await act(async () => fireEvent.change(length, { target: { value: '1234' } }));
    await tap(screen.getByRole('button', { name: 'Save' }));
    const saved = kit.storedActive()[0] as SettingsMA;
    expect(saved.length).toBe(999);
    // With the old length put back the entry equals the original, so saving changed no other
    // setting.
    expect(saved.copyWith({ length: ma.length }).equals(ma)).toBe(true);
    // The saved entry keeps its id and its place, and its neighbour stays.
    expect(ids(kit.storedActive())).toEqual(['ma1', 'rsi1']);
    // Saving also closes the sheet: no overlay entry is left.
    expect(kit.overlay.entries).toHaveLength(0);
  });
});

describe('ChartTemplatesSheet', () => {
  // The two templates share no indicator, so the active list tells which one it came from.
  const swing = new ChartTemplate('t1', 'Swing', [rsi]);
  const scalp = new ChartTemplate('t2', 'Scalp', [ma, volume]);

  it('applies a template: its indicators become the active ones and it the active template', async () => {
    const kit = await mount(<ChartTemplatesSheet />, { active: [ma], templates: [swing, scalp] });
    // The name is matched whole, otherwise the button "Delete template Scalp" would match as well.
    await tap(screen.getByRole('button', { name: 'Scalp', exact: true } as never));
    // The active entries carry the ids of the template's own indicators, ma1 and vol1.
    expect(ids(kit.storedActive())).toEqual(['ma1', 'vol1']);
    expect(kit.prefs.values.get('activeTemplateId_c7')).toBe('t2');
  });

  it('deletes after the confirmation; deleting the active one clears the active id, not the indicators', async () => {
    const kit = await mount(<ChartTemplatesSheet />, {
      active: [rsi],
      templates: [swing, scalp],
      activeTemplateId: 't1',
    });
    await tap(screen.getByRole('button', { name: 'Delete template Scalp' }));
    // Cancelling comes first, to show that the delete button alone removes nothing.
    await tap(screen.getByRole('button', { name: 'Cancel' }));
    expect(kit.storedTemplates().map((t) => t.id)).toEqual(['t1', 't2']);
    await tap(screen.getByRole('button', { name: 'Delete template Scalp' }));
    await tap(screen.getByRole('button', { name: 'Delete' }));
    expect(kit.storedTemplates().map((t) => t.id)).toEqual(['t1']);
    // Scalp was not the active template, so deleting it leaves the active id at t1.
    expect(kit.prefs.values.get('activeTemplateId_c7')).toBe('t1');
    await tap(screen.getByRole('button', { name: 'Delete template Swing' }));
    await tap(screen.getByRole('button', { name: 'Delete' }));
    expect(kit.storedTemplates()).toEqual([]);
    // The key is removed, not left with an empty value.
    expect(kit.prefs.values.has('activeTemplateId_c7')).toBe(false);
    // The indicators on the chart outlive the template they belonged to.
    expect(ids(kit.storedActive())).toEqual(['rsi1']);
  });
});
