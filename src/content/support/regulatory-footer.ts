// The back office's short regulatory text (HTML) shown at the foot of the account-opening pages.
import { type CmpService, cmpServiceProvider } from '../../auth';
import { isJsonMap, type JsonMap } from '../../core/json';
import { JsonFields } from '../../core/json-fields';
import { futureProvider } from '../../core/providers';
import { recordFields, ValueRecord } from '../../core/record';

export class RegulatoryFooterResponse extends ValueRecord {
  static readonly typeName = 'RegulatoryFooterResponse';
  static readonly fields = recordFields<RegulatoryFooterResponse>()(['footer']);

  /**
   * Null means that no footer was found.
   */
  constructor(readonly footer: string | null = null) {
    super();
  }

  static readonly empty = new RegulatoryFooterResponse();

  /**
   * A missing key gives null, while a value that is not text throws, so a changed answer is
   * noticed and not shown as an empty footer.
   */
  static fromJson(json: JsonMap): RegulatoryFooterResponse {
    return new RegulatoryFooterResponse(new JsonFields(json).optText('footer'));
  }

  toJson(): JsonMap {
    return { footer: this.footer };
  }
}

/** The footer wherever the back office puts it: "footer", a "data" text or object, or a bare text. */
export function readRegulatoryFooter(body: unknown): RegulatoryFooterResponse {
  // A bare text is taken whole, with no look at what it contains.
  if (typeof body === 'string') return new RegulatoryFooterResponse(body);
  if (!isJsonMap(body)) return RegulatoryFooterResponse.empty;
  // The presence of the key decides, not its value: with { footer: null, data: '<p>A</p>' } the
  // reader stops here and does not look at "data".
  if ('footer' in body) return RegulatoryFooterResponse.fromJson(body);
  const data = body['data'];
  if (typeof data === 'string') return new RegulatoryFooterResponse(data);
  if (isJsonMap(data)) return RegulatoryFooterResponse.fromJson(data);
  // Reached only without a "footer" key and with "data" absent or of another type, so { data: 3 }
  // ends as a null footer.
  return RegulatoryFooterResponse.fromJson(body);
}

export async function getRegulatoryFooter(service: CmpService): Promise<RegulatoryFooterResponse> {
  // A failed request rejects the promise, and so does a "footer" of the wrong type in the answer.
  const response = await service.client.get('/api/v1/footer');
  return readRegulatoryFooter(response.data);
}

export const regulatoryFooterProvider = futureProvider<RegulatoryFooterResponse>(
  'regulatoryFooterProvider',
  (ref) => {
    return getRegulatoryFooter(ref.watch(cmpServiceProvider));
  },
  { autoDispose: true },
);
