import { DataParsingException } from '../../core/data-parsing-exception';
import type { JsonMap } from '../../core/json';
import { parseIntegerText } from '../../core/json-converters';
import { JsonFields } from '../../core/json-fields';
import { type FieldsOf, recordFields, ValueRecord } from '../../core/record';
import { Description } from './description';

/** A symbol of one category of the platform's symbol tree; `id` stays the text the server sent. */
export class VelkoTraderSymbol extends ValueRecord {
  static readonly typeName = 'VelkoTraderSymbol';
  static readonly fields = recordFields<VelkoTraderSymbol>()(['id', 'name', 'description', 'assetId']);
  declare readonly id: string;
  declare readonly name: string;
  declare readonly description: Description;
  declare readonly assetId: string;

  constructor(f: FieldsOf<VelkoTraderSymbol>) {
    super();
    Object.assign(this, f);
  }

  static fromJson(json: unknown, path = ''): VelkoTraderSymbol {
    const r = JsonFields.of(json, path);
    return new VelkoTraderSymbol({
      id: r.text('id'),
      name: r.text('name'),
      description: r.object('description', Description.fromJson),
      assetId: r.text('asset_id'),
    });
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, description: this.description.toJson(), asset_id: this.assetId };
  }
}

/** The integer ids of a category's symbols, in the order received; one id that is not an integer fails them all. */
export function symbolIdsOfCategory(symbols: readonly VelkoTraderSymbol[]): number[] {
  return symbols.map((s, i) => {
    const id = parseIntegerText(s.id);
    if (id === null) throw new DataParsingException(`Invalid integer text: ${s.id}`, `[${i}].id`);
    return id;
  });
}
