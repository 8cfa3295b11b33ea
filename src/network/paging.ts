// Paging information of list responses. A missing key or a value of another type is a body of the
// wrong shape.

import type { JsonMap } from '../core/json';
import { JsonFields } from '../core/json-fields';
import { recordFields, ValueRecord } from '../core/record';

export class PageSort extends ValueRecord {
  static readonly typeName = 'PageSort';
  static readonly fields = recordFields<PageSort>()(['empty', 'sorted', 'unsorted']);

  constructor(
    readonly empty: boolean,
    readonly sorted: boolean,
    readonly unsorted: boolean,
  ) {
    super();
  }

  static fromJson(json: JsonMap, path = ''): PageSort {
    const f = new JsonFields(json, path);
    return new PageSort(f.bool('empty'), f.bool('sorted'), f.bool('unsorted'));
  }

  toJson(): JsonMap {
    return { empty: this.empty, sorted: this.sorted, unsorted: this.unsorted };
  }
}

export class Pageable extends ValueRecord {
  static readonly typeName = 'Pageable';
  static readonly fields = recordFields<Pageable>()([
    'pageNumber',
    'pageSize',
    'offset',
    'paged',
    'unpaged',
    'sort',
  ]);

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
    const f = new JsonFields(json);
    // Any JSON number, cut to a whole number; one beyond the safe integers is refused.
    return new Pageable(
      f.int('pageNumber'),
      f.int('pageSize'),
      f.int('offset'),
      f.bool('paged'),
      f.bool('unpaged'),
      PageSort.fromJson(f.jsonMap('sort'), 'sort'),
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
