// The signed-in client's profile, created on the back end the first time a client has none; and the
// avatar address of a trader.
import { authRepositoryProvider, type TraderProfile } from '../../auth';
import {
  AsyncNotifier,
  AsyncValue,
  asyncNotifierProvider,
  family,
  futureProvider,
} from '../../core/providers';
import { clientProfileServiceProvider } from './client-profile-service';

export const DEFAULT_AVATAR_ASSET = 'assets/image/astronaut_avatar.png';

export class ClientProfile extends AsyncNotifier<TraderProfile | null> {
  async build(): Promise<TraderProfile | null> {
    const auth = this.ref.watch(authRepositoryProvider);
    if (auth.loginClientResponse === null) return null;
    const service = this.ref.read(clientProfileServiceProvider);
    const profiles = await service.fetchProfiles();
    return profiles[0] ?? (await service.createProfile());
  }

  /** The screens show what the server answered; a failure keeps the previous profile and reaches the caller. */
  async setOneClickTrading(value: boolean, profileId: string): Promise<void> {
    if (this.ref.read(authRepositoryProvider).loginClientResponse === null) return;
    const updated = await this.ref.read(clientProfileServiceProvider).setOneClickTrading(value, profileId);
    this.state = AsyncValue.data(updated);
  }
}

export const clientProfileProvider = asyncNotifierProvider(
  'clientProfileProvider',
  () => new ClientProfile(),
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
