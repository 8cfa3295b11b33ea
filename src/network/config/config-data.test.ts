/*
 * Feeds configuration texts through `ConfigData.fromYaml` and `ConfigData.load` and checks the
 * parsed values, the failure messages and the caching. The texts are put together from shared
 * fragments, so each failing case differs from the valid document in one place. Since `load` keeps
 * its result in static fields, the state is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConfigData } from './config-data';

/**
 * Starts with a line break and ends without one, so a case can append further keys of the section
 * or the next section directly.
 */
const api = `
  keycloakUrl: https://id.example
  cmpApiUrl: https://cmp.example
  velkotraderApiUrl: https://vt.example
  velkotraderOriginUrl: https://web.example
  newsUrl: https://news.example
  notificationUrl: https://notify.example
  accountManagementUrl: https://am.example
  clientProfileUrl: https://profile.example
  cmsApiUrl: https://cms.example`;
const websocket = `
websocket:
  defaultTickDataUrl: wss://tick.example
  defaultTradingUrl: wss://trade.example
  defaultQuotingUrl: wss://quote.example`;
const good = `api:${api}\n  formApiDomains:\n    - https://forms.example\n    - https://forms2.example${websocket}\nextra: ignored\n`;

describe('ConfigData', () => {
  afterEach(() => ConfigData.resetForTests());

  it('reads every key, ignores extra keys and prints the text forms', async () => {
    // Adds an unknown key inside `api`; `good` already carries one at the top level, so both
    // depths are covered.
    const c = await ConfigData.fromYaml(
      good.replace('cmsApiUrl: https://cms.example', 'cmsApiUrl: https://cms.example\n  more: x'),
    );
    expect(c.api.formApiDomains).toEqual(['https://forms.example', 'https://forms2.example']);
    expect(c.toString()).toBe(
      'ConfigData(api: ApiConfig(keycloakUrl: https://id.example, cmpApiUrl: https://cmp.example, velkotraderApiUrl: https://vt.example, velkotraderOriginUrl: https://web.example, newsUrl: https://news.example, notificationUrl: https://notify.example, accountManagementUrl: https://am.example, clientProfileUrl: https://profile.example, cmsApiUrl: https://cms.example, formApiDomains: [https://forms.example, https://forms2.example]), websocket: WebsocketConfig(defaultTickDataUrl: wss://tick.example, defaultTradingUrl: wss://trade.example, defaultQuotingUrl: wss://quote.example))',
    );
    // The rebuilt object holds a different domain list, so this passes only if lists are compared
    // by content.
    expect(ConfigData.fromJson(c.toJson() as never).equals(c)).toBe(true);
  });

  // The last column is a part of the message that identifies the cause. For malformed YAML it is
  // only the common prefix, since the rest is the parser library's wording.
  it.each([
    ['a missing key', good.replace('  newsUrl: https://news.example\n', ''), 'newsUrl'],
    [
      'formApiDomains as one string',
      `api:${api}\n  formApiDomains: https://forms.example${websocket}`,
      'TypeError',
    ],
    ['a missing section', `api:${api}\n  formApiDomains: [a]\n`, 'websocket'],
    ['a scalar document', 'just text', 'expected Map'],
    ['malformed YAML', 'api: [', 'Failed to load config: '],
  ])('fails to load with %s', async (_label, text, fragment) => {
    // Turns the rejection into a value; if loading succeeded, the `Error` check below would fail.
    const error = await ConfigData.load(async () => text).catch((e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message.startsWith('Failed to load config: ')).toBe(true);
    expect((error as Error).message).toContain(fragment);
    // A failed load must leave no instance behind.
    expect(() => ConfigData.instance).toThrow('ConfigData is not initialized. Call `initialize` first.');
  });

  it('reads the file once and keeps the instance', async () => {
    const read = vi.fn(async () => good);
    const first = await ConfigData.load(read);
    const second = await ConfigData.load(read);
    expect(second).toBe(first);
    expect(ConfigData.instance).toBe(first);
    expect(read).toHaveBeenCalledTimes(1);
  });
});
