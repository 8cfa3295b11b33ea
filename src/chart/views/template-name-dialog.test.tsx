// @vitest-environment happy-dom
// The template name dialog: validation as the name is typed, and what confirm and cancel answer.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AuthRepositoryState, authRepositoryProvider } from '../../auth';
import { ProviderScope } from '../../core/providers';
import { localeOfSupported, OverlayController, OverlayHost, SupportedLocale } from '../../ui-kit';
import { createKitContainer } from '../../ui-kit/testing';
import { ChartTemplate } from '../settings/chart-template';
import { encodeTemplateList } from '../settings/stored-form';
import { chartPreferencesProvider } from '../storage/chart-preferences';
import { chartTemplatesProvider } from '../storage/chart-templates';
import type { TemplateNameResult } from '../storage/indicator-edits';
import { FakeChartPreferences } from '../testing/fake-chart-preferences';
import { showTemplateNameDialog } from './template-name-dialog';

afterEach(cleanup);

/**
 * The two error keys are those `templateNameError` returns; the tests look for the English texts
 * given here.
 */
const texts = {
  cancel: 'Cancel',
  confirm: 'Confirm',
  chart_template_name_hint: 'Template name',
  chart_template_copy_current: 'Copy current indicators',
  chart_template_name_empty_error: 'Enter a name',
  chart_template_name_duplicate_error: 'Name taken',
};

/**
 * Mounts an overlay host, opens the dialog over one stored template named "Scalping" and hands
 * back its controls.
 */
async function open(options: { initialName?: string; showCopyOption?: boolean } = {}) {
  const prefs = new FakeChartPreferences();
  // The `c7` in the key is the same id the auth state below carries; the duplicate checks depend
  // on this list being found.
  prefs.values.set('chartTemplates_c7', encodeTemplateList([new ChartTemplate('t1', 'Scalping', [])]));
  const container = await createKitContainer(texts, localeOfSupported(SupportedLocale.enUS), [
    chartPreferencesProvider.overrideWithValue(prefs),
    authRepositoryProvider.overrideWithValue(new AuthRepositoryState(null, null, false, null, 'c7')),
  ]);
  const overlay = new OverlayController();
  render(
    <ProviderScope container={container}>
      <OverlayHost controller={overlay} />
    </ProviderScope>,
  );
  const kit = { container, overlay };
  // The listener keeps the provider in use, and the list is awaited before the dialog opens: an
  // unloaded list counts as empty, and "scalping" would then pass as unique.
  kit.container.listen(chartTemplatesProvider, () => {});
  await kit.container.read(chartTemplatesProvider.future);
  let result: TemplateNameResult | null | undefined;
  await act(async () => {
    // Not awaited, since the promise settles only once the dialog closes and waiting here would
    // block the test.
    void showTemplateNameDialog(kit.overlay, { title: 'New template', ...options }).then((r) => {
      result = r;
    });
  });
  const field = screen.getByRole('textbox', { name: 'Template name' });
  const confirm = screen.getByRole('button', { name: 'Confirm' }) as HTMLButtonElement;
  // Replaces the whole text of the field, so each call gives the complete name and adds nothing to
  // the previous one.
  const type = (value: string) => act(() => fireEvent.change(field, { target: { value } }));
  // `result` is a function because the answer arrives later: undefined means still open, null
  // means cancelled.
  return { field, confirm, type, result: () => result };
}

describe('TemplateNameDialog', () => {
  it('starts without an error, then checks the trimmed name as it is typed', async () => {
    const d = await open({ showCopyOption: true });
    expect(document.activeElement).toBe(d.field);
    expect(screen.queryByText('Enter a name')).toBeNull();
    // Confirm is off although no error shows, because it also requires a name that is not blank.
    expect(d.confirm.disabled).toBe(true);
    await d.type('   ');
    expect(screen.getByText('Enter a name')).toBeTruthy();
    expect(d.confirm.disabled).toBe(true);
    // Trimmed and lowercased this is "scalping", which equals the stored "Scalping" in lower case.
    await d.type(' scalping ');
    expect(screen.getByText('Name taken')).toBeTruthy();
    await d.type('Swing');
    expect(screen.queryByText('Name taken')).toBeNull();
    expect(d.field.getAttribute('maxlength')).toBe('40');
    // The box starts checked, so one click clears it and the result carries `copyCurrent: false`.
    await act(async () => fireEvent.click(screen.getByRole('checkbox', { name: 'Copy current indicators' })));
    await act(async () => fireEvent.click(d.confirm));
    expect(d.result()).toEqual({ copyCurrent: false, name: 'Swing' });
  });

  it('renaming a template does not find it a duplicate of itself, and answers the trimmed name', async () => {
    const d = await open({ initialName: 'Scalping' });
    expect((d.field as HTMLInputElement).value).toBe('Scalping');
    expect(screen.queryByRole('checkbox')).toBeNull();
    // The stored name that matches is exactly the initial name, and that one is left out of the
    // duplicate check.
    await d.type(' scalping ');
    expect(screen.queryByText('Name taken')).toBeNull();
    await act(async () => fireEvent.click(d.confirm));
    // `copyCurrent` keeps its starting value of true even when the check box is not offered.
    expect(d.result()).toEqual({ copyCurrent: true, name: 'scalping' });
  });

  it('cancel answers nothing', async () => {
    const d = await open();
    await d.type('Swing');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    // Null and not undefined, which shows that the dialog has really closed.
    expect(d.result()).toBeNull();
  });
});
