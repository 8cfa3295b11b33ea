// Every back-end module the sandbox plays; each subsystem adds its own here.
import type { SandboxModule } from '../context';
import { accountManagementModule, apkUpdateModule, cmpDemoAccountsModule } from './account-management';
import { connectivityModule } from './connectivity';
import { fontModules } from './fonts';
import { geoFallbackModule, geoModule } from './geo';
import { healthModule } from './health';
import { identityModule } from './identity';
import { marketDataSocketModule } from './market-data-socket';
import { otpModule } from './otp';
import { restLabModule } from './rest-lab';
import { signInCheckModule } from './sign-in-check';
import { socketLabModule } from './socket-lab';
import { lastPriceModule, symbolsModule } from './symbols';

export const sandboxModules: SandboxModule[] = [
  healthModule,
  identityModule,
  ...fontModules,
  geoModule,
  geoFallbackModule,
  restLabModule,
  socketLabModule,
  connectivityModule,
  accountManagementModule,
  signInCheckModule,
  cmpDemoAccountsModule,
  apkUpdateModule,
  otpModule,
  symbolsModule,
  lastPriceModule,
  marketDataSocketModule,
];
