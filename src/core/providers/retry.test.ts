// The retry rule of provider builds: what is tried again, and how often.
import { describe, expect, it } from 'vitest';
import { InvalidParameterException } from '../invalid-parameter-exception';
import { decimalFromJson } from '../json-converters';
import { JsonFields } from '../json-fields';
import { FakeTime } from '../testing/fake-time';
import { ProviderContainer } from './container';
import { futureProvider } from './future-provider';
import { buildWithRetry } from './retry';

describe('buildWithRetry', () => {
  it.each([
    // A funding page whose amount is a boolean: asking again brings the same answer.
    [
      'an answer value that cannot be converted',
      () => new JsonFields({ amount: true }).converted('amount', decimalFromJson),
      1,
    ],
    [
      'a missing argument',
      () => {
        throw new InvalidParameterException('No trader id', ['traderId']);
      },
      11,
    ],
  ])('%s: tried as often as the rule says', async (_, read, attempts) => {
    const time = new FakeTime();
    const container = new ProviderContainer({ scheduler: time });
    let tries = 0;
    const page = futureProvider('page', (ref) =>
      buildWithRetry(ref, async () => {
        tries++;
        return read();
      }),
    );
    const sub = container.listen(page, () => {});
    await time.advance(60_000);
    expect([tries, container.read(page).kind]).toEqual([attempts, 'error']);
    sub.close();
    container.dispose();
  });
});
