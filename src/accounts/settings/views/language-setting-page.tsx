// The app language: three rows, each name in its own script; one switch at a time, with a spinner on
// the row being switched to. The switch itself (font, stored choice, tables) is the shell's.
import { useEffect, useRef, useState } from 'react';
import { errorText } from '../../../core/errors';
import { devLog } from '../../../core/log';
import { useWatch } from '../../../core/providers';
import { appFlavorProvider, isChinaFlavor } from '../../../platform/package-info/flavor';
import {
  AppIcon,
  type AppLocale,
  localeOfSupported,
  SupportedLocale,
  supportedLocaleDisplayName,
  supportedLocaleOf,
  supportedLocales,
  translationLocaleProvider,
  useTr,
} from '../../../ui-kit';
import { useSettingsShell } from '../settings-ports';
import { RowSpinner } from './setting-trailing';
import styles from './settings.module.css';
import { SettingsAppBar } from './settings-app-bar';

/** The listed language of the locale; a locale outside the three falls back by flavor. */
export function selectedLanguage(current: AppLocale, chinaFlavor: boolean): SupportedLocale {
  // A locale outside the list still marks one row: zhCN when chinaFlavor is true, enUS otherwise.
  // The flavor has no say when the locale is listed.
  return supportedLocaleOf(current) ?? (chinaFlavor ? SupportedLocale.zhCN : SupportedLocale.enUS);
}

export interface LanguageTileProps {
  locale: SupportedLocale;
  selected: boolean;
  switching: boolean;
  onTap?: (() => void) | null;
}

/**
 * While switching, the spinner takes the place of the check mark, even on a selected row. The
 * button is not disabled then; its tap is null and a click does nothing.
 */
export function LanguageTile({ locale, selected, switching, onTap }: LanguageTileProps) {
  const tr = useTr();
  const tap = switching ? null : (onTap ?? null);
  return (
    <button
      type="button"
      className={styles.tile}
      aria-pressed={selected}
      aria-busy={switching || undefined}
      onClick={() => tap?.()}
    >
      <span className={styles.tileTitle} lang={localeOfSupported(locale).languageTag}>
        {supportedLocaleDisplayName(locale)}
      </span>
      {switching ? (
        <RowSpinner label={tr('waiting')} />
      ) : selected ? (
        <AppIcon icon="check" size={20} color="primary" />
      ) : null}
    </button>
  );
}

export function LanguageSettingPage() {
  const tr = useTr();
  const current = useWatch(translationLocaleProvider);
  const chinaFlavor = isChinaFlavor(useWatch(appFlavorProvider));
  const shell = useSettingsShell();
  // The state draws the spinner and takes the tap from the rows, but it changes only with the next
  // render. The ref beside it changes at once, so a second tap before that render is turned away
  // too.
  const [pendingLocale, setPendingLocale] = useState<SupportedLocale | null>(null);
  const pending = useRef<SupportedLocale | null>(null);
  const shown = useRef(true);
  // Set to true in the effect and not only as the initial value, because React's strict mode runs
  // the cleanup and then the effect again on mount, which would otherwise leave it false.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The check mark comes from the watched locale and not from the tap, so it moves only when the
  // locale itself changes.
  const selected = selectedLanguage(current, chinaFlavor);

  // Does nothing while a switch is running or when the chosen language is the selected one. It
  // handles its own failures, which is why the caller can drop the promise.
  const switchLocale = async (from: SupportedLocale, chosen: SupportedLocale) => {
    if (pending.current !== null || chosen === from) return;
    pending.current = chosen;
    setPendingLocale(chosen);
    try {
      await shell.changeAppLanguage(chosen);
    } catch (e) {
      // A failed change is only logged, with the stack where the error has one; the rows become
      // tappable again.
      devLog(`Failed to switch locale: ${errorText(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
    } finally {
      // The ref is cleared in every case, success or failure, or no later switch could start. The
      // state is set only while the page is mounted.
      pending.current = null;
      if (shown.current) setPendingLocale(null);
    }
  };

  return (
    <div className={styles.page} data-testid="language-setting-page">
      <SettingsAppBar title={tr('language')} />
      <main className={styles.body}>
        <ul className={styles.list} aria-label={tr('language')}>
          {supportedLocales.map((locale) => (
            <li key={locale}>
              <LanguageTile
                locale={locale}
                selected={locale === selected}
                switching={locale === pendingLocale}
                onTap={pendingLocale === null ? () => void switchLocale(selected, locale) : null}
              />
            </li>
          ))}
        </ul>
      </main>
    </div>
  );
}
