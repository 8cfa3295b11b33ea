// The money figures of the current trading account as the server sends them: loaded after every login
// of the trading socket and replaced by each live balance record.
import { equals } from '@bufbuild/protobuf';
import { messageOrEmpty } from '../../core/protobuf';
import { notifierProvider } from '../../core/providers';
import type { LiveUpdate } from '../../gen/kavra/trading/v1/envelope_pb';
import { type BalanceUpdated, BalanceUpdatedSchema } from '../../gen/kavra/trading/v1/records_pb';
import { type BalanceResponse, BalanceResponseSchema } from '../../gen/kavra/trading/v1/requests_pb';
import type { LiveUpdateCase, ReqResponseCase } from '../protocol';
import { createBalanceRequest, createBalanceUpdated } from '../requests/trading-request-factory';
import type { TradingWsClient } from '../socket/trading-ws-client';
import { LiveTradingRepository } from './live-repository';
import { responseMember, sendTradingRequest } from './trading-commands';

const INITIAL_BALANCE = createBalanceUpdated({
  balance: 0,
  credit: 0,
  equity: 0,
  freeMargin: 0,
  margin: 0,
  marginLevel: 0,
});

export class BalanceRepository extends LiveTradingRepository<BalanceUpdated> {
  protected readonly liveCases: ReadonlySet<LiveUpdateCase> = new Set<LiveUpdateCase>([
    'positionAccountingUpdated',
    'balanceUdpated',
  ]);
  protected readonly reloadOnErrorCases: ReadonlySet<ReqResponseCase> = new Set();
  protected readonly reloadLabel = 'requestBalance';

  // Counts the live records let through, so an answer asked for before one of them is not applied over it.
  private liveRecords = 0;
  private inFlight: { client: TradingWsClient; promise: Promise<BalanceResponse>; token: object } | null =
    null;

  protected initialState(): BalanceUpdated {
    return INITIAL_BALANCE;
  }

  // Protocol messages have no `equals` of their own.
  override updateShouldNotify(previous: BalanceUpdated, next: BalanceUpdated): boolean {
    return !equals(BalanceUpdatedSchema, previous, next);
  }

  protected reload(): Promise<unknown> {
    return this.requestBalance();
  }

  protected onLiveUpdate(update: LiveUpdate): void {
    const data = update.data;
    if (data.case === 'balanceUdpated') {
      this.liveRecords += 1;
      this.setIfDiffers(data.value);
    } else if (data.case === 'positionAccountingUpdated' && data.value.balanceUpdated !== undefined) {
      this.liveRecords += 1;
      this.setIfDiffers(data.value.balanceUpdated);
    }
  }

  private setIfDiffers(record: BalanceUpdated): void {
    if (!equals(BalanceUpdatedSchema, this.state, record)) this.state = record;
  }

  /**
   * Loads the balance record and stores it whole; a live record that arrived while the query was out
   * is at least as new, so the answer then leaves it in place. Calls while one is out share it.
   */
  requestBalance(): Promise<BalanceResponse> {
    const client = this.client();
    if (this.inFlight !== null && this.inFlight.client === client) return this.inFlight.promise;
    const seenLiveRecords = this.liveRecords;
    const token = {};
    const promise = (async () => {
      try {
        const response = await sendTradingRequest(client, { balanceRequest: createBalanceRequest() }, true);
        const balance = responseMember(response, 'balanceResponse', BalanceResponseSchema);
        if (!this.isStillCurrent(client)) {
          this.log('requestBalance: answer of a replaced trading client dropped');
        } else if (this.liveRecords !== seenLiveRecords) {
          this.log('requestBalance: a newer live balance record is kept');
        } else {
          this.setIfDiffers(messageOrEmpty(BalanceUpdatedSchema, balance.balanceUpdate));
        }
        return balance;
      } finally {
        if (this.inFlight?.token === token) this.inFlight = null;
      }
    })();
    this.inFlight = { client, promise, token };
    return promise;
  }
}

export const balanceRepositoryProvider = notifierProvider(
  'balanceRepositoryProvider',
  () => new BalanceRepository(),
);
