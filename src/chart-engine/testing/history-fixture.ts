// A container for the chart history: fake time, the real SQLite engine in memory, and a history server
// whose answers a test gives (at once or later).
import { setLogSink } from '../../core/log';
import type { Override } from '../../core/providers';
import { ProviderContainer } from '../../core/providers';
import { FakeTime, flushMicrotasks } from '../../core/testing/fake-time';
import {
  type OhlcTick,
  type RoomKey,
  VelkoTraderService,
  velkoTraderServiceProvider,
} from '../../market-data';
import { FakeSqliteFiles } from '../../platform';
import { chartCacheDaoProvider } from '../cache/chart-cache-dao';
import { chartSqliteFilesProvider } from '../cache/chart-local-database';
import { chartClockProvider } from '../history/chart-clock';
import { symbolHistoryCacheProvider } from '../history/symbol-history-cache';

/**
 * Lets a test play the server side of history loading and wires that server, a fake clock and fake
 * SQLite files into a provider container. A call to the fake service becomes a recorded request,
 * which the test settles itself through `resolve` or `reject`, or lets `answer` settle on the
 * spot. The fixture returns the container with shortcuts for reading its providers, and `dispose`
 * should end each use because the log sink is replaced meanwhile.
 */
export interface PageRequest {
  readonly end: bigint;
  readonly symbolId: number;
  readonly timeFrame: string;
  resolve(page: OhlcTick[]): void;
  reject(error: unknown): void;
}

export class FakeHistoryServer {
  readonly requests: PageRequest[] = [];
  /** When set, requests are answered at once with this; otherwise they wait for resolve/reject. */
  answer: ((request: Omit<PageRequest, 'resolve' | 'reject'>) => OhlcTick[] | Error) | null = null;

  /**
   * Created from the prototype without running the constructor, so only `getOhlcHistory` is usable
   * without state the constructor would have set up.
   */
  readonly service = Object.assign(Object.create(VelkoTraderService.prototype) as VelkoTraderService, {
    getOhlcHistory: (end: bigint, symbolId: number, timeFrame: string): Promise<OhlcTick[]> =>
      new Promise<OhlcTick[]>((resolve, reject) => {
        const request = { end, symbolId, timeFrame, resolve, reject };
        // Recorded before `answer` runs, so the callback already finds this request in `last`.
        // Settled requests stay in the list.
        this.requests.push(request);
        // An empty array is truthy and resolves as an empty page; null leaves the promise pending.
        // An `answer` that throws rejects it too, as the throw happens inside the promise
        // executor.
        const answer = this.answer?.(request);
        if (answer instanceof Error) reject(answer);
        else if (answer) resolve(answer);
      }),
  });

  get last(): PageRequest {
    return this.requests[this.requests.length - 1];
  }
}

export function historyFixture(
  options: { startMs?: number; zone?: string; overrides?: Override[]; service?: VelkoTraderService } = {},
) {
  // The same object serves as the container's scheduler and the chart clock, so timers and chart
  // time move together.
  const time = new FakeTime(options.startMs ?? Date.UTC(2026, 0, 5, 10, 0, 0), options.zone ?? 'UTC');
  const server = new FakeHistoryServer();
  const files = new FakeSqliteFiles();
  const container = new ProviderContainer({
    scheduler: time,
    overrides: [
      chartClockProvider.overrideWithValue(time),
      chartSqliteFilesProvider.overrideWithValue(files),
      velkoTraderServiceProvider.overrideWithValue(options.service ?? server.service),
      ...(options.overrides ?? []),
    ],
  });
  const logs: string[] = [];
  const restoreLog = setLogSink((line) => logs.push(line));
  const dao = () => container.read(chartCacheDaoProvider);
  const history = (key: RoomKey) => container.read(symbolHistoryCacheProvider(key));
  const notifier = (key: RoomKey) => container.read(symbolHistoryCacheProvider(key).notifier);
  const settle = () => flushMicrotasks(200);
  const dispose = () => {
    restoreLog();
    container.dispose();
  };
  return { time, server, files, container, logs, dao, history, notifier, settle, dispose };
}
