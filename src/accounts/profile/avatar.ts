// A trader's avatar address on the client-profile service; the bundled default picture when there is
// no client session or the service has none.
import { authRepositoryProvider } from '../../auth';
import type { JsonMap } from '../../core/json';
import { family, futureProvider } from '../../core/providers';
import { type RestClient, restServiceProvider, validateRequiredParameters } from '../../network';

export const DEFAULT_AVATAR_ASSET = 'assets/image/astronaut_avatar.png';

export class ClientProfileService {
  constructor(readonly client: RestClient) {}

  /** The "url" of the trader's avatar, or null when the answer holds none. */
  async fetchAvatarUrl(traderId: string | null | undefined): Promise<string | null> {
    validateRequiredParameters({ traderId });
    const response = await this.client.get(
      `/api/v1/traders/${encodeURIComponent(traderId as string)}/avatar`,
    );
    const body = response.data as JsonMap | null;
    const url = body !== null && typeof body === 'object' ? body.url : null;
    return typeof url === 'string' && url !== '' ? url : null;
  }
}

export const clientProfileServiceProvider = restServiceProvider(
  'clientProfileServiceProvider',
  'clientProfileClient',
  (client) => new ClientProfileService(client),
);

export const fetchAvatarUrlProvider = family('fetchAvatarUrlProvider', (traderId: string) =>
  futureProvider<string>(
    `fetchAvatarUrlProvider(${traderId})`,
    async (ref) => {
      if (ref.read(authRepositoryProvider).loginClientResponse === null) return DEFAULT_AVATAR_ASSET;
      const url = await ref.read(clientProfileServiceProvider).fetchAvatarUrl(traderId);
      return url ?? DEFAULT_AVATAR_ASSET;
    },
    { autoDispose: true },
  ),
);
