// An uploaded file of an application, and the shapes in which the documents calls answer.
import { isJsonMap, type JsonMap } from '../../core/json';
import { JsonFields, readObject } from '../../core/json-fields';
import { recordFields, ValueRecord } from '../../core/record';

/**
 * One uploaded document as the documents calls describe it. All seven members may be null, so a
 * partly filled entry still becomes a record, and callers must check documentId before they use
 * it.
 */
export class CmpTraderDocument extends ValueRecord {
  static readonly typeName = 'CmpTraderDocument';
  static readonly fields = recordFields<CmpTraderDocument>()([
    'documentId',
    'type',
    'documentCategory',
    'filename',
    'url',
    'targetId',
    'status',
  ]);

  constructor(
    readonly documentId: number | null,
    readonly type: string | null,
    /** The slot name, for example "id_front" or "proof_of_address". */
    readonly documentCategory: string | null,
    readonly filename: string | null,
    readonly url: string | null,
    readonly targetId: number | null,
    readonly status: string | null,
  ) {
    super();
  }

  static fromJson(json: JsonMap, path = ''): CmpTraderDocument {
    const f = new JsonFields(json, path);
    return new CmpTraderDocument(
      f.looseInt('document_id'),
      f.optText('type'),
      f.optText('document_category'),
      f.optText('filename'),
      f.optText('url'),
      f.looseInt('target_id'),
      f.optText('status'),
    );
  }

  toJson(): JsonMap {
    return {
      document_id: this.documentId,
      type: this.type,
      document_category: this.documentCategory,
      filename: this.filename,
      url: this.url,
      target_id: this.targetId,
      status: this.status,
    };
  }
}

/**
 * The index becomes part of each element's path: the third entry of a "documents" list is read as
 * "documents[2]", the third of a bare list as "[2]". No entry is skipped here.
 */
function readDocuments(list: readonly unknown[], path: string): CmpTraderDocument[] {
  return list.map((v, i) => CmpTraderDocument.fromJson(readObject(v, `${path}[${i}]`), `${path}[${i}]`));
}

/** A list, an object with a "documents" list, or one document object; anything else holds none. */
export function parseDocumentList(body: unknown): CmpTraderDocument[] {
  if (Array.isArray(body)) return readDocuments(body, '');
  if (!isJsonMap(body)) return [];
  const documents = body['documents'];
  // A "documents" list wins over the single-document test below. When the key holds something
  // other than a list, the body can still count as one document.
  if (Array.isArray(documents)) return readDocuments(documents, 'documents');
  // Presence of either key is enough, whatever its value: { document_id: null } passes this test,
  // while {} falls through to the empty list.
  if (Object.hasOwn(body, 'document_id') || Object.hasOwn(body, 'document_category'))
    return [CmpTraderDocument.fromJson(body)];
  return [];
}
