/*
 * Checks how closed positions and refused close requests turn into toasts. The first group calls
 * the pure text builders with a stub translator and compares whole notices. The second runs the
 * listener in a container on a trading sandbox, pushes messages into the socket client's streams
 * and collects what the global toast provider emits. The sandbox is shared by that group and
 * closed after it, while the container belongs to the one test and is disposed at its end.
 */
import { create } from '@bufbuild/protobuf';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  LiveUpdateSchema,
  PositionClosedSchema,
  PositionCloseType,
  ReqResponseSchema,
  tradingWsServiceProvider,
} from '../trading-socket';
import { repositoryFixture, startTradingSandbox, type TradingSandbox } from '../trading-socket/testing';
import {
  globalToastProvider,
  type ToastMessage,
  type TranslationService,
  translationServiceProvider,
} from '../ui-kit';
import {
  closeRefusedNotice,
  doubleText,
  listenPositionFills,
  positionClosedNotice,
} from './position-fill-notices';

/**
 * Wraps each key in angle brackets, so an expected text shows which key was looked up. Just the
 * code 10006 has a text; another code comes back as it is.
 */
const texts = {
  translate: (key: string) => `<${key}>`,
  translateTradingError: (code: string) => (code === '10006' ? 'Not found' : code),
};
const closed = (positionId: bigint, closeType: PositionCloseType, closedVolume: number) =>
  create(PositionClosedSchema, { positionId, closeType, closedVolume });

// An unspecified close type turns the notice into an error and drops the volume, though the title
// stays that of a filled position.
describe('position-filled notices', () => {
  it.each([
    [closed(42n, PositionCloseType.FULL_CLOSED, 1000), 'success', '[<fully_closed>] Id:42, Volume: 1000.0'],
    [closed(42n, PositionCloseType.FULL_CLOSED, 0.5), 'success', '[<fully_closed>] Id:42, Volume: 0.5'],
    [
      closed(9n, PositionCloseType.PARTIAL_CLOSED, 0.25),
      'success',
      '[<partially_closed>] Id:9, Volume: 0.25',
    ],
    [closed(7n, PositionCloseType.PCT_UNSPECIFIED, 1), 'error', 'Id:7 PCT_UNSPECIFIED'],
  ])('%#: a close gives a %s toast "%s"', (event, kind, message) => {
    expect(positionClosedNotice(event, texts)).toEqual({ kind, title: '<position_filled>', message });
  });

  it('only a refused close gives a notice, with the trading error text of its code', () => {
    // The parameter type is taken from what create accepts for this schema, so the cases below are
    // checked against the generated message.
    const refused = (
      response: NonNullable<Parameters<typeof create<typeof ReqResponseSchema>>[1]>['response'],
    ) => closeRefusedNotice(create(ReqResponseSchema, { errorCode: 10006, response }), texts);
    expect(refused({ case: 'positionCloseResponse', value: {} })).toEqual({
      kind: 'error',
      title: '<position_filled_failed>',
      message: 'Not found',
    });
    expect(refused({ case: 'positionModifyResponse', value: {} })).toBeNull();
    expect(refused({ case: 'orderPlaceResponse', value: {} })).toBeNull();
    expect(refused({ case: undefined })).toBeNull();
  });

  // 1e21 is a whole number too, but from there on JavaScript writes an exponent, and ".0" after
  // that would not be a number.
  it('writes doubles as their shortest text, whole ones with ".0"', () => {
    expect([1, 1000, 0.1 + 0.2, -3, 1e21].map(doubleText)).toEqual([
      '1.0',
      '1000.0',
      '0.30000000000000004',
      '-3.0',
      '1e+21',
    ]);
  });
});

describe('listenPositionFills', () => {
  let sb: TradingSandbox;
  beforeAll(async () => {
    sb = await startTradingSandbox();
  });
  afterAll(async () => {
    await sb.close();
  });

  it('toasts the closes and refused closes that arrive while it listens, each once', () => {
    // The stub has just the two methods the notices call, hence the cast to the full service type.
    const t = repositoryFixture(sb, [
      translationServiceProvider.overrideWithValue(texts as unknown as TranslationService),
    ]);
    const toasts: ToastMessage[] = [];
    // The provider's state can also be null, which is not a toast and is skipped.
    t.container.listen(globalToastProvider, (_, m) => {
      if (m !== null) toasts.push(m);
    });
    const client = t.container.read(tradingWsServiceProvider);
    const close = create(LiveUpdateSchema, {
      data: { case: 'positionClosed', value: closed(42n, PositionCloseType.FULL_CLOSED, 1) },
    });
    // Added before the listener starts, so it must not be toasted.
    client.liveUpdates.add(close);
    const stop = listenPositionFills(t.container);
    // The same message object goes in twice while listening, and the expected list holds one
    // success toast for it.
    client.liveUpdates.add(close);
    client.liveUpdates.add(close);
    client.errorResponses.add(
      create(ReqResponseSchema, { errorCode: 10006, response: { case: 'positionCloseResponse', value: {} } }),
    );
    // Stopping closes both subscriptions, so the close of position 1 added next must leave no
    // toast.
    stop();
    client.liveUpdates.add(
      create(LiveUpdateSchema, { data: { case: 'positionClosed', value: closed(1n, 2, 1) } }),
    );
    expect(toasts.map((m) => [m.type.name, m.title, m.message])).toEqual([
      ['success', '<position_filled>', '[<fully_closed>] Id:42, Volume: 1.0'],
      ['error', '<position_filled_failed>', 'Not found'],
    ]);
    t.container.dispose();
  });
});
