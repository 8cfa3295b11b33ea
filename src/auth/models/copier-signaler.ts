// Which signal provider one copier account follows.
import type { JsonMap } from '../../core/json';
import { JsonFields, readObject } from '../../core/json-fields';
import { recordFields, ValueRecord } from '../../core/record';

/**
 * Carries one copier account's record from decoded JSON to an immutable object and back under the
 * same four keys. A value of unknown type enters at `fromJsonValue`, is narrowed to a map and goes
 * on to `fromJson`, which hands the nested provider object to `SignalerDto.read`.
 */
export class SignalerDto extends ValueRecord {
  static readonly typeName = 'SignalerDto';
  static readonly fields = recordFields<SignalerDto>()(['name']);

  constructor(readonly name: string | null) {
    super();
  }

  /**
   * Takes a field reader instead of a map so that `f.nested` can call it directly; it must not use
   * `this`, since it is passed on unbound.
   */
  static read(f: JsonFields): SignalerDto {
    return new SignalerDto(f.optText('name'));
  }

  toJson(): JsonMap {
    return { name: this.name };
  }
}

export class CopierSignaler extends ValueRecord {
  static readonly typeName = 'CopierSignaler';
  static readonly fields = recordFields<CopierSignaler>()([
    'id',
    'serverFlag',
    'tradingPlatformId',
    'signalerDto',
  ]);

  constructor(
    readonly id: number,
    /** With `tradingPlatformId`, names the copier account. */
    readonly serverFlag: number,
    readonly tradingPlatformId: number,
    readonly signalerDto: SignalerDto,
  ) {
    super();
  }

  static fromJson(json: JsonMap): CopierSignaler {
    const f = new JsonFields(json);
    return new CopierSignaler(
      f.int('id'),
      f.int('serverFlag'),
      f.int('tradingPlatformId'),
      f.nested('signalerDto', SignalerDto.read),
    );
  }

  /**
   * `readObject` has to run first, because `fromJson` needs a map and does no check of its own.
   */
  static fromJsonValue(value: unknown): CopierSignaler {
    return CopierSignaler.fromJson(readObject(value));
  }

  /** The nested record stays an object; its own writer runs when the map is encoded. */
  toJson(): { id: number; serverFlag: number; tradingPlatformId: number; signalerDto: SignalerDto } {
    return {
      id: this.id,
      serverFlag: this.serverFlag,
      tradingPlatformId: this.tradingPlatformId,
      signalerDto: this.signalerDto,
    };
  }
}
