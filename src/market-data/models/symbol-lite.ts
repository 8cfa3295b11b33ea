/*
 * Builds the short form of a symbol either from a full specification or from JSON of its own. Both
 * ways end in the same constructor, so the results compare equal when their fields do.
 */
import type { JsonMap } from '../../core/json';
import { JsonFields } from '../../core/json-fields';
import { type FieldsOf, recordFields, ValueRecord } from '../../core/record';
import { Description } from './description';
import type { SymbolSpec } from './symbol-spec';

/** The short form of a symbol in search results and favourites. */
export class SymbolLite extends ValueRecord {
  static readonly typeName = 'SymbolLite';
  static readonly fields = recordFields<SymbolLite>()(['id', 'name', 'description', 'iconUrl']);
  declare readonly id: number;
  declare readonly name: string;
  declare readonly description: Description;
  declare readonly iconUrl: string;

  constructor(f: FieldsOf<SymbolLite>) {
    super();
    Object.assign(this, f);
  }

  /**
   * The description object is passed on as it is, so both records refer to the same one.
   */
  static fromSpec(spec: SymbolSpec): SymbolLite {
    return new SymbolLite({
      id: spec.id,
      name: spec.name,
      description: spec.description,
      iconUrl: spec.iconUrl,
    });
  }

  static fromJson(json: unknown, path = ''): SymbolLite {
    const r = JsonFields.of(json, path);
    // The id must arrive as integer text: '7' gives 7, and the number 7 is refused.
    return new SymbolLite({
      id: r.textInt('id'),
      name: r.text('name'),
      description: r.object('description', Description.fromJson),
      iconUrl: r.text('icon_url'),
    });
  }

  toJson(): JsonMap {
    // The id goes out as a number, so it has to be made text again before fromJson can read this
    // output.
    return { id: this.id, name: this.name, description: this.description.toJson(), icon_url: this.iconUrl };
  }
}
