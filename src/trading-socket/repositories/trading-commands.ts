// What every command and background query of the repositories shares: the envelope and send, the
// user text of a failure, and the wrappers under which failures are logged instead of surfacing.
import type { DescMessage, MessageShape } from '@bufbuild/protobuf';
import { errorText, isProgrammingError } from '../../core/errors';
import { devLog } from '../../core/log';
import { messageOrEmpty } from '../../core/protobuf';
import type { ReqResponse } from '../../gen/kavra/trading/v1/envelope_pb';
import { type ReqResponseCase, reqResponseOf } from '../protocol';
import {
  buildKavraRequest,
  type KavraRequestMembers,
  newRequestId,
} from '../requests/trading-request-factory';
import type { TradingWsClient } from '../socket/trading-ws-client';
import {
  TradingWsException,
  TradingWsNotSentException,
  TradingWsOutcomeUnknownException,
} from '../socket/trading-ws-errors';

/** The two lookups of the translation service the failure texts need. */
export interface TradingTexts {
  translate(key: string): string;
  translateTradingError(code: string): string;
}

/** Sends one inner request under a fresh id and gives the answer's `reqResponse`. */
export async function sendTradingRequest(
  client: TradingWsClient,
  members: KavraRequestMembers,
  coalesce: boolean,
): Promise<ReqResponse> {
  const answer = await client.request(buildKavraRequest(newRequestId(), members), coalesce);
  return reqResponseOf(answer);
}

type MemberValue<C extends ReqResponseCase> = Extract<ReqResponse['response'], { case: C }>['value'];

/** The answer's member of that case; an empty message of its type when the answer carries another. */
export function responseMember<C extends ReqResponseCase, Desc extends DescMessage>(
  response: ReqResponse,
  memberCase: C,
  schema: Desc,
): MessageShape<Desc> {
  const value =
    response.response.case === memberCase ? (response.response.value as MemberValue<C>) : undefined;
  return messageOrEmpty(schema, value as MessageShape<Desc> | undefined);
}

/** The server's own text of a refusal is shown at most this long. */
const SERVER_TEXT_LIMIT = 200;

/**
 * The user text of a refusal: the table's text of its code; for a code the table does not know, the
 * generic refusal naming the code, then the server's own text when it sent one.
 */
export function tradingRefusalText(translations: TradingTexts, code: number, serverText: string): string {
  const key = String(code);
  const known = translations.translateTradingError(key);
  if (known !== key) return known;
  const generic = translations.translate('trading_error_unknown').replace('%s', key);
  const own = serverText.trim();
  if (own === '') return generic;
  return `${generic} ${own.length > SERVER_TEXT_LIMIT ? `${own.slice(0, SERVER_TEXT_LIMIT)}…` : own}`;
}

/** The user text of a failed trading request; the fallback key's text for anything but the socket's errors. */
export function tradingErrorMessage(translations: TradingTexts, error: unknown, fallbackKey: string): string {
  if (error instanceof TradingWsException) {
    return tradingRefusalText(translations, error.code, error.responseErrMsg);
  }
  if (error instanceof TradingWsNotSentException) return translations.translate('trading_request_not_sent');
  if (error instanceof TradingWsOutcomeUnknownException) {
    return translations.translate('trading_request_outcome_unknown');
  }
  return translations.translate(fallbackKey);
}

/** What the refresh after an unknown outcome runs. */
export interface PortfolioRefresh {
  refresh(): Promise<void>;
}

/** A command without an answer may still have been carried out: only then are orders and positions fetched again. */
export function refreshIfOutcomeUnknown(notifier: PortfolioRefresh, error: unknown): Promise<void> {
  return error instanceof TradingWsOutcomeUnknownException ? notifier.refresh() : Promise.resolve();
}

/** A lost connection is logged and swallowed; a server error or a bug goes on to the caller. */
export async function ignoreConnectionLoss(future: Promise<unknown>, label: string): Promise<void> {
  try {
    await future;
  } catch (e) {
    if (e instanceof TradingWsNotSentException || e instanceof TradingWsOutcomeUnknownException) {
      devLog(`Connection lost during ${label}: ${String(e)}`);
      return;
    }
    throw e;
  }
}

/** Any exception is logged and swallowed, so a refresh never fails; a bug still surfaces. */
export async function guardRefresh(future: Promise<unknown>, label: string): Promise<void> {
  try {
    await future;
  } catch (e) {
    if (isProgrammingError(e)) throw e;
    devLog(`Refreshing ${label} failed: ${e instanceof Error ? String(e) : errorText(e)}`);
  }
}
