// Case enumerations of the three oneofs the client inspects: members named like the oneof's fields, in
// field-number order, then notSet (number 0). Built from the schema so they cannot drift from the wire.
import type { DescMessage } from '@bufbuild/protobuf';
import {
  type KavraRequest,
  KavraRequestSchema,
  type LiveUpdate,
  LiveUpdateSchema,
  type ReqResponse,
  ReqResponseSchema,
} from '../../gen/kavra/trading/v1/envelope_pb';

export class OneofCase<N extends string = string> {
  constructor(
    readonly enumName: string,
    readonly name: N,
    /** Field number of the member; 0 for notSet. */
    readonly number: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

type CaseNames<T> = T extends { case: infer C } ? Exclude<C, undefined> & string : never;
export type CaseEnum<N extends string> = { readonly [K in N | 'notSet']: OneofCase<K> };

function caseEnum<N extends string>(enumName: string, schema: DescMessage, oneofName: string): CaseEnum<N> {
  const oneof = schema.oneofs.find((o) => o.localName === oneofName);
  if (oneof === undefined) throw new Error(`${schema.typeName} has no oneof ${oneofName}`);
  const members: Record<string, OneofCase> = {};
  for (const field of [...oneof.fields].sort((a, b) => a.number - b.number)) {
    members[field.localName] = new OneofCase(enumName, field.localName, field.number);
  }
  members.notSet = new OneofCase(enumName, 'notSet', 0);
  return Object.freeze(members) as CaseEnum<N>;
}

export type KavraRequestCase = CaseNames<KavraRequest['request']>;
export type ReqResponseCase = CaseNames<ReqResponse['response']>;
export type LiveUpdateCase = CaseNames<LiveUpdate['data']>;

export const KavraRequest_Request = caseEnum<KavraRequestCase>(
  'KavraRequest_Request',
  KavraRequestSchema,
  'request',
);
export const ReqResponse_Response = caseEnum<ReqResponseCase>(
  'ReqResponse_Response',
  ReqResponseSchema,
  'response',
);
export const LiveUpdate_Data = caseEnum<LiveUpdateCase>('LiveUpdate_Data', LiveUpdateSchema, 'data');

/** The member set in a request; notSet when none is. */
export function whichRequest(request: KavraRequest): OneofCase<KavraRequestCase | 'notSet'> {
  return KavraRequest_Request[request.request.case ?? 'notSet'];
}

/** The member set in an answer; notSet when none is. */
export function whichResponse(response: ReqResponse): OneofCase<ReqResponseCase | 'notSet'> {
  return ReqResponse_Response[response.response.case ?? 'notSet'];
}

/** The member set in a live event; notSet when none is, also for a member number newer than this schema. */
export function whichData(update: LiveUpdate): OneofCase<LiveUpdateCase | 'notSet'> {
  return LiveUpdate_Data[update.data.case ?? 'notSet'];
}
