// The three debug switches of remote configuration, with their flavor defaults (on except in prod and
// china), and whether the REST clients carry the API log step.

import { provider } from '../../core/providers';
import { recordFields, ValueRecord } from '../../core/record';
import { currentFlavor, isDebugFlavor } from '../../platform/package-info/flavor';

export class DebugToolSwitches extends ValueRecord {
  static readonly typeName = 'DebugToolSwitches';
  static readonly fields = recordFields<DebugToolSwitches>()(
    ['debugApiToolEnabled', 'debugQuoteSocketToolEnabled', 'debugTradingWsToolEnabled'],
    { derived: ['isAnyDebugToolEnabled'] },
  );

  constructor(
    readonly debugApiToolEnabled: boolean,
    readonly debugQuoteSocketToolEnabled: boolean,
    readonly debugTradingWsToolEnabled: boolean,
  ) {
    super();
  }

  static readonly allOff = new DebugToolSwitches(false, false, false);

  static flavorDefaults(debugFlavor = isDebugFlavor(currentFlavor())): DebugToolSwitches {
    return new DebugToolSwitches(debugFlavor, debugFlavor, debugFlavor);
  }

  get isAnyDebugToolEnabled(): boolean {
    return this.debugApiToolEnabled || this.debugQuoteSocketToolEnabled || this.debugTradingWsToolEnabled;
  }
}

/** Remote configuration overrides this with its live values ("debug_api_tool_enabled", ...). */
export const debugToolSwitchesProvider = provider('debugToolSwitchesProvider', () =>
  DebugToolSwitches.flavorDefaults(),
);

/** Whether the build is a test flavor (qa, chinaQa); start-up ties it to the app's flavor. */
export const debugFlavorProvider = provider('debugFlavorProvider', () => isDebugFlavor(currentFlavor()));

/** True while the REST clients must carry the API log step: a switch on, or a test flavor. */
export const apiLogEnabledProvider = provider(
  'apiLogEnabledProvider',
  (ref) => ref.watch(debugToolSwitchesProvider).isAnyDebugToolEnabled || ref.watch(debugFlavorProvider),
);

/** Price ticks and trading live updates are sampled into the socket logs only in the test flavors. */
export const liveSampleLoggingProvider = provider('liveSampleLoggingProvider', () =>
  isDebugFlavor(currentFlavor()),
);
