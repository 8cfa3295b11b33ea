// What the API log pages print for one entry: rows of the detail page and the shared text.

import type { Temporal } from '../../core/time';
import { type ApiLogEntry, decodedAddress } from '../debug-logs/api-log-entry';
import { prettyPrintMap, textOrNull } from '../debug-logs/debug-text';
import { claimsExpiry } from '../debug-logs/jwt-display';

/**
 * A divider is a bare string, so comparing with 'divider' is enough to narrow the type to a
 * labelled row.
 */
export type DetailItem = { label: string; value: string } | 'divider';

/**
 * The array test must come first, since arrays are objects too and would otherwise be printed as
 * maps. Null also has typeof 'object', so it is excluded explicitly and ends in textOrNull.
 */
function bodyText(body: unknown): string {
  if (Array.isArray(body)) return body.map((x) => textOrNull(x)).join(', ');
  if (body !== null && typeof body === 'object') return prettyPrintMap(body);
  return textOrNull(body);
}

/**
 * Returns a new object and leaves the claims as they were. The comparison goes by character code,
 * not by locale, so capitals come first: exp, aud, Zone become Zone, aud, exp.
 */
function sortedClaims(claims: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(claims).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

/** The rows of the detail page, in order; `now` and `zone` give the token's remaining time and local expiry. */
export function apiLogDetailItems(entry: ApiLogEntry, now: Temporal.Instant, zone: string): DetailItem[] {
  const req = entry.request;
  const items: DetailItem[] = [
    { label: 'URL', value: decodedAddress(req.url) },
    { label: 'Method', value: req.method },
    { label: 'Status', value: `${textOrNull(entry.statusCode)} - ${textOrNull(entry.statusMessage)}` },
    'divider',
    { label: 'Request Content Type', value: textOrNull(req.contentType) },
    { label: 'Request Extra', value: prettyPrintMap(req.extra) },
    { label: 'Request Headers', value: prettyPrintMap(req.headers) },
    { label: 'Request Query Parameters', value: prettyPrintMap(req.queryParameters) },
  ];
  // A bearer token without readable claims still gets its rows, with 'null' as the token info; a
  // missing expiry likewise prints 'null' for both the date and the remaining time.
  if (req.hasBearerToken) {
    const expiry = claimsExpiry(req.tokenClaims);
    // The date is local to zone and printed without an offset. Remaining time is in whole seconds,
    // cut toward zero: 90,500 ms ahead gives 90, and an expiry 1,500 ms ago gives -1.
    items.push(
      'divider',
      {
        label: 'Token Info',
        value: req.tokenClaims ? prettyPrintMap(sortedClaims(req.tokenClaims)) : 'null',
      },
      {
        label: 'Token Expiration Date',
        value: expiry ? expiry.toZonedDateTimeISO(zone).toPlainDateTime().toString() : 'null',
      },
      {
        label: 'Token Remaining Time',
        value: expiry
          ? String(Math.trunc((expiry.epochMilliseconds - now.epochMilliseconds) / 1000))
          : 'null',
      },
    );
  }
  items.push(
    'divider',
    { label: 'Timestamp', value: entry.createdAt.toString() },
    { label: 'Duration', value: `${entry.durationMs} ms` },
  );
  // Without a response the whole block, divider included, is left out.
  const res = entry.effectiveResponse;
  if (res) {
    items.push(
      'divider',
      { label: 'Response Headers', value: prettyPrintMap(res.headers) },
      { label: 'Response Extra', value: prettyPrintMap(res.extra) },
      { label: 'isRedirect', value: String(res.isRedirect) },
      { label: 'Response Data', value: bodyText(res.body) },
    );
  }
  // The second label is the error's own type name, the one row label that varies between entries.
  if (entry.error) {
    items.push(
      'divider',
      { label: 'Error Message', value: entry.error.message },
      { label: entry.error.typeName, value: entry.error.text },
      'divider',
      { label: 'Error Stack', value: entry.error.stack },
    );
  }
  return items;
}

/** The share text: method, address, status, time, headers and the bodies, all masked. */
export function apiLogShareText(entry: ApiLogEntry): string {
  const req = entry.request;
  // The address goes in as recorded, whereas the detail page shows it through decodedAddress.
  const map: Record<string, unknown> = {
    method: req.method,
    url: req.url,
    statusCode: textOrNull(entry.statusCode),
    createdAt: entry.createdAt.toString(),
    requestHeaders: req.headers,
  };
  // Compared with null and undefined rather than by truthiness, so a body of '', 0 or false is
  // still shared, while an absent one adds no key.
  if (req.body !== null && req.body !== undefined) map.requestBody = req.body;
  const res = entry.effectiveResponse;
  if (res && res.body !== null && res.body !== undefined) map.responseBody = res.body;
  return prettyPrintMap(map);
}

/** "GET | 200 | 35ms". */
export function apiLogRowSummary(entry: ApiLogEntry): string {
  return `${entry.method.toUpperCase()} | ${textOrNull(entry.statusCode)} | ${entry.durationMs}ms`;
}
