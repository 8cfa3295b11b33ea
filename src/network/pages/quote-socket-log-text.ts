// Row texts of the market-data socket log.

import { maskSecrets } from '../../core/mask-secrets';
import { textOf } from '../../core/record';
import { capitalize } from '../debug-logs/debug-text';
import {
  type QuoteSocketLogEntry,
  QuoteSocketLogType,
  QuoteSocketMessageEntry,
  QuoteSocketPriceUpdateEntry,
  QuoteSocketStatusEntry,
} from '../debug-logs/quote-socket-log';

/** A double as plain decimal text, "1.0" for an integral value. */
export function priceText(v: number): string {
  // NaN and the infinities have no decimal form, so they keep their JavaScript names, such as
  // "NaN".
  if (!Number.isFinite(v)) return String(v);
  if (Number.isInteger(v)) return `${v}.0`;
  const s = String(v);
  // String switches to exponent form below 0.000001: 0.00025 stays "0.00025" and returns here,
  // while 0.00000015 becomes "1.5e-7" and goes on.
  if (!/e/i.test(s)) return s;
  // Writes twenty decimals and cuts the zeros at the end, so 1.5e-7 comes out as "0.00000015".
  return v.toFixed(20).replace(/0+$/, '');
}

/**
 * Price updates and status changes have fixed prefixes and are tested first; what remains is named
 * by its own type, with the room name passed through textOf.
 */
export function quoteLogTitle(entry: QuoteSocketLogEntry): string {
  if (entry instanceof QuoteSocketPriceUpdateEntry) return `[Price Update] ${entry.roomName}`;
  if (entry instanceof QuoteSocketStatusEntry) return `[Connection] ${capitalize(entry.status.name)}`;
  return `[${capitalize(entry.type.name)}] ${textOf(entry.roomName)}`;
}

/**
 * Unsubscriptions are coloured like errors. A status entry that carries an error is not: there the
 * second line takes the error colour instead.
 */
export function quoteLogTitleIsError(entry: QuoteSocketLogEntry): boolean {
  return (
    entry instanceof QuoteSocketMessageEntry &&
    (entry.type === QuoteSocketLogType.unsubscription || entry.type === QuoteSocketLogType.error)
  );
}

/** A subscription change that found no market-data client to send it. */
export function quoteLogNoClient(entry: QuoteSocketLogEntry): boolean {
  // Compared with false strictly, so an entry whose content lacks the flag gets no warning icon.
  return (
    entry instanceof QuoteSocketMessageEntry &&
    (entry.type === QuoteSocketLogType.subscription || entry.type === QuoteSocketLogType.unsubscription) &&
    entry.content.clientAvailable === false
  );
}

/**
 * Null means that the row has no second line at all; lines is the number of text lines the row may
 * take up.
 */
export type SecondLine = { text: string; error: boolean; lines: 1 | 2 } | null;

export function quoteLogSecondLine(entry: QuoteSocketLogEntry): SecondLine {
  if (entry instanceof QuoteSocketPriceUpdateEntry) {
    const t = entry.ohlcPrice;
    return {
      text: `O:${priceText(t.o)}, H:${priceText(t.h)}, L:${priceText(t.l)}, C:${priceText(t.c)}`,
      error: false,
      lines: 1,
    };
  }
  if (entry instanceof QuoteSocketStatusEntry) {
    // The error is tested before the url, so a status that has both shows its error and not the
    // address.
    if (entry.error !== null && entry.error !== undefined)
      return { text: textOf(entry.error), error: true, lines: 1 };
    if (entry.url) return { text: entry.url, error: false, lines: 1 };
    return null;
  }
  if (Object.keys(entry.content).length === 0) return null;
  // Masks a shallow copy, so the logged entry keeps its own content object.
  return { text: textOf(maskSecrets({ ...entry.content })), error: false, lines: 2 };
}
