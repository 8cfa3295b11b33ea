// Every back-end module the sandbox plays; each subsystem adds its own here.
import type { SandboxModule } from '../context';
import { accountManagementModule, apkUpdateModule, cmpDemoAccountsModule } from './account-management';
import { accountOpeningModule } from './account-opening';
import { candleHistoryModule } from './candle-history';
import { clientProfileModule } from './client-profile';
import { connectivityModule } from './connectivity';
import { cmsModule, newsModule, regulatoryFooterModule } from './content';
import { fontModules } from './fonts';
import { geoFallbackModule, geoModule } from './geo';
import { healthModule } from './health';
import { identityModule } from './identity';
import { registrationModule } from './identity-registration';
import { marketDataSocketModule } from './market-data-socket';
import { otpModule } from './otp';
import { remoteConfigModule } from './remote-config';
import { restLabModule } from './rest-lab';
import { signInCheckModule } from './sign-in-check';
import { socketLabModule } from './socket-lab';
import { lastPriceModule, symbolsModule } from './symbols';
import { tradingAccountInfoModule } from './trading-account-info';
import { tradingHistoryModule } from './trading-history';
import { tradingSocketModule } from './trading-socket';
import { webinarEnrolModule, webinarListModule } from './webinars';

/**
 * A module takes part by being an entry here; importing it alone adds nothing to the list. Font
 * modules come as an array and are spread, while the other entries are single modules, even where
 * one source exports several of them. An entry brings its own name, prefix and routes:
 * marketDataSocketModule, for example, has the prefix "/quoting" and registers "/ws", which
 * clients reach as "/quoting/ws", and its control route answers at "/__sandbox/quoting". A new
 * entry therefore needs a prefix and name that fit beside the others.
 */
export const sandboxModules: SandboxModule[] = [
  healthModule,
  identityModule,
  ...fontModules,
  geoModule,
  geoFallbackModule,
  restLabModule,
  remoteConfigModule,
  socketLabModule,
  connectivityModule,
  accountManagementModule,
  signInCheckModule,
  cmpDemoAccountsModule,
  accountOpeningModule,
  apkUpdateModule,
  clientProfileModule,
  otpModule,
  registrationModule,
  symbolsModule,
  lastPriceModule,
  candleHistoryModule,
  marketDataSocketModule,
  tradingSocketModule,
  tradingAccountInfoModule,
  tradingHistoryModule,
  newsModule,
  cmsModule,
  regulatoryFooterModule,
  webinarListModule,
  webinarEnrolModule,
];
