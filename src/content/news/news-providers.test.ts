/*
 * Checks how long a category's news list stays cached and what makes it load again. Each test
 * builds a container whose news service is a stub that logs its calls, whose language comes from a
 * local notifier and whose clock is moved by hand. Views are played by listeners that open and
 * close, and the call log or the member's existence then shows whether the cached list was shared,
 * kept or dropped.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Notifier, notifierProvider, ProviderContainer } from '../../core/providers';
import { FakeTime, flushMicrotasks } from '../../core/testing/fake-time';
import { AppLocale, translationLocaleProvider } from '../../ui-kit';
import { newsJson } from '../testing/content-fixtures';
import { News } from './news';
import { CategoryNewsArgs, categoryNewsProvider } from './news-providers';
import { type NewsService, newsServiceProvider } from './news-service';

class Locale extends Notifier<AppLocale> {
  build() {
    return new AppLocale('en', 'US');
  }
  set(l: AppLocale) {
    this.state = l;
  }
}
const localeProvider = notifierProvider('testLocaleProvider', () => new Locale());

function setUp() {
  // The container schedules on this clock, so a minute passes in a test without waiting.
  const time = new FakeTime();
  const calls: string[] = [];
  const service = {
    async getNewsByCategory(category: string, size: number, symbols: string) {
      // With no symbols the entry ends in a slash, as in "forex/6/".
      calls.push(`${category}/${size}/${symbols}`);
      return [News.fromJson(newsJson())];
    },
  } as unknown as NewsService;
  const container = new ProviderContainer({
    scheduler: time,
    overrides: [
      newsServiceProvider.overrideWithValue(service),
      translationLocaleProvider.overrideWith((ref) => ref.watch(localeProvider)),
    ],
  });
  return { time, calls, container };
}

describe('categoryNewsProvider', () => {
  let env: ReturnType<typeof setUp>;
  afterEach(() => env.container.dispose());
  // Builds new arguments on each call; they compare by value, so every call still reaches the same
  // cached member.
  const forex = () => categoryNewsProvider(new CategoryNewsArgs('forex', 6));

  it('serves two views with one request and keeps the list 60 s from its load', async () => {
    env = setUp();
    const a = env.container.listen(forex(), () => {});
    const b = env.container.listen(forex(), () => {});
    await flushMicrotasks();
    expect(env.calls).toEqual(['forex/6/']);
    a.close();
    b.close();
    await env.time.advance(59_000);
    // At 59 s the list is still held, so this view adds no request. Nor does it restart the
    // period: one more second makes 60 s from the load and the member goes.
    const again = env.container.listen(forex(), () => {});
    await flushMicrotasks();
    expect(env.calls).toHaveLength(1);
    again.close();
    await env.time.advance(1_000);
    await flushMicrotasks();
    expect(env.container.exists(forex())).toBe(false);
  });

  it('lets a member go at once when its view closes long after the load', async () => {
    env = setUp();
    const view = env.container.listen(forex(), () => {});
    // The hold ran out while the view was open, so closing the view leaves nothing to keep the
    // member.
    await env.time.advance(5 * 60_000);
    view.close();
    await flushMicrotasks();
    expect(env.container.exists(forex())).toBe(false);
  });

  it('fetches again in a new language', async () => {
    env = setUp();
    const view = env.container.listen(forex(), () => {});
    await flushMicrotasks();
    env.container.read(localeProvider.notifier).set(new AppLocale('ar'));
    await flushMicrotasks();
    view.read();
    await flushMicrotasks();
    // The stub is not told the language, so both entries read the same and their number proves the
    // refetch.
    expect(env.calls).toEqual(['forex/6/', 'forex/6/']);
    view.close();
  });
});
