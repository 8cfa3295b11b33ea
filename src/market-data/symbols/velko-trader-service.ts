// The trading platform's symbol and watchlist calls, over the trading-platform REST client.

import { isJsonMap } from '../../core/json';
import { devLog } from '../../core/log';
import { logDataText } from '../../core/log-text';
import { mapInSlices, type SliceTime, systemSliceTime } from '../../core/slices';
import type { OhlcTick } from '../../gen/marketdata/marketdata_pb';
import {
  DataParsingException,
  jsonTypeName,
  type RestClient,
  validateRequiredParameters,
} from '../../network';
import { SymbolCategories } from '../models/symbol-categories';
import { SymbolLite } from '../models/symbol-lite';
import { SymbolSpec } from '../models/symbol-spec';
import { VelkoTraderSymbol } from '../models/velko-trader-symbol';
import { WatchlistGroup } from '../models/watchlist-group';

export const SYMBOL_SPECS_PATH = '/vtsymbols/v1/symbol/specs';
export const WATCHLIST_SYMBOLS_PATH = '/vtsymbols/v1/watchlist/symbols';
export const WATCHLIST_GROUPS_PATH = '/vtsymbols/v1/watchlist/groups';
export const PUBLIC_WATCHLIST_GROUPS_PATH = '/vtsymbols/v1/watchlist/public/groups';
export const WATCHLIST_CATEGORIES_PATH = '/vtsymbols/v1/watchlist/categories';
export const SEARCH_LITE_PATH = '/vtsymbols/v1/watchlist/searchlite';
export const LAST_PRICE_PATH = '/vthistory/v1/ohlc/lastprice';
export const OHLC_HISTORY_PATH = '/vthistory/v1/ohlc';
/** Bars per history page; a shorter page is the start of the symbol's history. */
export const OHLC_HISTORY_PAGE_SIZE = 100;

/** Long lists (a watchlist's symbols, their specifications) decode in slices, so taps get through. */
async function listOf<T>(
  body: unknown,
  read: (json: unknown, path: string) => T,
  time: SliceTime,
): Promise<T[]> {
  if (!Array.isArray(body))
    throw DataParsingException.withData(`Expected List, got ${jsonTypeName(body)}`, body);
  return mapInSlices(body, (x, i) => read(x, `[${i}]`), time);
}

function objectOf(body: unknown): Record<string, unknown> {
  if (!isJsonMap(body)) {
    throw DataParsingException.withData(`Expected Map<String, dynamic>, got ${jsonTypeName(body)}`, body);
  }
  return body;
}

function groupsOf(body: unknown): WatchlistGroup[] {
  const groups = isJsonMap(body) ? body.groups : undefined;
  if (!Array.isArray(groups)) {
    throw DataParsingException.withData(`Expected Map with groups List, got ${jsonTypeName(body)}`, body);
  }
  return groups.map((g, i) => WatchlistGroup.fromJson(g, `groups[${i}]`));
}

const idList = (ids: readonly number[]): string => ids.map((id) => String(id)).join(',');

export class VelkoTraderService {
  constructor(
    readonly client: RestClient,
    private readonly time: SliceTime = systemSliceTime,
  ) {}

  private async getData(path: string, params?: Record<string, string>): Promise<unknown> {
    const response = await this.client.get(path, params ? { params } : undefined);
    return response.data;
  }

  /** One specification per element, in body order; an empty list is sent as an empty "ids". */
  async getSymbolSpecsByIds(symbolIds: readonly number[]): Promise<SymbolSpec[]> {
    validateRequiredParameters({ symbolIds });
    const body = await this.getData(SYMBOL_SPECS_PATH, { ids: idList(symbolIds) });
    return listOf(body, SymbolSpec.fromJson, this.time);
  }

  /** The server answers an object or a list of them; the first is taken. */
  async fetchSymbolSpecByName(symbolName: string): Promise<SymbolSpec> {
    validateRequiredParameters({ symbolName });
    const body = await this.getData(SYMBOL_SPECS_PATH, { symbol: symbolName });
    if (isJsonMap(body)) return SymbolSpec.fromJson(body);
    if (Array.isArray(body) && body.length > 0 && isJsonMap(body[0]))
      return SymbolSpec.fromJson(body[0], '[0]');
    devLog(
      `fetchSymbolSpecByName returned unexpected response data structure for symbol "${symbolName}". ` +
        `Type: ${jsonTypeName(body)}, Data: ${logDataText(body)}`,
    );
    throw DataParsingException.withData(`Expected Map or List<Map>, got ${jsonTypeName(body)}`, body);
  }

  async getWatchlistSymbols(categoryId: number): Promise<VelkoTraderSymbol[]> {
    const body = await this.getData(WATCHLIST_SYMBOLS_PATH, { category: String(categoryId) });
    return listOf(body, VelkoTraderSymbol.fromJson, this.time);
  }

  async getWatchlistGroups(): Promise<WatchlistGroup[]> {
    return groupsOf(await this.getData(WATCHLIST_GROUPS_PATH));
  }

  /** Completes once the server accepts the group; the answer is not read. */
  async saveWatchlistGroup(watchlistGroup: WatchlistGroup): Promise<void> {
    validateRequiredParameters({ watchlistGroup });
    await this.client.post(WATCHLIST_GROUPS_PATH, { groups: [watchlistGroup.toJson()] });
  }

  async getPublicWatchlistGroups(): Promise<WatchlistGroup[]> {
    return groupsOf(await this.getData(PUBLIC_WATCHLIST_GROUPS_PATH));
  }

  /** The root of the category tree. */
  async getSymbolCategories(): Promise<SymbolCategories> {
    return SymbolCategories.fromJson(objectOf(await this.getData(WATCHLIST_CATEGORIES_PATH)));
  }

  /** Sorted by name in code-unit order; an empty query is sent as is. */
  async searchSymbolLite(query: string): Promise<SymbolLite[]> {
    const body = await this.getData(SEARCH_LITE_PATH, { q: query });
    return (await listOf(body, SymbolLite.fromJson, this.time)).sort((a, b) =>
      a.name < b.name ? -1 : a.name > b.name ? 1 : 0,
    );
  }

  /** One page of at most 100 bars ending at `end` (Unix seconds), in the answer's order. */
  async getOhlcHistory(end: bigint, symbolId: number, timeFrame: string): Promise<OhlcTick[]> {
    validateRequiredParameters({ symbolId, timeFrame, end, size: OHLC_HISTORY_PAGE_SIZE });
    const body = await this.getData(OHLC_HISTORY_PATH, {
      symbol_id: String(symbolId),
      time_frame: timeFrame,
      end: end.toString(),
      size: String(OHLC_HISTORY_PAGE_SIZE),
    });
    if (!Array.isArray(body))
      throw DataParsingException.withData(`Expected List, got ${jsonTypeName(body)}`, body);
    // The bar readers build protocol messages; their runtime loads with the first bars, not at start.
    const { parseOhlcHistory } = await import('./ohlc-history-json');
    return parseOhlcHistory(body);
  }

  /** The latest bar of each symbol, keyed by symbol id. */
  async getLastPrices(symbolIds: readonly number[]): Promise<Map<number, OhlcTick>> {
    validateRequiredParameters({ symbolIds });
    const body = await this.getData(LAST_PRICE_PATH, { id: idList(symbolIds) });
    const { readLastPrices } = await import('./last-price-reader');
    return readLastPrices(objectOf(body));
  }
}
