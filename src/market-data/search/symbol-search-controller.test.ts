/*
 * Runs the search controller on a hand-moved clock, with searches that settle only when a test
 * resolves or rejects them. `setup` records the requests in order and the names in each list
 * handed to the page, so a test can answer requests out of order and compare what was shown.
 */
import { describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/log';
import { FakeTime, flushMicrotasks } from '../../core/testing/fake-time';
import { Description } from '../models/description';
import { SymbolLite } from '../models/symbol-lite';
import { SymbolSearchController } from './symbol-search-controller';

const lite = (name: string) =>
  new SymbolLite({
    id: name.length,
    name,
    description: new Description({ en: name, zh: null }),
    iconUrl: '',
  });

function setup() {
  const time = new FakeTime();
  const requests: { query: string; resolve: (l: SymbolLite[]) => void; reject: (e: unknown) => void }[] = [];
  const shown: string[][] = [];
  const controller = new SymbolSearchController({
    scheduler: time,
    search: (query) => new Promise((resolve, reject) => requests.push({ query, resolve, reject })),
    onResults: (list) => shown.push(list.map((s) => s.name)),
  });
  return { time, requests, shown, controller };
}

describe('SymbolSearchController', () => {
  it('sends one request for a typing burst, 100 ms after the last keystroke', async () => {
    const { time, requests, controller } = setup();
    for (const text of ['a', 'ab', 'abc']) {
      controller.onQueryChanged(text);
      await time.advance(60);
    }
    // Keystrokes fall at 0, 60 and 120 ms and the clock now stands at 180; each restarted the
    // delay, so the one search is due at 220.
    expect(requests).toHaveLength(0);
    await time.advance(40);
    expect(requests.map((r) => r.query)).toEqual(['abc']);
  });

  it.each([['   '], ['']])('empties the results without a request for %j', async (text) => {
    const { time, requests, shown, controller } = setup();
    controller.onQueryChanged('ab');
    controller.onQueryChanged(text);
    await time.advance(200);
    expect(requests).toHaveLength(0);
    // The single empty list comes at once from the blank text, which also cancelled the timer of
    // `ab`.
    expect(shown).toEqual([[]]);
  });

  it('drops a late answer to an older query and one that comes after the field was cleared', async () => {
    const { time, requests, shown, controller } = setup();
    controller.onQueryChanged('ab');
    await time.advance(100);
    controller.onQueryChanged(' abc ');
    await time.advance(100);
    requests[1].resolve([lite('abc')]);
    await flushMicrotasks();
    // The first search has number 1 while the counter stands at 2, so its answer is dropped.
    requests[0].resolve([lite('ab')]);
    await flushMicrotasks();
    expect(shown).toEqual([['abc']]);

    controller.onQueryChanged('x');
    await time.advance(100);
    controller.onQueryChanged('');
    // Clearing starts no search, so this one still has the newest number; the changed query is
    // what drops it.
    requests[2].resolve([lite('x')]);
    await flushMicrotasks();
    expect(shown).toEqual([['abc'], []]);
  });

  it('leaves the results as they were when the latest search fails', async () => {
    const lines: string[] = [];
    const restore = setLogSink((l) => lines.push(l));
    const { time, requests, shown, controller } = setup();
    controller.onQueryChanged('eur');
    await time.advance(100);
    requests[0].reject(new Error('down'));
    await flushMicrotasks();
    // No list is handed over, not even an empty one, so the page keeps what it had.
    expect(shown).toEqual([]);
    expect(lines).toEqual(['_performSearch eur got error: Error: down']);
    restore();
  });
});
