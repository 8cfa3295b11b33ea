// What the app's subsystems plug into start-up.
import { chartLocalDatabaseProvider } from '../../chart-engine/cache/chart-local-database';
import type { StartupHooks } from './startup';

export const appStartupHooks: StartupHooks = {
  versionCheckerOverride: () => [],
  awaitFirebase: async () => {},
  startServices: () => {},
  warmChartDatabase: (container) => container.read(chartLocalDatabaseProvider).rawQuery('SELECT 1'),
  startDomainResolution: async () => {},
};
