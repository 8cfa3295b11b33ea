// Paging information of list responses. A missing key or a value of another type is a body of the
// wrong shape.

import { DataParsingException } from '../core/data-parsing-exception';
import { isJsonMap, type JsonMap } from '../core/json';
import { jsonIntegerOrNull, jsonNumberText, jsonTypeName } from '../core/json-converters';
import { type RecordFields, ValueRecord } from '../core/record';

function requireFlag(json: JsonMap, key: string): boolean {
  const v = json[key];
  if (typeof v !== 'boolean') throw new DataParsingException(`Expected bool, got ${jsonTypeName(v)}`, key);
  return v;
}

/** Any JSON number, cut to a whole number. */
function requireWhole(json: JsonMap, key: string): number {
  const v = json[key];
  const exact = jsonIntegerOrNull(v);
  if (exact !== null) return exact;
  const text = jsonNumberText(v);
  if (text === null) throw new DataParsingException(`Expected num, got ${jsonTypeName(v)}`, key);
  return Math.trunc(Number(text));
}

export class PageSort extends ValueRecord {
  static readonly typeName = 'PageSort';
  static readonly fields = ['empty', 'sorted', 'unsorted'] as const satisfies RecordFields<PageSort>;

  constructor(
    readonly empty: boolean,
    readonly sorted: boolean,
    readonly unsorted: boolean,
  ) {
    super();
  }

  static fromJson(json: JsonMap): PageSort {
    return new PageSort(
      requireFlag(json, 'empty'),
      requireFlag(json, 'sorted'),
      requireFlag(json, 'unsorted'),
    );
  }

  toJson(): JsonMap {
    return { empty: this.empty, sorted: this.sorted, unsorted: this.unsorted };
  }
}

export class Pageable extends ValueRecord {
  static readonly typeName = 'Pageable';
  static readonly fields = [
    'pageNumber',
    'pageSize',
    'offset',
    'paged',
    'unpaged',
    'sort',
  ] as const satisfies RecordFields<Pageable>;

  constructor(
    readonly pageNumber: number,
    readonly pageSize: number,
    readonly offset: number,
    readonly paged: boolean,
    readonly unpaged: boolean,
    readonly sort: PageSort,
  ) {
    super();
  }

  static fromJson(json: JsonMap): Pageable {
    const sort = json.sort;
    if (!isJsonMap(sort)) throw new DataParsingException(`Expected Map, got ${jsonTypeName(sort)}`, 'sort');
    return new Pageable(
      requireWhole(json, 'pageNumber'),
      requireWhole(json, 'pageSize'),
      requireWhole(json, 'offset'),
      requireFlag(json, 'paged'),
      requireFlag(json, 'unpaged'),
      PageSort.fromJson(sort),
    );
  }

  toJson(): JsonMap {
    return {
      pageNumber: this.pageNumber,
      pageSize: this.pageSize,
      offset: this.offset,
      paged: this.paged,
      unpaged: this.unpaged,
      sort: this.sort.toJson(),
    };
  }
}
