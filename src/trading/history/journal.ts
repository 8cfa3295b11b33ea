// One entry of the account journal, as the journal service reports it.
import { DataParsingException } from '../../core/data-parsing-exception';
import type { JsonMap } from '../../core/json';
import { type FieldsOf, recordFields, ValueRecord } from '../../core/record';
import { systemTimeZone, Temporal } from '../../core/time';
import { HistoryJson } from './history-json';

/** The widest span of epoch milliseconds a date-time can hold. */
const MAX_EPOCH_MS = 8_640_000_000_000_000;

/** Epoch milliseconds written as text, in local time of `timeZone`. */
export function readEpochMsText(text: string, timeZone: string, path: string): Temporal.PlainDateTime {
  // The pattern allows digits with an optional sign and nothing else, since Number alone would
  // also read " 12 ", "1e3" or "0x10". Other texts become NaN for the check below.
  const n = /^[+-]?\d+$/.test(text) ? Number(text) : Number.NaN;
  // Both tests are needed: NaN > MAX_EPOCH_MS is false, so only isSafeInteger stops NaN, while the
  // limit of 8.64e15 is tighter than the largest safe integer, about 9.007e15.
  if (!Number.isSafeInteger(n) || Math.abs(n) > MAX_EPOCH_MS)
    throw new DataParsingException(`Invalid epoch milliseconds: ${text}`, path);
  // The zone is dropped from the result: "0" gives midnight in UTC but 02:00 in a zone two hours
  // ahead.
  return Temporal.Instant.fromEpochMilliseconds(n).toZonedDateTimeISO(timeZone).toPlainDateTime();
}

export class Journal extends ValueRecord {
  static readonly typeName = 'Journal';
  static readonly fields = recordFields<Journal>()(['createTime', 'ip', 'message', 'accountId', 'source']);
  declare readonly createTime: Temporal.PlainDateTime;
  declare readonly ip: string;
  declare readonly message: string;
  declare readonly accountId: number;
  declare readonly source: string;

  constructor(f: FieldsOf<Journal>) {
    super();
    Object.assign(this, f);
    // Freezing comes last, because Object.assign throws on a frozen object.
    Object.freeze(this);
  }

  static fromJson(json: unknown, path = '', timeZone = systemTimeZone()): Journal {
    const r = HistoryJson.of(json, path);
    return new Journal({
      createTime: readEpochMsText(r.text('create_time'), timeZone, r.keyPath('create_time')),
      ip: r.text('ip'),
      message: r.text('message'),
      accountId: r.textInteger('account_id'),
      source: r.text('source'),
    });
  }

  /**
   * Pass the zone that fromJson was given: createTime holds no zone, so another one shifts the
   * epoch value by the difference between the two offsets.
   */
  toJson(timeZone = systemTimeZone()): JsonMap {
    return {
      create_time: String(this.createTime.toZonedDateTime(timeZone).epochMilliseconds),
      ip: this.ip,
      message: this.message,
      account_id: String(this.accountId),
      source: this.source,
    };
  }
}
