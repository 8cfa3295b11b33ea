// True while at least one of the three debug-tool switches is on. Until remote configuration is in the
// app, the switches take their flavor defaults: on in the test flavors, off in production.
import { provider } from '../../core/providers';
import { appFlavorProvider, isDebugFlavor } from '../config/flavor';

export const isAnyDebugToolEnabledProvider = provider<boolean>('isAnyDebugToolEnabledProvider', (ref) =>
  isDebugFlavor(ref.watch(appFlavorProvider)),
);
