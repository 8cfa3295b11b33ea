// The client-profile back end: the client's profile record (the one-tap answer among its fields) and
// the address of a trader's avatar picture.
import { pathSegment, TraderProfile } from '../../auth';
import { isJsonMap, type JsonMap } from '../../core/json';
import {
  DataParsingException,
  type RestClient,
  restServiceProvider,
  validateRequiredParameters,
} from '../../network';

/**
 * Throws on a list, text or empty body instead of returning an empty map, so a malformed answer
 * reaches the caller as a failure.
 */
function objectOf(body: unknown): JsonMap {
  if (isJsonMap(body)) return body;
  throw DataParsingException.withData('Expected a JSON object', body);
}

export class ClientProfileService {
  constructor(readonly client: RestClient) {}

  async fetchProfiles(): Promise<TraderProfile[]> {
    const body = (await this.client.get('/api/v1/profiles')).data;
    // An empty body counts as no profiles, which leads ClientProfile.build to create one. Any
    // other body that is not a list throws, so a malformed answer does not cause a create.
    if (body === null || body === undefined || body === '') return [];
    if (!Array.isArray(body)) throw DataParsingException.withData('Expected a JSON list', body);
    // One bad element fails the whole call, even though build uses only the first profile.
    return body.map((element) => TraderProfile.fromJson(objectOf(element)));
  }

  async createProfile(): Promise<TraderProfile> {
    return TraderProfile.fromJson(objectOf((await this.client.post('/api/v1/profiles', {})).data));
  }

  /**
   * The result is read from the answer, not from the value sent, so the two can differ.
   */
  async setOneClickTrading(value: boolean, profileId: string): Promise<TraderProfile> {
    validateRequiredParameters({ profileId });
    const response = await this.client.patch(`/api/v1/profiles/${pathSegment('profileId', profileId)}`, {
      oneClickTrading: value,
    });
    return TraderProfile.fromJson(objectOf(response.data));
  }

  async fetchAvatarUrl(traderId: string): Promise<string | null> {
    validateRequiredParameters({ traderId });
    const response = await this.client.get(`/api/v1/traders/${pathSegment('traderId', traderId)}/avatar`);
    const url = objectOf(response.data).url;
    // A missing, empty or non-text url gives null, for which the avatar provider puts in the
    // default picture; a body that is no object has already thrown in objectOf.
    return typeof url === 'string' && url !== '' ? url : null;
  }
}

export const clientProfileServiceProvider = restServiceProvider(
  'clientProfileServiceProvider',
  'clientProfileClient',
  (client) => new ClientProfileService(client),
);
