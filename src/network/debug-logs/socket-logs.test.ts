import { create, toJson } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { InvalidParameterException } from '../../core/invalid-parameter-exception';
import { ProviderContainer } from '../../core/providers';
import { REDACTED_VALUE } from '../../core/secret-masking';
import { FakeTime } from '../../core/testing/fake-time';
import { KavraRequestSchema } from '../../gen/kavra/trading/v1/envelope_pb';
import { OhlcTickSchema } from '../../gen/marketdata/marketdata_pb';
import { networkClockProvider } from '../client/service-client-provider';
import { liveSampleLoggingProvider } from './debug-switches';
import {
  QuoteLogFilterType,
  QuoteSocketConnectionStatus,
  QuoteSocketLogs,
  QuoteSocketLogType,
  QuoteSocketMessageEntry,
  quoteLogsFor,
  quoteSocketConnectionStatusProvider,
  quoteSocketLogRepositoryProvider,
} from './quote-socket-log';
import {
  LogFilterType,
  TradingWsConnectionStatus,
  TradingWsLogs,
  TradingWsLogType,
  TradingWsMessageEntry,
  TradingWsStatusEntry,
  tradingLogsFor,
  tradingLogTitle,
  tradingWsLogRepositoryProvider,
} from './trading-ws-log';

function setup(samples = true) {
  const time = new FakeTime();
  const container = new ProviderContainer({
    scheduler: time,
    overrides: [
      networkClockProvider.overrideWithValue(time),
      liveSampleLoggingProvider.overrideWithValue(samples),
    ],
  });
  return {
    time,
    container,
    quote: () => container.read(quoteSocketLogRepositoryProvider.notifier),
    quotes: () => container.read(quoteSocketLogRepositoryProvider),
    trading: () => container.read(tradingWsLogRepositoryProvider.notifier),
    tradings: () => container.read(tradingWsLogRepositoryProvider),
  };
}

const tick = create(OhlcTickSchema, { symbol: 'EURUSD', o: 1.1, h: 1.2, l: 1, c: 1.15 });

describe('market-data socket log', () => {
  it('bounds each list to 100 and leaves the others alone', async () => {
    const t = setup();
    t.quote().logError({ message: 'x' });
    for (let i = 0; i < 101; i++) {
      if (i % 2) t.quote().logUnsubscription(`R${i}`, { clientAvailable: true });
      else t.quote().logSubscription(`R${i}`, { clientAvailable: true });
    }
    const logs = t.quotes();
    expect(logs.subscriptionLogs.length).toBe(100);
    expect((logs.subscriptionLogs[0] as QuoteSocketMessageEntry).roomName).toBe('R100');
    expect((logs.subscriptionLogs[99] as QuoteSocketMessageEntry).roomName).toBe('R1');
    expect(logs.errorLogs.length).toBe(1);
  });

  it('samples price ticks once per 500 ms with one clock for all symbols, and only in the test flavors', async () => {
    const t = setup();
    for (let i = 0; i < 10; i++) {
      t.quote().logPriceUpdate(i % 2 ? 'GBPUSD' : 'EURUSD', tick);
      await t.time.advance(100);
    }
    expect(t.quotes().priceUpdateLogs.length).toBe(2);
    const off = setup(false);
    off.quote().logPriceUpdate('EURUSD', tick);
    expect(off.quotes().priceUpdateLogs.length).toBe(0);
  });

  it('derives the connection status from the newest status entry', () => {
    const t = setup();
    const status = () => t.container.read(quoteSocketConnectionStatusProvider);
    expect(status()).toBe(QuoteSocketConnectionStatus.disconnected);
    t.quote().logStatus(QuoteSocketConnectionStatus.connecting, { url: 'wss://q' });
    expect(status()).toBe(QuoteSocketConnectionStatus.connecting);
    t.quote().logError({ e: 1 });
    expect(status()).toBe(QuoteSocketConnectionStatus.connecting);
  });

  it('keeps credentials in the socket address out of the stored status', () => {
    const t = setup();
    t.quote().logStatus(QuoteSocketConnectionStatus.connecting, {
      url: 'wss://q.test/ws?token=eyJsecret&v=2',
    });
    const [entry] = t.quotes().connectionLogs;
    expect(entry.toJson().url).toBe(`wss://q.test/ws?token=${encodeURIComponent(REDACTED_VALUE)}&v=2`);
  });

  it('clears one list or all, merges All newest first and keeps status entries out of Error', async () => {
    const t = setup();
    t.quote().logStatus(QuoteSocketConnectionStatus.error, { error: 'refused' });
    await t.time.advance(10);
    t.quote().logPriceUpdate('EURUSD', tick);
    await t.time.advance(10);
    t.quote().logError({ code: 3 });
    const all = quoteLogsFor(t.quotes(), QuoteLogFilterType.all).map((e) => e.runtimeType);
    expect(all).toEqual(['message', 'priceUpdate', 'status']);
    expect(quoteLogsFor(t.quotes(), QuoteLogFilterType.error).length).toBe(1);
    t.quote().clear(QuoteLogFilterType.priceUpdate);
    expect(t.quotes().priceUpdateLogs).toEqual([]);
    expect(t.quotes().connectionLogs.length).toBe(1);
    t.quote().clear(QuoteLogFilterType.all);
    expect(t.quotes().equals(QuoteSocketLogs.empty)).toBe(true);
  });

  it('has value equality and the text and JSON forms of its entries', () => {
    const at = new FakeTime().localNow();
    const a = new QuoteSocketMessageEntry(at, QuoteSocketLogType.subscription, { k: [1] }, 'EURUSD');
    const b = new QuoteSocketMessageEntry(at, QuoteSocketLogType.subscription, { k: [1] }, 'EURUSD');
    expect(a.equals(b) && a.hashCode() === b.hashCode()).toBe(true);
    expect(String(a)).toBe(
      'QuoteSocketLogEntry.message(createdAt: 2026-01-05T09:00:00, type: QuoteSocketLogType.subscription, content: {k: [1]}, roomName: EURUSD, eventName: null)',
    );
    expect(a.toJson()).toEqual({
      createdAt: '2026-01-05T09:00:00',
      type: 'subscription',
      content: { k: [1] },
      roomName: 'EURUSD',
      eventName: null,
      runtimeType: 'message',
    });
  });
});

describe('trading socket log', () => {
  it('files each type in its own list and bounds it to 100', () => {
    const t = setup();
    t.trading().logStatus(TradingWsConnectionStatus.error, { error: 'timeout' });
    for (let i = 0; i < 101; i++) t.trading().logRequest({ requestId: String(i) });
    t.trading().logResponseError({ error: { code: 5 } });
    const logs = t.tradings();
    expect(logs.requestLogs.length).toBe(100);
    expect((logs.requestLogs[0] as TradingWsMessageEntry).content.requestId).toBe('100');
    expect(logs.statusLogs.length).toBe(1);
    expect(tradingLogsFor(logs, LogFilterType.error).length).toBe(1);
    expect(tradingLogsFor(logs, LogFilterType.status)[0]).toBeInstanceOf(TradingWsStatusEntry);
  });

  it('keeps the login token out of the stored request', () => {
    const t = setup();
    const login = create(KavraRequestSchema, {
      requestId: 'r1',
      request: { case: 'loginRequest', value: { accountId: 7n, token: 'eyJsecret' } },
    });
    t.trading().logRequest(toJson(KavraRequestSchema, login) as Record<string, unknown>);
    const entry = t.tradings().requestLogs[0] as TradingWsMessageEntry;
    expect(entry.content).toEqual({
      requestId: 'r1',
      loginRequest: { accountId: '7', token: REDACTED_VALUE },
    });
    expect(String(entry)).not.toContain('eyJsecret');
  });

  it('samples live updates once per 500 ms', async () => {
    const t = setup();
    for (let i = 0; i < 10; i++) {
      t.trading().logLiveUpdate({ n: i });
      await t.time.advance(100);
    }
    expect(t.tradings().liveUpdateLogs.map((e) => (e as TradingWsMessageEntry).content.n)).toEqual([5, 0]);
  });

  it('refuses an entry in a list of another type', () => {
    const at = new FakeTime().localNow();
    const logs = new TradingWsLogs(
      [new TradingWsMessageEntry(at, TradingWsLogType.request, {})],
      [],
      [],
      [],
      [],
    );
    expect(() => logs.withEntry(new TradingWsMessageEntry(at, TradingWsLogType.liveUpdate, {}))).toThrow(
      InvalidParameterException,
    );
  });

  it('clears one list only and titles its rows', () => {
    const t = setup();
    t.trading().logLiveUpdate({ a: 1 });
    t.trading().logStatus(TradingWsConnectionStatus.reconnecting);
    t.trading().clear(LogFilterType.liveUpdate);
    expect(t.tradings().liveUpdateLogs).toEqual([]);
    expect(tradingLogTitle(t.tradings().statusLogs[0])).toBe('[Status] Reconnecting');
    t.trading().logResponseError({});
    expect(tradingLogTitle(t.tradings().errorLogs[0])).toBe('[Error]');
  });
});
