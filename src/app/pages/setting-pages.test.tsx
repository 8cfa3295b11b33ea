// @vitest-environment happy-dom
// The language page switches the whole app among the three languages: the language's font is
// registered first, then the tables load and the page reads in the new language.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LanguageSettingPage } from '../../accounts';
import { ProviderScope } from '../../core/providers';
import { AppThemeScope, buildAppTheme } from '../../ui-kit';
import { appTestContainer } from '../root/testing/app-test-container';
import { appLocaleProvider } from '../services/locale/app-locale-provider';
import { DynamicFontService } from '../services/locale/dynamic-font-service';
import { MemoryFiles, TEST_FONT } from '../services/locale/testing/memory-font-files';
import { SettingsShellScope } from './settings-shell-scope';

// Unmounts the page after each test. If the first one stayed in the document, the second test
// would find two English buttons, and getByRole throws when more than one element matches.
afterEach(cleanup);

/**
 * Renders the page over a test container whose font service keeps its files in memory. The
 * registered array is returned live, so a test can read it again after each click; the container
 * is returned so the locale can be read without going through the page.
 */
async function renderLanguagePage() {
  const registered: string[] = [];
  const fonts = new DynamicFontService({
    files: new MemoryFiles(),
    // Each request gets the same font bytes with status 200, so no network is touched and the two
    // hosts below are never contacted.
    httpGet: async () => ({ status: 200, body: TEST_FONT }),
    // Records the family name instead of registering a real font, which makes both the number and
    // the order of registrations checkable.
    registerFont: async (family) => {
      registered.push(family);
    },
    fontsChanged: () => {},
    reportNonFatal: () => {},
    isChinaFlavor: false,
    hosts: { primary: 'https://fonts.test', mirror: 'https://mirror.test' },
  });
  const { container } = await appTestContainer({
    fontService: fonts,
  });
  render(
    <ProviderScope container={container}>
      <AppThemeScope theme={buildAppTheme('light', 'en-US')}>
        <SettingsShellScope>
          <LanguageSettingPage />
        </SettingsShellScope>
      </AppThemeScope>
    </ProviderScope>,
  );
  return { container, registered };
}

describe('LanguageSettingPage', () => {
  it('switches to Arabic, Chinese and back to English, each with its font and its tables', async () => {
    const { container, registered } = await renderLanguagePage();
    expect(screen.getByRole('heading', { name: 'Language' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'English' }).getAttribute('aria-pressed')).toBe('true');

    // The order matters, since each row starts from the language the row before it left. English
    // comes last because the page opens in it, so that step proves the way back; null means that
    // no font may be registered.
    for (const [row, title, tag, font] of [
      ['العربية', 'اللغة', 'ar', 'NotoSansArabic'],
      ['简体中文', '语言', 'zh-CN', 'NotoSansSC'],
      ['English', 'Language', 'en-US', null],
    ] as const) {
      // The array grows over the whole loop, so its length before the click marks where this
      // switch begins. For Chinese, before is 1 and the slice from 1 holds only NotoSansSC; for
      // English, before is 2 and the slice must be empty.
      const before = registered.length;
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: row }));
      });
      // Waits until the heading reads in the new language. The checks below do not wait, so they
      // depend on this line coming first.
      await screen.findByRole('heading', { name: title });
      expect(container.read(appLocaleProvider).languageTag).toBe(tag);
      expect(screen.getByRole('button', { name: row }).getAttribute('aria-pressed')).toBe('true');
      expect(registered.slice(before)).toEqual(font === null ? [] : [font]);
      expect(screen.queryByRole('progressbar')).toBeNull();
    }
  });

  it('tapping the selected language does nothing', async () => {
    const { container, registered } = await renderLanguagePage();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'English' }));
    });
    // queryByRole gives null when nothing matches, where getByRole would throw, so it is the one
    // that can assert absence.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(container.read(appLocaleProvider).languageTag).toBe('en-US');
    expect(registered).toEqual([]);
  });
});
