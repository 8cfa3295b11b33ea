// The fetched webinar list (kept for the app's life), its languages, one language's webinars and the
// two language tab choices.
import { family, futureProvider, Notifier, notifierProvider, provider } from '../../core/providers';
import { serviceClientProvider } from '../../network';
import { translationLocaleProvider } from '../../ui-kit';
import type { Webinar, WebinarResponse } from './webinar';
import { webinarServiceProvider } from './webinar-service';

/** Lower case, trimmed, and the server's own codes mapped to the standard ones. */
export function normalizeWebinarLanguage(code: string): string {
  const c = code.trim().toLowerCase();
  return WEBINAR_LANGUAGE_ALIASES[c] ?? c;
}

const WEBINAR_LANGUAGE_ALIASES: Readonly<Record<string, string>> = { vn: 'vi', in: 'id', jp: 'ja' };

/** "en" first, "zh" second, the rest in text order. */
export function compareWebinarLanguages(a: string, b: string): number {
  const rank = (c: string) => (c === 'en' ? 0 : c === 'zh' ? 1 : 2);
  const r = rank(a) - rank(b);
  if (r !== 0) return r;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function webinarLanguagesOf(webinars: readonly Webinar[]): string[] {
  const codes = new Set(webinars.map((w) => normalizeWebinarLanguage(w.language)).filter((c) => c !== ''));
  return [...codes].sort(compareWebinarLanguages);
}

export const allWebinarsRawProvider = futureProvider<WebinarResponse>(
  'allWebinarsRawProvider',
  async (ref) => {
    // Settles the webinar client's address before every fetch, the first and each refresh.
    await ref.read(serviceClientProvider.notifier).chooseWebinarBaseUrl();
    return ref.read(webinarServiceProvider).getWebinars();
  },
);

export const availableWebinarLanguagesProvider = futureProvider<string[]>(
  'availableWebinarLanguagesProvider',
  async (ref) => webinarLanguagesOf((await ref.watch(allWebinarsRawProvider.future)).data.data),
  { autoDispose: true },
);

/** A language's webinars in display order; empty while no list was fetched yet or the fetch failed. */
export const homeWebinarsProvider = family(
  'homeWebinarsProvider',
  (language: string) =>
    provider<readonly Webinar[]>(
      `homeWebinarsProvider(${language})`,
      (ref) => {
        const response = ref.watch(allWebinarsRawProvider).valueOrNull;
        if (!response) return [];
        const wanted = normalizeWebinarLanguage(language);
        return response.data.data.filter((w) => normalizeWebinarLanguage(w.language) === wanted);
      },
      { autoDispose: true },
    ),
  { forgetDisposedMembers: true },
);

export class WebinarLanguageNotifier extends Notifier<string> {
  constructor(private readonly initial: (notifier: WebinarLanguageNotifier) => string) {
    super();
  }

  build(): string {
    return this.initial(this);
  }

  setLanguage(code: string): void {
    this.state = normalizeWebinarLanguage(code);
  }
}

export const selectedWebinarLanguageProvider = notifierProvider(
  'selectedWebinarLanguageProvider',
  () => new WebinarLanguageNotifier(() => 'en'),
  { autoDispose: true },
);

/** Deprecated language codes in their current form. */
const CANONICAL_LANGUAGE: Readonly<Record<string, string>> = { in: 'id', iw: 'he', mo: 'ro', ji: 'yi' };

export const selectedListWebinarLanguageProvider = notifierProvider(
  'selectedListWebinarLanguageProvider',
  () =>
    new WebinarLanguageNotifier((n) => {
      const code = n.ref.watch(translationLocaleProvider).languageCode.toLowerCase();
      return normalizeWebinarLanguage(CANONICAL_LANGUAGE[code] ?? code);
    }),
  { autoDispose: true },
);

/** The language a tab row shows: the selection when present (ignoring case), else the first. */
export function shownWebinarLanguage(languages: readonly string[], selected: string): string {
  const s = selected.toLowerCase();
  return languages.find((l) => l.toLowerCase() === s) ?? languages[0] ?? selected;
}

export function webinarLanguageIndex(languages: readonly string[], language: string): number {
  const s = language.toLowerCase();
  return Math.max(
    0,
    languages.findIndex((l) => l.toLowerCase() === s),
  );
}
