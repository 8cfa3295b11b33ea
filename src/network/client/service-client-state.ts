// The eight REST clients of the app, each built from one configuration key.
import { recordFields, ValueRecord } from '../../core/record';
import type { RestClient } from '../rest/rest-client';

/**
 * The order is binding: `of` passes the clients to the constructor by position, and since all have
 * the same type, the compiler cannot notice two swapped names.
 */
export const SERVICE_CLIENT_FIELDS = [
  'keycloakClient',
  'cmpClient',
  'velkoTraderClient',
  'accountManagementClient',
  'clientProfileClient',
  'newsClient',
  'cmsClient',
  'webinarClient',
] as const;

export type ServiceClientField = (typeof SERVICE_CLIENT_FIELDS)[number];

/** Field-wise equality with each client compared by identity. */
export class ServiceClientState extends ValueRecord {
  static readonly typeName = 'ServiceClientState';
  static readonly fields = recordFields<ServiceClientState>()(SERVICE_CLIENT_FIELDS);

  constructor(
    readonly keycloakClient: RestClient,
    readonly cmpClient: RestClient,
    readonly velkoTraderClient: RestClient,
    readonly accountManagementClient: RestClient,
    readonly clientProfileClient: RestClient,
    readonly newsClient: RestClient,
    readonly cmsClient: RestClient,
    readonly webinarClient: RestClient,
  ) {
    super();
  }

  /**
   * Takes the clients in list order, so the key order of the given object does not matter.
   */
  static of(clients: Readonly<Record<ServiceClientField, RestClient>>): ServiceClientState {
    return new ServiceClientState(...(SERVICE_CLIENT_FIELDS.map((f) => clients[f]) as ConstructorArgs));
  }

  /**
   * The other clients keep their identity, so a provider that selects one of them is not rebuilt.
   */
  with(field: ServiceClientField, client: RestClient): ServiceClientState {
    return this.copyWith({ [field]: client } as Partial<Record<ServiceClientField, RestClient>> as never);
  }
}

/**
 * `map` returns an array of unknown length, which cannot be spread into fixed parameters; a new
 * client needs an entry here too.
 */
type ConstructorArgs = [
  RestClient,
  RestClient,
  RestClient,
  RestClient,
  RestClient,
  RestClient,
  RestClient,
  RestClient,
];
