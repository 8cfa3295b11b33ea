// The trading socket's neighbours and the order forms' exchange rates as start-up wires them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appConfigYaml } from '../../../sandbox/app-config';
import {
  AuthRepositoryState,
  authRepositoryProvider,
  TradingAccountApiDomains,
  TradingAccountTokenResponse,
} from '../../auth';
import { setLogSink } from '../../core/log';
import { exchangeRateRepositoryProvider } from '../../market-data';
import { ConfigData } from '../../network';
import { AppPackageInfo } from '../../platform/package-info/app-package-info';
import { packageInfoProvider } from '../../platform/platform-ports-provider';
import { exchangeRateSourceProvider, tradingExchangeRatesProvider } from '../../trading';
import {
  tradingErrorTranslatorProvider,
  tradingWsAccountTokenProvider,
  tradingWsConfiguredOriginProvider,
} from '../../trading-socket';
import { appTestContainer } from '../root/testing/app-test-container';
import { socketLayerProvider } from './socket-layer-provider';
import { tradingOverrides } from './trading-overrides';

/**
 * Set in beforeAll and called in afterAll, so the silenced log does not outlast this file's tests.
 */
let restoreLog: () => void;
beforeAll(async () => {
  restoreLog = setLogSink(() => {});
  // Must finish before the test asks for the origin, which is looked up in ConfigData.instance.
  await ConfigData.load(async () => appConfigYaml('http://127.0.0.1:1'));
});
afterAll(() => {
  ConfigData.resetForTests();
  restoreLog();
});

describe('trading start-up wiring', () => {
  it('reads the session token, the trading-error table, the configured origin and the rate repository', async () => {
    // The test compares this object by identity, so its field values are just filler.
    const token = new TradingAccountTokenResponse(
      't',
      3600,
      'r',
      7200,
      'Bearer',
      0,
      's',
      7023801,
      new TradingAccountApiDomains('http://rest', 'ws://quotes', 'ws://trading', 'ws://marketdata'),
    );
    // The auth state is given the token directly, so no login is needed for the wiring to find a
    // session.
    const { container: c, translations } = await appTestContainer({
      overrides: [
        ...tradingOverrides(),
        packageInfoProvider.overrideWithValue(
          new AppPackageInfo('Kavra', 'com.kavrasecurities.app', '2.4.0', '118', '', null, null, null),
        ),
        authRepositoryProvider.overrideWithValue(new AuthRepositoryState(null, token)),
      ],
    });
    // The socket must receive the session's own token object, not a copy.
    expect(c.read(tradingWsAccountTokenProvider)).toBe(token);
    expect(c.read(tradingErrorTranslatorProvider)('10005')).toBe(translations.translateTradingError('10005'));
    // The provider holds a function, hence the second call: the origin is looked up when that
    // function runs.
    expect(c.read(tradingWsConfiguredOriginProvider)()).toBe(ConfigData.instance.api.velkotraderOriginUrl);
    // The rate repository comes with the socket layer; until then there are no rates.
    expect(c.read(tradingExchangeRatesProvider).size).toBe(0);
    // Sets the layer as the loader's state, which makes the providers watching it rebuild. The two
    // reads below depend on that.
    await c.read(socketLayerProvider.notifier).load();
    expect(c.read(exchangeRateSourceProvider)).toBe(c.read(exchangeRateRepositoryProvider.notifier));
    // The same map instance as the repository's state, in place of the empty one seen before the
    // load.
    expect(c.read(tradingExchangeRatesProvider)).toBe(c.read(exchangeRateRepositoryProvider));
    c.dispose();
  });
});
