// Whether a newer installable package is offered (the china flavor's in-app update check fills this).
// Until that check is in the app, no update is ever offered.
import { futureProvider } from '../../core/providers';

export const hasApkUpdateProvider = futureProvider<boolean>('hasApkUpdateProvider', async () => false);
