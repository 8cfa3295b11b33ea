// The credential check runs through one notifier; its value is the last answer (nothing watches it).
import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '../../core/providers';
import { accountManagementServiceProvider } from '../accounts/account-management-service-provider';
import type { VerifyCredentialsResult } from './login-state';
import type { VerifyCredentialsRequest } from './verify-credentials';

export class AuthPrecheck extends AsyncNotifier<VerifyCredentialsResult | null> {
  async build(): Promise<VerifyCredentialsResult | null> {
    return null;
  }

  /** Keeps the provider while a sign-in that will ask it runs. */
  hold(): { close(): void } {
    return this.ref.keepAlive();
  }

  async verifyCredentials(request: VerifyCredentialsRequest): Promise<VerifyCredentialsResult> {
    const link = this.ref.keepAlive();
    try {
      this.state = AsyncValue.loading();
      try {
        const result = await this.ref.read(accountManagementServiceProvider).verifyCredentials(request);
        if (this.ref.mounted) this.state = AsyncValue.data(result);
        return result;
      } catch (e) {
        if (this.ref.mounted) this.state = AsyncValue.error(e, e instanceof Error ? e.stack : undefined);
        throw e;
      }
    } finally {
      link.close();
    }
  }
}

export const authPrecheckProvider = asyncNotifierProvider('authPrecheckProvider', () => new AuthPrecheck(), {
  autoDispose: true,
});
