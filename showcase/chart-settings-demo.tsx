// The chart settings page of the showcase (`?page=chart-settings`): a client's chart templates over an
// in-memory store, made and renamed through the template name dialog. Used by the e2e tests.
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { AuthRepositoryState, authRepositoryProvider } from '../src/auth';
import {
  activeIndicatorsProvider,
  activeTemplateProvider,
  addNewChartTemplate,
  ChartTemplate,
  chartPreferencesProvider,
  chartTemplatesProvider,
  encodeIndicatorList,
  encodeTemplateList,
  maxChartTemplates,
  renameActiveTemplate,
  SettingsMA,
  SettingsRSI,
  showTemplateNameDialog,
} from '../src/chart';
import { FakeChartPreferences } from '../src/chart/testing/fake-chart-preferences';
import { type ProviderContainer, ProviderScope, useContainer, useWatch } from '../src/core/providers';
import {
  localeOfSupported,
  OverlayController,
  OverlayHost,
  PrimaryButton,
  SecondaryButton,
  SupportedLocale,
  useOverlay,
} from '../src/ui-kit';
import { createKitContainer } from '../src/ui-kit/testing/kit-container';
import styles from './showcase.module.css';

/**
 * Both languages need the same keys: the chosen set is passed on as the type of the English one,
 * so a key missing from the Arabic set fails type checking. The same object also supplies the
 * container's translations, so the dialog's texts belong here too.
 */
const texts = {
  en: {
    cancel: 'Cancel',
    confirm: 'Confirm',
    add_new_template: 'Add new template',
    chart_template_rename: 'Rename template',
    chart_template_name_hint: 'Template name',
    chart_template_copy_current: 'Copy current indicators',
    chart_template_name_empty_error: 'Please enter a template name',
    chart_template_name_duplicate_error: 'A template with this name already exists',
    demo_title: 'Chart templates',
    demo_active: 'Active',
  },
  ar: {
    cancel: 'إلغاء',
    confirm: 'تأكيد',
    add_new_template: 'إضافة قالب جديد',
    chart_template_rename: 'إعادة تسمية القالب',
    chart_template_name_hint: 'اسم القالب',
    chart_template_copy_current: 'نسخ المؤشرات الحالية',
    chart_template_name_empty_error: 'يرجى إدخال اسم القالب',
    chart_template_name_duplicate_error: 'يوجد قالب بهذا الاسم بالفعل',
    demo_title: 'قوالب الرسم البياني',
    demo_active: 'نشط',
  },
};

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className={styles.section}>
      <h2>{title}</h2>
      {children}
    </div>
  );
}

/**
 * Shows the stored templates and starts the add and rename dialogs. It keeps no list of its own:
 * the actions work on the container, and the watched providers bring the new state back.
 */
function Templates({ t }: { t: (typeof texts)['en'] }) {
  const container = useContainer();
  const overlay = useOverlay();
  // As long as the provider has no value the list counts as empty, so the title shows 0.
  const templates = useWatch(chartTemplatesProvider).valueOrNull ?? [];
  const active = useWatch(activeTemplateProvider);
  // The returned value is not used; what this line adds is the subscription itself.
  useWatch(activeIndicatorsProvider);
  const add = async () => {
    // A null result means that the dialog gave no name, and then nothing is added.
    const result = await showTemplateNameDialog(overlay, { title: t.add_new_template, showCopyOption: true });
    if (result !== null) await addNewChartTemplate(container, result);
  };
  const rename = () => {
    // The button is already disabled without an active template; this check also narrows the type
    // for the call below.
    if (active === null) return;
    void renameActiveTemplate(
      container,
      active,
      (initialName) => showTemplateNameDialog(overlay, { title: t.chart_template_rename, initialName }),
      () => true,
    );
  };
  // The title shows the count against the limit. At the limit the add button gets null instead of
  // a handler, and the rename button does the same when no template is active.
  return (
    <Section title={`${t.demo_title} (${templates.length}/${maxChartTemplates})`}>
      <ul data-testid="template-list">
        {templates.map((x) => (
          <li key={x.id}>
            <bdi>{x.name}</bdi> ({x.indicators.length}){x.id === active?.id ? ` · ${t.demo_active}` : ''}
          </li>
        ))}
      </ul>
      <div className={styles.row}>
        <PrimaryButton height={40} onPressed={templates.length < maxChartTemplates ? () => void add() : null}>
          {t.add_new_template}
        </PrimaryButton>
        <SecondaryButton height={40} onPressed={active === null ? null : rename}>
          {t.chart_template_rename}
        </SecondaryButton>
      </div>
    </Section>
  );
}

/**
 * Builds a separate container for the page, with its own store and client, and renders nothing
 * until that is ready. A change of direction runs the setup again with a new store, so templates
 * added before are gone.
 */
export function ChartSettingsDemo({ rtl }: { rtl: boolean }) {
  const [container, setContainer] = useState<ProviderContainer | null>(null);
  // One controller lasts as long as the component. The host below shows what the dialogs open
  // through it, so making a new one on each render would cut off an open dialog.
  const overlay = useMemo(() => new OverlayController(), []);
  const t = rtl ? texts.ar : texts.en;
  useEffect(() => {
    // Container creation is asynchronous and can finish after an unmount or a change of direction.
    // The cleanup clears this flag, so a late result is dropped instead of replacing the newer
    // container.
    let live = true;
    const prefs = new FakeChartPreferences();
    // The saved template holds one indicator while the active list below holds two, so the two
    // sets can be told apart on the page.
    const scalping = new ChartTemplate('t-scalping', 'Scalping', [new SettingsMA({ id: 'ma' })]);
    // The keys end in the same 'demo' that AuthRepositoryState receives below; change them
    // together. The store is filled before the container is created, so the providers find the
    // data at their first read.
    prefs.values.set('chartTemplates_demo', encodeTemplateList([scalping]));
    // This has to be the id of a template in the stored list, since the page marks the active
    // entry by comparing ids.
    prefs.values.set('activeTemplateId_demo', scalping.id);
    prefs.values.set(
      'activeIndicators_demo',
      encodeIndicatorList([new SettingsMA({ id: 'ma' }), new SettingsRSI({ id: 'rsi' })]),
    );
    const locale = localeOfSupported(rtl ? SupportedLocale.ar : SupportedLocale.enUS);
    void createKitContainer(t, locale, [
      chartPreferencesProvider.overrideWithValue(prefs),
      authRepositoryProvider.overrideWithValue(new AuthRepositoryState(null, null, false, null, 'demo')),
    ]).then((c) => {
      if (live) setContainer(c);
    });
    return () => {
      live = false;
    };
  }, [rtl, t]);
  if (container === null) return null;
  return (
    <ProviderScope container={container}>
      <OverlayHost controller={overlay}>
        <div data-testid="chart-settings-demo">
          <Templates t={t} />
        </div>
      </OverlayHost>
    </ProviderScope>
  );
}
