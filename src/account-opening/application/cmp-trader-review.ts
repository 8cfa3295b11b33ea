// The reviewer's verdict on an application: rejected fields per step and rejected documents. The review
// object is kept exactly as the server sent it; the lookups read it on demand.
import { combineHash, hashOf, valueEquals } from '../../core/equality';
import { isJsonMap, type JsonMap, type JsonValue } from '../../core/json';
import { JsonFields } from '../../core/json-fields';
import { recordFields, ValueRecord } from '../../core/record';
import { parseIntLoose } from '../../network';
import { anyValue, frozenList, textList } from './json-reads';

export class CmpRejectField extends ValueRecord {
  static readonly typeName = 'CmpRejectField';
  static readonly fields = recordFields<CmpRejectField>()(['warningMessage', 'warningValue'], {
    derived: ['warningText'],
  });

  readonly warningMessage: readonly string[];

  constructor(
    warningMessage: readonly string[],
    /** The value the reviewer rejected. */
    readonly warningValue: JsonValue,
  ) {
    super();
    this.warningMessage = frozenList(warningMessage);
  }

  /** The warning lines, one per line. */
  get warningText(): string {
    return this.warningMessage.join('\n');
  }

  static fromJson(json: JsonMap, path = ''): CmpRejectField {
    const f = new JsonFields(json, path);
    return new CmpRejectField(textList(f, 'warning_message'), anyValue(f, 'warning_value'));
  }

  toJson(): JsonMap {
    return { warning_message: [...this.warningMessage], warning_value: this.warningValue };
  }
}

export class CmpRejectDocument extends ValueRecord {
  static readonly typeName = 'CmpRejectDocument';
  static readonly fields = recordFields<CmpRejectDocument>()([
    'documentCategory',
    'warningDocumentId',
    'warningMessage',
    'warningValue',
    'ownerId',
    'ownerRole',
  ]);

  readonly warningMessage: readonly string[];

  constructor(
    /** The key under which the rejection stood. */
    readonly documentCategory: string,
    readonly warningDocumentId: number | null,
    warningMessage: readonly string[],
    readonly warningValue: JsonValue,
    readonly ownerId: string | null = null,
    readonly ownerRole: string | null = null,
  ) {
    super();
    this.warningMessage = frozenList(warningMessage);
  }

  /** Owner id and role are never in a review entry and take no part in equality. */
  override equals(other: unknown): boolean {
    return (
      other instanceof CmpRejectDocument &&
      other.documentCategory === this.documentCategory &&
      other.warningDocumentId === this.warningDocumentId &&
      valueEquals(other.warningMessage, this.warningMessage) &&
      valueEquals(other.warningValue, this.warningValue)
    );
  }

  override hashCode(): number {
    let h = hashOf(this.documentCategory);
    for (const v of [this.warningDocumentId, this.warningMessage, this.warningValue])
      h = combineHash(h, hashOf(v));
    return h;
  }

  static fromReviewEntry(category: string, json: JsonMap, path = ''): CmpRejectDocument {
    const f = new JsonFields(json, path);
    return new CmpRejectDocument(
      category,
      parseIntLoose(f.raw('warning_document_id')),
      textList(f, 'warning_message'),
      anyValue(f, 'warning_value'),
    );
  }

  toJson(): JsonMap {
    return {
      document_category: this.documentCategory,
      warning_document_id: this.warningDocumentId,
      warning_message: [...this.warningMessage],
      warning_value: this.warningValue,
      owner_id: this.ownerId,
      owner_role: this.ownerRole,
    };
  }
}

/** Review keys whose entries are documents, in the order their rejections are listed. */
const DOCUMENT_SECTIONS = ['confirm_id', 'v2_upload_documents'] as const;

export class CmpTraderReviewResponse extends ValueRecord {
  static readonly typeName = 'CmpTraderReviewResponse';
  static readonly fields = recordFields<CmpTraderReviewResponse>()(['rawReviews'], {
    derived: ['documentRejections'],
  });

  readonly rawReviews: Readonly<JsonMap>;

  /** Keyed by step wire name ("v2_personal_information") and by section names ("confirm_id"). */
  constructor(rawReviews: JsonMap = {}) {
    super();
    this.rawReviews = Object.freeze({ ...rawReviews });
  }

  static fromJson(json: JsonMap): CmpTraderReviewResponse {
    const raw = json['rawReviews'];
    return new CmpTraderReviewResponse(isJsonMap(raw) ? raw : {});
  }

  toJson(): JsonMap {
    return { rawReviews: { ...this.rawReviews } };
  }

  /** The rejection of one field of one step: a map of fields, or the first list element holding it. */
  fieldRejection(stepKey: string, fieldId: string): CmpRejectField | null {
    const section = this.rawReviews[stepKey];
    if (isJsonMap(section)) {
      const entry = section[fieldId];
      return isJsonMap(entry) ? CmpRejectField.fromJson(entry, `${stepKey}.${fieldId}`) : null;
    }
    if (Array.isArray(section)) {
      for (const [i, element] of section.entries()) {
        if (!isJsonMap(element)) continue;
        const entry = element[fieldId];
        if (isJsonMap(entry)) return CmpRejectField.fromJson(entry, `${stepKey}[${i}].${fieldId}`);
      }
    }
    return null;
  }

  hasFieldRejection(stepKey: string, fieldId: string): boolean {
    return this.fieldRejection(stepKey, fieldId) !== null;
  }

  /** Every rejected document: those under "confirm_id" first, then those under "v2_upload_documents". */
  get documentRejections(): CmpRejectDocument[] {
    const out: CmpRejectDocument[] = [];
    for (const key of DOCUMENT_SECTIONS) {
      const section = this.rawReviews[key];
      const groups = Array.isArray(section) ? section : [section];
      for (const group of groups) {
        if (!isJsonMap(group)) continue;
        for (const [category, entry] of Object.entries(group)) {
          if (isJsonMap(entry))
            out.push(CmpRejectDocument.fromReviewEntry(category, entry, `${key}.${category}`));
        }
      }
    }
    return out;
  }
}
