// axios loads with the first request: a load that fails (the network dropped) must not stay failed
// for the life of the app.
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('axios');
  vi.resetModules();
});

describe('loadAxios', () => {
  it('tries again after a failed load, and keeps the library once loaded', async () => {
    let offline = true;
    vi.doMock('axios', async (importOriginal) => {
      if (offline) throw new TypeError('Failed to fetch dynamically imported module');
      return importOriginal();
    });
    vi.resetModules();
    const { loadAxios, loadedAxios } = await import('./axios-loader');
    await expect(loadAxios()).rejects.toThrow();
    expect(loadedAxios()).toBeNull();
    offline = false;
    const axios = await loadAxios();
    expect(typeof axios.create).toBe('function');
    expect(loadedAxios()).toBe(axios);
    expect(await loadAxios()).toBe(axios);
  });
});
