// The webinar list as the webinar service sends it (snake_case keys), and the order it is shown in.
// A webinar's platform and zone records are the sign-in subsystem's (`Platform`, `Timezone`).
import { Platform, Timezone } from '../../auth';
import type { JsonMap, JsonValue } from '../../core/json';
import { JsonFields, readObject } from '../../core/json-fields';
import { type FieldsOf, recordFields, ValueRecord } from '../../core/record';

/**
 * One webinar as an immutable value. The constructor takes finished fields, while fromJson and
 * toJson translate between these property names and the wire keys.
 */
export class Webinar extends ValueRecord {
  static readonly typeName = 'Webinar';
  /**
   * These are property names, not wire keys: startTime here is start_time in the JSON. A new field
   * has to be entered here, in the declarations and in both JSON methods.
   */
  static readonly fields = recordFields<Webinar>()([
    'id',
    'language',
    'platform',
    'title',
    'subtitle',
    'content',
    'startTime',
    'endTime',
    'timezone',
    'presenter',
    'courseLink',
    'registerLink',
    'extraInfo',
    'marked',
    'sort',
    'status',
    'autoApprove',
    'enrolCount',
    'createdAt',
    'updatedAt',
  ]);
  /**
   * `declare` gives the type alone; the value arrives through Object.assign in the constructor,
   * which the compiler cannot see as setting it.
   */
  declare readonly id: number;
  /** As the server writes it ("en", "vn", "jp"); compare normalised. */
  declare readonly language: string;
  /**
   * A frozen copy of the list given to the constructor.
   */
  declare readonly platform: readonly Platform[];
  declare readonly title: string;
  declare readonly subtitle: string | null;
  /** HTML. */
  declare readonly content: string | null;
  /** Wall-clock time in the presenter's zone; parsed only when shown. */
  declare readonly startTime: string;
  /**
   * Written in the same zone as startTime; the shown duration is the difference between the two
   * once both are converted.
   */
  declare readonly endTime: string;
  /**
   * Its utc text gives the offset that turns both times into instants. With a bare "UTC" no offset
   * is applied, and the text is taken as it reads.
   */
  declare readonly timezone: Timezone;
  declare readonly presenter: string | null;
  declare readonly courseLink: string | null;
  declare readonly registerLink: string | null;
  declare readonly extraInfo: string | null;
  declare readonly marked: number | null;
  /** Display rank, lowest first. */
  declare readonly sort: number | null;
  declare readonly status: number | null;
  declare readonly autoApprove: number | null;
  /**
   * 0 when the response gives no count.
   */
  declare readonly enrolCount: number;
  /**
   * Kept as text and not parsed here.
   */
  declare readonly createdAt: string | null;
  declare readonly updatedAt: string | null;

  constructor(f: FieldsOf<Webinar>) {
    super();
    // Later sources win in Object.assign, so the frozen copy replaces the list in `f`. A caller
    // that changes its own array afterwards does not affect this record.
    Object.assign(this, f, { platform: Object.freeze([...f.platform]) });
  }

  /**
   * Reads one webinar and throws on a missing or mistyped required field. Nothing is caught here,
   * so one bad webinar fails the whole list. `path` is passed down to the nested readers so that
   * they know where in the document they are.
   */
  static fromJson(json: unknown, path = ''): Webinar {
    const f = new JsonFields(readObject(json, path), path);
    return new Webinar({
      id: f.int('id'),
      language: f.text('language'),
      platform: f.list('platform', (v, path) => Platform.fromJson(readObject(v, path))),
      title: f.text('title'),
      subtitle: f.optText('subtitle'),
      content: f.optText('content'),
      startTime: f.text('start_time'),
      endTime: f.text('end_time'),
      timezone: f.object('timezone', (v, path) => Timezone.fromJson(readObject(v, path))),
      presenter: f.optText('presenter'),
      courseLink: f.optText('course_link'),
      registerLink: f.optText('register_link'),
      extraInfo: f.optText('extra_info'),
      marked: f.optInt('marked'),
      sort: f.optInt('sort'),
      status: f.optInt('status'),
      autoApprove: f.optInt('auto_approve'),
      enrolCount: f.optInt('enrol_count') ?? 0,
      createdAt: f.optText('created_at'),
      updatedAt: f.optText('updated_at'),
    });
  }

  /**
   * The inverse of fromJson: reading the result gives an equal record. Null fields are written as
   * null, and a count that was absent on reading is written as 0.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      language: this.language,
      platform: this.platform.map((p) => p.toJson()),
      title: this.title,
      subtitle: this.subtitle,
      content: this.content,
      start_time: this.startTime,
      end_time: this.endTime,
      timezone: this.timezone.toJson(),
      presenter: this.presenter,
      course_link: this.courseLink,
      register_link: this.registerLink,
      extra_info: this.extraInfo,
      marked: this.marked,
      sort: this.sort,
      status: this.status,
      auto_approve: this.autoApprove,
      enrol_count: this.enrolCount,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}

/**
 * The paging figures that come with the list, kept as the server states them; they are not checked
 * against the number of webinars received.
 */
export class WebinarPagination extends ValueRecord {
  static readonly typeName = 'WebinarPagination';
  static readonly fields = recordFields<WebinarPagination>()([
    'total',
    'count',
    'perPage',
    'currentPage',
    'totalPages',
    'links',
  ]);
  declare readonly total: number;
  declare readonly count: number;
  declare readonly perPage: number;
  declare readonly currentPage: number;
  declare readonly totalPages: number;
  /** Stored as read; never followed. */
  declare readonly links: JsonValue;

  constructor(f: FieldsOf<WebinarPagination>) {
    super();
    // `links` is not copied, so the record shares it with the parsed JSON; treat it as read-only.
    Object.assign(this, f);
  }

  /**
   * `links` can be any JSON value, so it is compared as JSON text on top of the base comparison.
   * Key order therefore counts: {"a":1,"b":2} and {"b":2,"a":1} are unequal.
   */
  override equals(other: unknown): boolean {
    return (
      super.equals(other) && JSON.stringify(this.links) === JSON.stringify((other as WebinarPagination).links)
    );
  }

  static fromJson(json: unknown, path = ''): WebinarPagination {
    const f = new JsonFields(readObject(json, path), path);
    // Absent links become null, since undefined is not a JSON value.
    return new WebinarPagination({
      total: f.int('total'),
      count: f.int('count'),
      perPage: f.int('per_page'),
      currentPage: f.int('current_page'),
      totalPages: f.int('total_pages'),
      links: f.raw('links') ?? null,
    });
  }

  toJson(): JsonMap {
    return {
      total: this.total,
      count: this.count,
      per_page: this.perPage,
      current_page: this.currentPage,
      total_pages: this.totalPages,
      links: this.links,
    };
  }
}

/**
 * Holds a single field, but is kept as a type of its own so that the records nest as the wire form
 * does.
 */
export class WebinarMeta extends ValueRecord {
  static readonly typeName = 'WebinarMeta';
  static readonly fields = recordFields<WebinarMeta>()(['pagination']);

  /**
   * A parameter property is assigned right after super(), so no separate declaration or
   * Object.assign is needed.
   */
  constructor(readonly pagination: WebinarPagination) {
    super();
  }

  static fromJson(json: unknown, path = ''): WebinarMeta {
    const f = new JsonFields(readObject(json, path), path);
    // fromJson is passed without its class. That works because it names the class directly and
    // does not use `this`.
    return new WebinarMeta(f.object('pagination', WebinarPagination.fromJson));
  }

  toJson(): JsonMap {
    return { pagination: this.pagination.toJson() };
  }
}

/**
 * The wire form has a `data` object that itself holds a `data` list, which is why callers read
 * `response.data.data`.
 */
export class WebinarDataWrapper extends ValueRecord {
  static readonly typeName = 'WebinarDataWrapper';
  static readonly fields = recordFields<WebinarDataWrapper>()(['data', 'meta']);
  declare readonly data: readonly Webinar[];
  declare readonly meta: WebinarMeta;

  constructor(data: readonly Webinar[], meta: WebinarMeta) {
    super();
    // The list is copied and frozen, so a caller that wants another order must sort a copy and
    // build a new wrapper.
    Object.assign(this, { data: Object.freeze([...data]), meta });
  }

  static fromJson(json: unknown, path = ''): WebinarDataWrapper {
    const f = new JsonFields(readObject(json, path), path);
    // Each webinar and the meta are read with their own path. Either one throwing leaves no
    // wrapper at all.
    return new WebinarDataWrapper(f.list('data', Webinar.fromJson), f.object('meta', WebinarMeta.fromJson));
  }

  toJson(): JsonMap {
    return { data: this.data.map((w) => w.toJson()), meta: this.meta.toJson() };
  }
}

/**
 * The outermost record. The status code and message are carried as plain values; reading does not
 * branch on them.
 */
export class WebinarResponse extends ValueRecord {
  static readonly typeName = 'WebinarResponse';
  static readonly fields = recordFields<WebinarResponse>()(['statusCode', 'message', 'data']);

  constructor(
    readonly statusCode: number,
    readonly message: string,
    readonly data: WebinarDataWrapper,
  ) {
    super();
  }

  /**
   * Reads from the top down: this calls the wrapper's reader, which calls those of the webinars
   * and the meta. An error at any depth passes up through here.
   */
  static fromJson(json: unknown, path = ''): WebinarResponse {
    const f = new JsonFields(readObject(json, path), path);
    return new WebinarResponse(
      f.int('status_code'),
      f.text('message'),
      f.object('data', WebinarDataWrapper.fromJson),
    );
  }

  toJson(): JsonMap {
    return { status_code: this.statusCode, message: this.message, data: this.data.toJson() };
  }
}

/**
 * The rank given to webinars without one. A real rank of 99999 ties with them, and a higher one
 * sorts after them.
 */
const NO_SORT = 99999;

/** By rank (none last), then by the start-time text as plain text, not as an instant. */
export function compareWebinars(a: Webinar, b: Webinar): number {
  // Rank 1 against none gives 1 - 99999 = -99998, so the ranked one goes first. Two unranked
  // webinars give 0 and fall through to the text.
  const bySort = (a.sort ?? NO_SORT) - (b.sort ?? NO_SORT);
  if (bySort !== 0) return bySort;
  // Plain operators compare character codes, whatever the locale. Equal texts give 0, and the
  // stable sort then leaves them in the server's order.
  return a.startTime < b.startTime ? -1 : a.startTime > b.startTime ? 1 : 0;
}
