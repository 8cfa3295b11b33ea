// Every back-end module the sandbox plays; each subsystem adds its own here.
import type { SandboxModule } from '../context';
import { fontsModule } from './fonts';
import { healthModule } from './health';

export const sandboxModules: SandboxModule[] = [healthModule, fontsModule];
