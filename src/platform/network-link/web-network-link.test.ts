// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { LinkKind } from './network-link-port';
import { WebNetworkLink } from './web-network-link';

/**
 * The getters below read these two variables on each access, so a test changes the browser's state
 * by plain assignment.
 */
let online = true;
let connection: (EventTarget & { type?: string }) | undefined;
Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
Object.defineProperty(navigator, 'connection', { configurable: true, get: () => connection });

describe('WebNetworkLink', () => {
  afterEach(() => {
    online = true;
    connection = undefined;
  });

  it('reports none offline, the connection type where known and other otherwise', async () => {
    connection = Object.assign(new EventTarget(), { type: 'cellular' });
    const port = new WebNetworkLink();
    const seen: LinkKind[][] = [];
    port.onChange((l) => seen.push(l));

    expect(await port.currentLinks()).toEqual(['mobile']);
    // The connection type is still cellular here, yet none is expected, because being offline
    // outranks the type.
    online = false;
    window.dispatchEvent(new Event('offline'));
    online = true;
    connection.type = 'wifi';
    connection.dispatchEvent(new Event('change'));
    // Online without a known type must give other.
    connection.type = undefined;
    window.dispatchEvent(new Event('online'));
    port.dispose();
    // Sent after dispose, so it must not add a fourth entry to the list checked below.
    window.dispatchEvent(new Event('offline'));

    expect(seen).toEqual([['none'], ['wifi'], ['other']]);
  });
});
