import type { JsonMap } from '../../core/json';
import { JsonFields } from '../../core/json-fields';
import { type FieldsOf, recordFields, ValueRecord } from '../../core/record';

/** A symbol's description in English and Chinese. */
export class Description extends ValueRecord {
  static readonly typeName = 'Description';
  static readonly fields = recordFields<Description>()(['en', 'zh']);
  declare readonly en: string | null;
  declare readonly zh: string | null;

  constructor(f: FieldsOf<Description>) {
    super();
    Object.assign(this, { en: f.en ?? null, zh: f.zh ?? null });
  }

  static fromJson(json: unknown, path = ''): Description {
    const r = JsonFields.of(json, path);
    return new Description({ en: r.optText('en'), zh: r.optText('zh') });
  }

  toJson(): JsonMap {
    return { en: this.en, zh: this.zh };
  }

  /** The Chinese text for a Chinese app language, else English; "-" when neither is there. */
  localized(languageCode: string): string {
    const chosen = languageCode.toLowerCase().startsWith('zh') ? this.zh : this.en;
    if (chosen) return chosen;
    return this.en ? this.en : '-';
  }
}
