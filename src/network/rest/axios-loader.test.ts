/*
 * Checks that a lazily built client calls its build function once, even for requests sent
 * together, using an adapter that answers in memory.
 */
import type { AxiosAdapter } from 'axios';
import { describe, expect, it } from 'vitest';
import { lazyAxiosInstance } from './axios-loader';

describe('lazyAxiosInstance', () => {
  it('builds its instance on the first request only and reuses it', async () => {
    const seen: string[] = [];
    const adapter: AxiosAdapter = async (config) => {
      seen.push(`${config.method} ${config.url}`);
      return { status: 200, statusText: 'OK', data: 'ok', headers: {}, config };
    };
    let builds = 0;
    const http = lazyAxiosInstance((axios) => {
      builds++;
      return axios.create({ adapter });
    });
    expect(builds).toBe(0);
    // Both requests are sent before either has an instance, so this pair would count 2 builds if
    // the wait for the library let each make its own.
    const [a, b] = await Promise.all([http.get('/a'), http.request({ method: 'post', url: '/b' })]);
    await http.get('/c');
    expect([a.data, b.data, builds]).toEqual(['ok', 'ok', 1]);
    expect(seen).toEqual(['get /a', 'post /b', 'get /c']);
  });
});
