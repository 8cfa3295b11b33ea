/*
 * Checks how long a search answer is reused, with a fake clock driving the container's timers and
 * a stub service recording each query it gets. The recorded list tells a reused answer from a new
 * call.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../core/providers';
import { FakeTime, flushMicrotasks } from '../../core/testing/fake-time';
import { Description } from '../models/description';
import { SymbolLite } from '../models/symbol-lite';
import { searchSymbolProvider } from './search-symbol-provider';
import type { VelkoTraderService } from './velko-trader-service';
import { velkoTraderServiceProvider } from './velko-trader-service-provider';

describe('searchSymbolProvider', () => {
  it('reuses an answer for 10 s after the query was asked, then asks again', async () => {
    const time = new FakeTime();
    const queries: string[] = [];
    const service = {
      searchSymbolLite: async (q: string) => {
        queries.push(q);
        return [
          new SymbolLite({ id: 1, name: q, description: new Description({ en: q, zh: null }), iconUrl: '' }),
        ];
      },
    };
    const container = new ProviderContainer({
      scheduler: time,
      overrides: [velkoTraderServiceProvider.overrideWithValue(service as unknown as VelkoTraderService)],
    });
    // Closes its subscription after each answer, so between calls only the timed hold keeps the
    // auto-disposed provider alive.
    const ask = async () => {
      const sub = container.listen(searchSymbolProvider('eur'), () => {});
      const result = await container.read(searchSymbolProvider('eur').future);
      sub.close();
      return result;
    };
    expect((await ask())[0].name).toBe('eur');
    await time.advance(9_000);
    await ask();
    expect(queries).toEqual(['eur']);
    // 9 s + 1 s reaches the 10 s limit counted from the first ask; the ask at 9 s did not extend
    // it.
    await time.advance(1_000);
    // Lets pending disposal work run before the next ask.
    await flushMicrotasks();
    await ask();
    expect(queries).toEqual(['eur', 'eur']);
    expect(String(searchSymbolProvider('eur'))).toBe('searchSymbolProvider(eur)');
    container.dispose();
  });
});
