// True while at least one of the three debug-tool switches of remote configuration is on.
import { provider } from '../../core/providers';
import { isAnyDebugToolEnabled } from '../services/remote-config/remote-config-provider';

export const isAnyDebugToolEnabledProvider = provider<boolean>('isAnyDebugToolEnabledProvider', (ref) =>
  ref.watch(isAnyDebugToolEnabled),
);
