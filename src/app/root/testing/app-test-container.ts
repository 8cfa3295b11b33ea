// A container with what the root view reads, over the fake ports and the app's own translation tables.
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { secureStorageServiceProvider } from '../../../auth';
import { type Override, ProviderContainer } from '../../../core/providers';
import {
  appLifecycleStateProvider,
  debugToolPortsProvider,
  networkLinkSourceProvider,
  probeClientProvider,
} from '../../../network';
import { createFakePlatformPorts, type FakePlatformPorts } from '../../../platform/fake-platform-ports';
import { KeyValueStore } from '../../../platform/key-value-store/key-value-store';
import { type AppFlavor, appFlavorProvider } from '../../../platform/package-info/flavor';
import { platformPortsProvider } from '../../../platform/platform-ports-provider';
import type { AppLocale } from '../../../ui-kit';
import { TranslationService, translationServiceProvider } from '../../../ui-kit';
import { appLifecycleServiceProvider } from '../../services/lifecycle/app-lifecycle-service';
import { dynamicFontServiceProvider } from '../../services/locale/app-locale-provider';
import type { DynamicFontService } from '../../services/locale/dynamic-font-service';
import {
  _StorageKeys,
  PreferencesService,
  sharedPreferencesServiceProvider,
} from '../../services/preferences/preferences-service';
import { sessionGuardOverrides } from '../../session/session-guard-overrides';
import { shellOverrides } from '../../startup/shell-overrides';

/** Stands in for the font service: fonts "arrive" when a test says so. */
export class FakeFonts {
  /**
   * Families in order of arrival. The length doubles as the loaded count, and the content heads
   * the fallback list.
   */
  readonly loaded: string[] = [];
  private readonly listeners = new Set<(count: number) => void>();
  get loadedFontCount(): number {
    return this.loaded.length;
  }
  /**
   * Listeners sit in a set: a function registered twice is called once per arrival, and either
   * returned callback removes it.
   */
  onLoadedFontCountChanged(l: (count: number) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  /**
   * Builds a new array on each call, so a list taken earlier does not grow. After `arrive('X')` it
   * gives `['X', 'sans-serif']`.
   */
  fontFamilyFallback(): readonly string[] {
    return [...this.loaded, 'sans-serif'];
  }
  /**
   * Resolves without touching `loaded`, so asking for a locale's font never changes the count;
   * only `arrive` does.
   */
  async loadFontForLocale(_locale: AppLocale): Promise<void> {}
  /**
   * The family is stored before the listeners run, so one that reads `loadedFontCount` sees the
   * number it was passed. The loop walks a copy, so a listener may subscribe or unsubscribe while
   * it is called. The same family arriving twice counts twice.
   */
  arrive(family: string): void {
    this.loaded.push(family);
    for (const l of [...this.listeners]) l(this.loaded.length);
  }
}

/**
 * Four levels up from this folder is the directory that holds `src`. Starting from the module's
 * own URL keeps the path independent of the directory the tests are started in.
 */
const publicDir = join(dirname(fileURLToPath(import.meta.url)), '../../../../public');

export interface AppTestSetup {
  readonly container: ProviderContainer;
  readonly ports: FakePlatformPorts;
  readonly fonts: FakeFonts;
  readonly translations: TranslationService;
}

/**
 * Each call builds its own ports, preferences, translations and container, so tests share none of
 * these. Nothing here disposes the container; that is left to the caller.
 */
export async function appTestContainer(
  options: {
    flavor?: AppFlavor;
    language?: string;
    overrides?: Override[];
    /** A real font service in place of the stand-in. */
    fontService?: DynamicFontService;
  } = {},
): Promise<AppTestSetup> {
  const ports = createFakePlatformPorts();
  const prefs = new PreferencesService(await KeyValueStore.open(ports.preferences));
  // Written before the container exists, so whatever reads the preference through it finds the
  // language already stored. Without the option nothing is stored, and the translations below load
  // for `en`.
  if (options.language) {
    await prefs.writeJson(_StorageKeys.language, { languageCode: options.language, countryCode: null });
  }
  const translations = new TranslationService((path) => readFile(join(publicDir, path), 'utf8'), 'en');
  await translations.load({ languageCode: options.language ?? 'en' });
  const fonts = new FakeFonts();
  // One `ports` object stands behind the platform, secure storage, network link and debug tool
  // providers, so a test that changes the returned `ports` acts on what the app reads.
  const container = new ProviderContainer({
    overrides: [
      platformPortsProvider.overrideWithValue(ports),
      secureStorageServiceProvider.overrideWithValue(ports.secureStore),
      ...sessionGuardOverrides(),
      networkLinkSourceProvider.overrideWithValue(ports.networkLink),
      appLifecycleStateProvider.overrideWith((ref) => ref.watch(appLifecycleServiceProvider).state),
      debugToolPortsProvider.overrideWithValue(ports),
      probeClientProvider.overrideWithValue({ head: async () => 204 }),
      sharedPreferencesServiceProvider.overrideWithValue(prefs),
      translationServiceProvider.overrideWithValue(translations),
      ...shellOverrides(),
      dynamicFontServiceProvider.overrideWithValue(
        options.fontService ?? (fonts as unknown as DynamicFontService),
      ),
      ...(options.flavor ? [appFlavorProvider.overrideWithValue(options.flavor)] : []),
      ...(options.overrides ?? []),
    ],
  });
  // When `fontService` was given, `fonts` is not wired into the container, and `arrive` on it
  // reaches nothing there.
  return { container, ports, fonts, translations };
}
