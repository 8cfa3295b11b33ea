// The published connectivity state: outcome of the last check, its link and the retry phase.
import { recordFields, ValueRecord } from '../../core/record';
import type { Temporal } from '../../core/time';
import { type NamedEnumMember, namedEnum } from '../../core/wire-enum';
import type { LinkKind } from './link-kind';

export const ConnectionStatus = namedEnum('ConnectionStatus', [
  'init',
  'connected',
  'disconnected',
  'checking',
]);
export type ConnectionStatus = NamedEnumMember<'init' | 'connected' | 'disconnected' | 'checking'>;

export class ConnectionInfo extends ValueRecord {
  static readonly typeName = 'ConnectionInfo';
  static readonly fields = recordFields<ConnectionInfo>()(
    [
      'status',
      'linkType',
      'lastConnectedAt',
      'disconnectedDuration',
      'isReconnecting',
      'reconnectAttempts',
      'hasInternetAccess',
    ],
    { derived: ['isUsable'] },
  );

  static readonly initial = new ConnectionInfo({});

  readonly status: ConnectionStatus;
  readonly linkType: LinkKind;
  /** Local time at which the last successful check finished. */
  readonly lastConnectedAt: Temporal.PlainDateTime | null;
  /** Length in milliseconds of the outage the last successful check ended. */
  readonly disconnectedDuration: number | null;
  readonly isReconnecting: boolean;
  readonly reconnectAttempts: number;
  readonly hasInternetAccess: boolean;

  constructor(f: {
    status?: ConnectionStatus;
    linkType?: LinkKind;
    lastConnectedAt?: Temporal.PlainDateTime | null;
    disconnectedDuration?: number | null;
    isReconnecting?: boolean;
    reconnectAttempts?: number;
    hasInternetAccess?: boolean;
  }) {
    super();
    this.status = f.status ?? ConnectionStatus.init;
    this.linkType = f.linkType ?? 'none';
    this.lastConnectedAt = f.lastConnectedAt ?? null;
    this.disconnectedDuration = f.disconnectedDuration ?? null;
    this.isReconnecting = f.isReconnecting ?? false;
    this.reconnectAttempts = f.reconnectAttempts ?? 0;
    this.hasInternetAccess = f.hasInternetAccess ?? false;
  }

  /** The one online test every reader uses: a link, and the last check reached the internet. */
  get isUsable(): boolean {
    return isUsable(this);
  }
}

export function isUsable(info: ConnectionInfo): boolean {
  return info.linkType !== 'none' && info.hasInternetAccess;
}
