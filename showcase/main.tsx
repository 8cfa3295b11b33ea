// Component showcase: every shared component in both themes, left to right or right to left. Served by
// the dev server and the e2e build only, never part of the app.
import { StrictMode, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { systemScheduler } from '../src/core/clock';
import {
  AppThemeScope,
  type AppThemeType,
  appThemeTypes,
  buildAppTheme,
  ToastHost,
  ToastQueue,
} from '../src/ui-kit';
import { ChartDemo } from './chart-demo';
import { ChartSettingsDemo } from './chart-settings-demo';
import { FormSections } from './form-sections';
import { HtmlLab } from './html-lab';
import { KitSections } from './kit-sections';
import { KycSections } from './kyc-sections';
import { ShowcaseSections } from './sections';
import styles from './showcase.module.css';
import { TradingSections } from './trading-sections';

type Panes = AppThemeType | 'both';

function readParams() {
  const q = new URLSearchParams(location.search);
  const theme = q.get('theme');
  return {
    panes: (theme === 'light' || theme === 'dark' || theme === 'both' ? theme : 'light') as Panes,
    rtl: q.get('dir') === 'rtl',
    // The page frame, loading, display, images, country lists and pickers are on a second page, the
    // order forms' views on a third.
    more: q.get('page') === 'more',
    trading: q.get('page') === 'trading',
    // The chart engine's demo: one chart over seeded candles.
    chart: q.get('page') === 'chart',
    // The chart settings: templates and the template name dialog.
    chartSettings: q.get('page') === 'chart-settings',
    // The account-opening form views: password checklist, phone number, country pickers.
    forms: q.get('page') === 'forms',
    // The content renderers over markup a test gives.
    html: q.get('page') === 'html',
    // The KYC flow's frame: step scaffold, stage header, status screen and sheets.
    kyc: q.get('page') === 'kyc',
  };
}

function Showcase() {
  const initial = readParams();
  const [panes, setPanes] = useState<Panes>(initial.panes);
  const [rtl, setRtl] = useState(initial.rtl);
  const locale = rtl ? 'ar' : 'en-US';
  const themes = useMemo(() => appThemeTypes.map((t) => buildAppTheme(t, locale)), [locale]);
  const queue = useMemo(() => new ToastQueue(systemScheduler), []);
  const shown = themes.filter((t) => panes === 'both' || t.type === panes);

  return (
    <div className={styles.page} dir={rtl ? 'rtl' : 'ltr'} lang={rtl ? 'ar' : 'en'}>
      <fieldset className={styles.switches}>
        <legend>Showcase</legend>
        {(['light', 'dark', 'both'] as const).map((p) => (
          <label key={p}>
            <input type="radio" name="panes" checked={panes === p} onChange={() => setPanes(p)} /> {p}
          </label>
        ))}
        <label>
          <input type="checkbox" checked={rtl} onChange={(e) => setRtl(e.currentTarget.checked)} /> Arabic
          (rtl)
        </label>
      </fieldset>
      <div className={styles.panes}>
        {shown.map((theme) => (
          <AppThemeScope key={theme.type} theme={theme} className={styles.pane}>
            <section aria-label={`${theme.type} theme`} data-testid={`pane-${theme.type}`}>
              {initial.html ? (
                <HtmlLab />
              ) : initial.trading ? (
                <TradingSections rtl={rtl} />
              ) : initial.kyc ? (
                <KycSections rtl={rtl} />
              ) : initial.forms ? (
                <FormSections rtl={rtl} />
              ) : initial.chart ? (
                <ChartDemo rtl={rtl} />
              ) : initial.chartSettings ? (
                <ChartSettingsDemo rtl={rtl} />
              ) : initial.more ? (
                <KitSections rtl={rtl} />
              ) : (
                <ShowcaseSections queue={queue} rtl={rtl} />
              )}
            </section>
          </AppThemeScope>
        ))}
      </div>
      <AppThemeScope theme={shown[0]}>
        <ToastHost queue={queue} />
      </AppThemeScope>
    </div>
  );
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <Showcase />
    </StrictMode>,
  );
}
