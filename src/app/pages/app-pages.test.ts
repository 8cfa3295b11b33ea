import { describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '../../core/testing/fake-time';
import { createAppPages } from './app-pages';

// Each module notes when its code runs; the protocols' descriptors load when the test says.
const { ran, descriptors } = vi.hoisted(() => {
  let resolve = () => {};
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { ran: [] as string[], descriptors: { promise, asked: false, resolve: () => resolve() } };
});
vi.mock('../../account-opening', () => {
  ran.push('account opening');
  return {};
});
vi.mock('./later-pages', () => {
  ran.push('later pages');
  return { registerLaterPages: (registry: unknown) => registry };
});
vi.mock('../startup/trading-calculators', () => ({}));
vi.mock('../startup/socket-layer-provider', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../startup/socket-layer-provider')>()),
  protocolDescriptorLoads: [
    () => {
      descriptors.asked = true;
      return descriptors.promise;
    },
  ],
}));

describe('createAppPages', () => {
  it('runs the later pages code only after account opening and the protocols descriptors ran', async () => {
    const registry = createAppPages();
    const loaded = registry.whenLaterLoaded();
    await vi.waitFor(() => expect(descriptors.asked).toBe(true), { timeout: 10_000 });
    await flushMicrotasks();
    expect(ran).toEqual(['account opening']);
    descriptors.resolve();
    await loaded;
    expect(ran).toEqual(['account opening', 'later pages']);
  });
});
