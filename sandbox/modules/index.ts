// Every back-end module the sandbox plays; each subsystem adds its own here.
import type { SandboxModule } from '../context';
import { connectivityModule } from './connectivity';
import { fontModules } from './fonts';
import { geoFallbackModule, geoModule } from './geo';
import { healthModule } from './health';
import { restLabModule } from './rest-lab';
import { socketLabModule } from './socket-lab';
import { tradingSocketModule } from './trading-socket';

export const sandboxModules: SandboxModule[] = [
  healthModule,
  ...fontModules,
  geoModule,
  geoFallbackModule,
  restLabModule,
  socketLabModule,
  connectivityModule,
  tradingSocketModule,
];
