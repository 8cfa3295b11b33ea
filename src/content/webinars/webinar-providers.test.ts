/*
 * Runs the webinar providers over a scripted service and checks the language lists, the filtering,
 * the caching and the two language choices. setUp turns language codes into webinars, and calls
 * logs each address choice and fetch in order. Apart from the raw list the providers under test
 * are auto-disposed, so tests hold them with listen while reading and close that listener to let
 * one go.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Notifier, notifierProvider, ProviderContainer } from '../../core/providers';
import { flushMicrotasks } from '../../core/testing/fake-time';
import { serviceClientProvider } from '../../network';
import { AppLocale, translationLocaleProvider } from '../../ui-kit';
import { webinarJson, webinarResponseJson } from '../testing/content-fixtures';
import { WebinarResponse } from './webinar';
import {
  allWebinarsRawProvider,
  availableWebinarLanguagesProvider,
  homeWebinarsProvider,
  selectedListWebinarLanguageProvider,
  selectedWebinarLanguageProvider,
} from './webinar-providers';
import { type WebinarService, webinarServiceProvider } from './webinar-service';

/**
 * A locale the tests can change: translationLocaleProvider is overridden to watch it, so set
 * reaches whatever depends on the locale.
 */
class Locale extends Notifier<AppLocale> {
  build() {
    return new AppLocale('en', 'US');
  }
  set(l: AppLocale) {
    this.state = l;
  }
}
const localeProvider = notifierProvider('testWebinarLocaleProvider', () => new Locale());

function setUp(languages: string[]) {
  const calls: string[] = [];
  // A webinar's id is its index in languages, so expected ids can be read off the input.
  let answer: () => Promise<WebinarResponse> = async () =>
    WebinarResponse.fromJson(
      webinarResponseJson(languages.map((language, id) => webinarJson({ id, language }))),
    );
  const service = {
    getWebinars: () => {
      calls.push('get');
      return answer();
    },
  } as unknown as WebinarService;
  const container = new ProviderContainer({
    overrides: [
      webinarServiceProvider.overrideWithValue(service),
      serviceClientProvider.overrideWithValue(null as never),
      translationLocaleProvider.overrideWith((ref) => ref.watch(localeProvider)),
    ],
  });
  // The address choice before each fetch.
  (
    container.read(serviceClientProvider.notifier) as { chooseWebinarBaseUrl: () => Promise<string> }
  ).chooseWebinarBaseUrl = async () => {
    calls.push('choose');
    return 'http://webinars';
  };
  return {
    container,
    calls,
    // Takes effect from the next fetch on, so a test calls it before the first listen to make the
    // first fetch fail.
    fail: () => {
      answer = () => Promise.reject(new Error('down'));
    },
  };
}

describe('webinar providers', () => {
  let env: ReturnType<typeof setUp>;
  afterEach(() => env.container.dispose());

  // In the first row 'EN ' and 'en' collapse into one entry, 'vn' becomes 'vi', and the order is
  // en, zh, then the rest by text. A blank code, as in the fourth row, is dropped.
  it.each([
    [
      ['zh', 'EN ', 'vn', 'ja', 'en'],
      ['en', 'zh', 'ja', 'vi'],
    ],
    [['JP', 'ja'], ['ja']],
    [
      ['ar', 'zh', 'EN'],
      ['en', 'zh', 'ar'],
    ],
    [
      ['th', 'ar', ' '],
      ['ar', 'th'],
    ],
    [[], []],
  ])('lists the languages of %j as %j', async (codes, expected) => {
    env = setUp(codes);
    env.container.listen(availableWebinarLanguagesProvider, () => {});
    expect(await env.container.read(availableWebinarLanguagesProvider.future)).toEqual(expected);
  });

  it('fetches once for the app, after choosing the address, and again on refresh', async () => {
    env = setUp(['en']);
    const a = env.container.listen(availableWebinarLanguagesProvider, () => {});
    await flushMicrotasks();
    a.close();
    await flushMicrotasks();
    env.container.listen(availableWebinarLanguagesProvider, () => {});
    await flushMicrotasks();
    // Closing the listener lets the language provider go, but the raw list is not auto-disposed,
    // so the second listen finds it and fetches nothing.
    expect(env.calls).toEqual(['choose', 'get']);
    env.container.refresh(allWebinarsRawProvider);
    await env.container.read(allWebinarsRawProvider.future);
    expect(env.calls).toEqual(['choose', 'get', 'choose', 'get']);
  });

  it('gives one language its webinars in order, and an empty list while nothing was fetched', async () => {
    env = setUp(['vi', 'en', ' Vn ', 'vn']);
    const vn = () => env.container.read(homeWebinarsProvider('VN'));
    env.container.listen(homeWebinarsProvider('VN'), () => {});
    expect(vn()).toEqual([]);
    await flushMicrotasks();
    // 'VN', 'vi', ' Vn ' and 'vn' all normalise to 'vi', so ids 0, 2 and 3 match and id 1, 'en',
    // does not.
    expect(vn().map((w) => w.id)).toEqual([0, 2, 3]);
    env.fail();
    env.container.refresh(allWebinarsRawProvider);
    // Read before the refetch settles: the earlier list stays available while it runs.
    expect(vn().map((w) => w.id)).toEqual([0, 2, 3]);
  });

  it('keeps the fetch error in the languages and never in a language list', async () => {
    env = setUp(['en']);
    env.fail();
    env.container.listen(homeWebinarsProvider('en'), () => {});
    env.container.listen(availableWebinarLanguagesProvider, () => {});
    await expect(env.container.read(availableWebinarLanguagesProvider.future)).rejects.toThrow('down');
    // homeWebinarsProvider reads valueOrNull, so the failure shows as an empty list, while the
    // languages await the future and reject with it.
    expect(env.container.read(homeWebinarsProvider('en'))).toEqual([]);
  });

  it('normalises a chosen language and starts again at the default once nothing watches it', async () => {
    env = setUp([]);
    let sub = env.container.listen(selectedWebinarLanguageProvider, () => {});
    env.container.read(selectedWebinarLanguageProvider.notifier).setLanguage('jp');
    expect(env.container.read(selectedWebinarLanguageProvider)).toBe('ja');
    sub.close();
    // Gives the disposal its turn, so the next listen builds a new notifier at 'en' and the chosen
    // 'ja' is gone.
    await flushMicrotasks();
    sub = env.container.listen(selectedWebinarLanguageProvider, () => {});
    expect(env.container.read(selectedWebinarLanguageProvider)).toBe('en');
    env.container.listen(selectedListWebinarLanguageProvider, () => {});
    env.container.read(localeProvider.notifier).set(new AppLocale('in', 'ID'));
    // The initial value watches the locale, so the change rebuilds it and the old code 'in' comes
    // out as 'id'.
    expect(env.container.read(selectedListWebinarLanguageProvider)).toBe('id');
  });
});
