// The client profile, webinar time zones and platforms, and the app-update manifest.
import type { JsonMap } from '../../core/json';
import { JsonFields } from '../../core/json-fields';
import { recordFields, ValueRecord } from '../../core/record';

export class TraderProfile extends ValueRecord {
  static readonly typeName = 'TraderProfile';
  static readonly fields = recordFields<TraderProfile>()([
    'iconBase64',
    'id',
    'lang',
    'oneClickTrading',
    'timezone',
  ]);

  constructor(
    readonly iconBase64: string | null,
    readonly id: string,
    readonly lang: string | null,
    readonly oneClickTrading: boolean | null,
    readonly timezone: string | null,
  ) {
    super();
  }

  static fromJson(json: JsonMap): TraderProfile {
    const f = new JsonFields(json);
    // Looks at the raw value first, so that `bool` is called only when something is there. Missing
    // and null both become null, while an explicit false stays false and remains distinct from
    // "not given".
    const flag = f.raw('oneClickTrading');
    return new TraderProfile(
      f.optText('iconBase64'),
      f.text('id'),
      f.optText('lang'),
      flag === undefined || flag === null ? null : f.bool('oneClickTrading'),
      f.optText('timezone'),
    );
  }

  // The fourth field is shown under the name the settings use for it.
  override toString(): string {
    // Written out by hand because of the differing label, so a new field has to be added here too.
    // The icon text is printed in full.
    return `TraderProfile(iconBase64: ${this.iconBase64}, id: ${this.id}, lang: ${this.lang}, oneTapTrading: ${this.oneClickTrading}, timezone: ${this.timezone})`;
  }

  /**
   * Fields without a value are written as null, not left out.
   */
  toJson(): JsonMap {
    return {
      iconBase64: this.iconBase64,
      id: this.id,
      lang: this.lang,
      oneClickTrading: this.oneClickTrading,
      timezone: this.timezone,
    };
  }
}

/**
 * Both values are required strings passed by position, `utc` before `city`; a swap would compile
 * unnoticed.
 */
export class Timezone extends ValueRecord {
  static readonly typeName = 'Timezone';
  static readonly fields = recordFields<Timezone>()(['utc', 'city']);

  constructor(
    readonly utc: string,
    readonly city: string,
  ) {
    super();
  }

  static fromJson(json: JsonMap): Timezone {
    const f = new JsonFields(json);
    return new Timezone(f.text('utc'), f.text('city'));
  }

  toJson(): JsonMap {
    return { utc: this.utc, city: this.city };
  }
}

/**
 * Unlike the profile's text `id`, the `id` here is an integer, and both fields are required.
 */
export class Platform extends ValueRecord {
  static readonly typeName = 'Platform';
  static readonly fields = recordFields<Platform>()(['id', 'code']);

  constructor(
    readonly id: number,
    readonly code: string,
  ) {
    super();
  }

  static fromJson(json: JsonMap): Platform {
    const f = new JsonFields(json);
    return new Platform(f.int('id'), f.text('code'));
  }

  toJson(): JsonMap {
    return { id: this.id, code: this.code };
  }
}

/**
 * The property and the wire key differ: `buildNumber` in the record, `build_number` in JSON.
 * `recordFields` takes the property name, while `fromJson` and `toJson` must both use the wire key
 * for a written value to be readable again.
 */
export class ApkVersionInfo extends ValueRecord {
  static readonly typeName = 'ApkVersionInfo';
  static readonly fields = recordFields<ApkVersionInfo>()(['buildNumber']);

  constructor(readonly buildNumber: number) {
    super();
  }

  static fromJson(json: JsonMap): ApkVersionInfo {
    return new ApkVersionInfo(new JsonFields(json).int('build_number'));
  }

  toJson(): JsonMap {
    return { build_number: this.buildNumber };
  }
}
